// The catalogue, the cart, checkout (addresses, coupons, the preview, order creation), payment and
// the customer's orders. Money in fen, times in Unix seconds; any field may be missing.
import type {
  CreateOrderReply,
  DataReply,
  Fen,
  Flag,
  Id,
  ListReply,
  NoReply,
  OpenRecord,
  PagedList,
  PageQuery,
  UnixTime,
  NoParams,
} from './forms.ts'

/** One purchasable variant of a goods item. */
export interface SkuRecord {
  id: Id
  value_id_array?: Id[]
  stock?: number | string
  sale_price?: Fen
  cost_price?: Fen
  market_price?: Fen
  image?: string
  is_default?: number | string
  /** 1: the quantity cannot be changed in the SKU popup. */
  type?: number | string
  /** 0: off the shelf. */
  is_bracket?: number | string
  [key: string]: unknown
}

export interface SkuPropertyValue {
  sku_property_value_id: Id
  sku_property_value_name?: string
  /** 1 can be chosen, 2 cannot (set by the SKU popup). */
  button_status?: 1 | 2
}

export interface SkuProperty {
  sku_property_id?: Id
  sku_property_name?: string
  sku_property_value: SkuPropertyValue[]
  /** The chosen value's id, or "-1" for none (set by the SKU popup). */
  select_id?: Id
}

export interface GoodsModel {
  id: Id
  name?: string
  /** Quantity chosen on the goods detail. */
  num?: number
}

/** A catalogue goods item as the list and the detail send it. */
export interface GoodsRecord {
  id?: Id
  name?: string
  goods_title?: string
  cover?: string
  sale_price?: Fen
  market_price?: Fen
  is_haiguan?: Flag
  images?: Array<{ path?: string }>
  goods_video?: string
  video_duration?: number | string
  trade_num?: number | string
  tag_text?: string[]
  desc?: string
  is_sku?: number | string
  skus?: SkuRecord[]
  models?: GoodsModel[]
  property?: SkuProperty[]
  [key: string]: unknown
}

export interface PropertyChoice {
  sku_property_value_id: Id
  [key: string]: unknown
}

/** A line of the cart with the goods fields the SKU popup reads. */
export interface CartLine {
  id: Id
  goods_id?: Id
  goods_sku_id?: Id
  sku_id?: Id
  name?: string
  cover?: string
  property_str?: string
  property_comb?: PropertyChoice[]
  is_sku?: number | string
  skus?: SkuRecord[]
  property?: SkuProperty[]
  is_bracket?: number | string
  images?: Array<{ path?: string }>
  min_sale_price?: Fen
  max_sale_price?: Fen
  /** 1 normal; 2 invalid; any other value above 1 sold out. */
  goods_status?: number | string
  num: number | string
  stock?: number | string
  sale_price?: Fen
  [key: string]: unknown
}

/** A delivery address. */
export interface AddressRecord {
  id?: number
  consignee?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
  address?: string
  is_default?: number | string | boolean
  country?: number
  [key: string]: unknown
}

/** The fields of a coupon's definition. */
interface CouponFields {
  title?: string
  start_time?: UnixTime
  end_time?: UnixTime
  type?: number | string
  amount?: Fen
  condition_amount?: Fen
  note?: string
  is_all_goods?: number | string
  status?: number | string
}

export interface CouponDefinition extends CouponFields {
  id?: number
  [key: string]: unknown
}

/** A coupon of the user, with its definition under `coupon`. */
export interface CouponRecord extends CouponFields {
  id: number
  coupon_id?: number
  /** 1 usable, 2 used, above 2 expired. */
  status?: number | string
  coupon?: CouponDefinition
  [key: string]: unknown
}

/** A goods line of an order, as the card and the goods rows read it. */
export interface OrderGoodsLine {
  id?: number
  goods_id?: number
  cover?: string
  goods_cover?: string
  goods_name?: string
  name?: string
  goods_sku_name?: string
  num?: number
  sale_price?: Fen
  [key: string]: unknown
}

export interface OrderAddress {
  consignee?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  [key: string]: unknown
}

export interface TrackLine {
  context?: string
  time?: string
}

/** An order of any family, as the order endpoints send it. */
export interface OrderRecord {
  id: number
  order_id?: number
  order_sn?: string
  status?: number | string
  type?: number | string
  goods?: OrderGoodsLine[]
  is_aftersales?: number
  is_master_pay_many?: number
  is_pay_many?: number
  paid_price?: Fen
  lack_price?: Fen
  valid_time?: UnixTime
  goods_price?: Fen
  express_price?: Fen
  coupon_amount?: Fen
  use_integral_reduce_price?: Fen
  actual_price?: Fen
  created_at?: UnixTime
  pay_time?: UnixTime
  deliver_time?: UnixTime
  express_time?: UnixTime
  address?: OrderAddress | string | null
  /** The latest tracking line, or an empty record or an empty list. */
  express?: TrackLine | unknown[] | null
  realname?: { name?: string; idcard?: string } | null
  bank_transfer?: string[]
  bank_transfer_reject_msg?: string
  transaction_id?: string
  /** The buyer's note. */
  desc?: string
  // the team's orders: the buyer, the supplier of a distribution, the agent's commission
  user?: OrderPerson | null
  provide_user?: OrderPerson | null
  benefit?: { status?: number; income_price?: Fen; [key: string]: unknown } | null
  order_goods?: OrderGoodsLine[]
  // an upgrade package's order: the buyer's identity and contract
  user_info?: {
    idcard_name?: string
    idcard?: string
    phone?: string
    address?: string
    [key: string]: unknown
  } | null
  contact?: unknown
  // an exchange: the goods given up and taken, their count and value
  before_goods?: OrderGoodsLine[]
  after_goods?: OrderGoodsLine[]
  total_num?: number
  exchange_price?: Fen
  total_price?: Fen
  [key: string]: unknown
}

export interface OrderPerson {
  username?: string
  [key: string]: unknown
}

/** One parcel of an order. */
export interface ParcelRecord {
  express_name?: string
  express_num?: string
  status?: number | string
  /** The tracking service's JSON document, as text. */
  data_content?: string
  [key: string]: unknown
}

/** A model line of the order preview. */
export interface PreviewModel {
  id?: Id
  model_id?: Id
  goods_id?: Id
  sku_id?: Id
  cart_id?: Id
  goods_name?: string
  goods_sku_name?: string
  cover?: string
  sale_price?: Fen
  num?: number
  [key: string]: unknown
}

/** The order preview's totals and lines. */
export interface OrderPreview {
  goods_list?: Array<{
    id?: Id
    num?: number
    name?: string
    sale_price?: Fen
    cover?: string
    goods_models?: PreviewModel[]
    [key: string]: unknown
  }>
  user_address?: AddressRecord[]
  user_express_price?: Fen
  coupon_reduce_price?: Fen
  order_goods_price?: Fen
  express_price?: Fen
  tax_price?: Fen
  order_actual_price?: Fen
  is_coupon?: Flag
  seckill?: { is_limit_num?: Flag; goods_id?: Id }
  limit_num?: number
  [key: string]: unknown
}

/** A parcel group of the preview: one provider's lines and freight. */
export interface PreviewGroup {
  provider_template_id?: Id
  express_price?: Fen
  goods_list?: OpenRecord[]
  [key: string]: unknown
}

/** The payment methods an order family offers. */
export interface PayList {
  wechatpay?: number | boolean
  balance?: number | boolean
  offline?: number | boolean
}

/** What WeChat's payment needs, as the server signs it. */
export interface WechatOrderInfo {
  appid?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string
  sign?: string
}

export type PayFamily = 'retail' | 'haiguan' | 'replenish' | 'take' | 'up' | 'exchange'

/** The body of an order creation (retail and cross-border). */
export interface CreateOrderRequest {
  device: 'app'
  address_id?: Id
  coupon_id?: Id
  name?: string
  idcard?: string
  [key: string]: unknown
}

/** The preview's body: the confirmation's options (a cart, or one goods item) and the choices made. */
export interface PreviewRequest {
  device: 'app'
  address_id?: Id
  goods_id?: Id
  sku_id?: unknown
  num?: unknown
  cart?: unknown
  coupon_id?: Id
  [key: string]: unknown
}

/** A payment: the payment screen's options (`order_id`, `payType`) and the method's fields. */
export interface PayRequest {
  order_id?: Id
  /** Left out (and refused) only when the order offers no method at all. */
  type?: PayMethod
  device: 'app'
  /** The pay password's digest (balance), empty otherwise. */
  password?: string
  /** The transfer vouchers' uploads (offline). */
  transfer?: Array<{ path_id: Id }>
  /** The part paid now, of an order paid in instalments (wechatpay). */
  price?: Fen
  [key: string]: unknown
}

export type PayMethod = 'wechatpay' | 'balance' | 'offline'

type OrderList = { GET: { request: PageQuery & { status?: Id }; reply: PagedList<OrderRecord> } }

export interface ShopPaths {
  '/api/goodses': { GET: { request: PageQuery & { is_haiguan?: Id }; reply: PagedList<GoodsRecord> } }
  '/api/goodses/{id}': { GET: { request: NoParams; reply: DataReply<GoodsRecord> } }
  '/api/shop/carts': { GET: { request: NoParams; reply: ListReply<CartLine> } }
  '/api/shop/carts/{id}': { PUT: { request: { num: number }; reply: DataReply<CartLine> } }
  /** Changes a line's SKU and quantity (a GET, as the server has it). */
  '/api/shop/edit/carts/{cart_id}': {
    GET: { request: { goods_sku_id: Id; num: number }; reply: DataReply<CartLine> }
  }
  '/api/shop/batch': { POST: { request: { cart_id: Array<{ cart_id: Id }> }; reply: NoReply } }
  '/api/shop/cart/num': { GET: { request: NoParams; reply: DataReply<{ shopcart_count?: number }> } }

  '/api/user/address': {
    GET: { request: { is_default?: number }; reply: ListReply<AddressRecord> }
    POST: { request: AddressRecord; reply: DataReply<{ address_id?: number }> }
  }
  '/api/user/address/{id}': {
    GET: { request: NoParams; reply: DataReply<AddressRecord> }
    PUT: { request: AddressRecord; reply: NoReply }
    DELETE: { request: NoParams; reply: NoReply }
  }
  '/api/coupon/cardbag': { GET: { request: PageQuery & { status?: Id }; reply: PagedList<CouponRecord> } }
  '/api/coupon/getonecoupon': { GET: { request: { coupon_id?: Id }; reply: DataReply<CouponDefinition> } }
  '/api/coupon/getcoupon': {
    POST: {
      request: { goods_info: unknown; page: number; order_type: 1 | 4 }
      reply: ListReply<CouponRecord>
    }
  }
  '/api/coupon/getstockcoupon': {
    POST: {
      request: { goods_info: unknown; page: number; order_type: 1 | 4 }
      reply: ListReply<CouponRecord>
    }
  }
  /** The preview of a retail or cross-border order: totals under `data`, parcel groups under `list`. */
  '/api/order/confirms': {
    POST: { request: PreviewRequest; reply: DataReply<OrderPreview> & ListReply<PreviewGroup> }
  }
  '/api/orders': OrderList & { POST: { request: CreateOrderRequest; reply: CreateOrderReply } }
  '/api/hg/orders': OrderList & { POST: { request: CreateOrderRequest; reply: CreateOrderReply } }

  /** The payment screen sends its options along; the server reads none of them. */
  '/api/orders/{id}': { GET: { request: OpenRecord; reply: DataReply<OrderRecord> } }
  /** The parcels under `list`, and a summary the screens do not read. */
  '/api/orders/express/{id}': {
    GET: { request: NoParams; reply: ListReply<ParcelRecord> & DataReply<OpenRecord> }
  }
  '/api/order/cancel/{id}': { PUT: { request: NoParams; reply: NoReply } }
  '/api/order/receipts': { POST: { request: { order_id: Id }; reply: NoReply } }
  '/api/orders/create': {
    GET: { request: { type: PayFamily | string; device: 'app' }; reply: DataReply<{ pay_list?: PayList }> }
  }
  '/api/user/capitals': {
    GET: { request: NoParams; reply: DataReply<{ balance?: Fen; is_pay_password?: Flag }> }
  }
  /** WeChat's order info for `wechatpay`; nothing the app reads otherwise. */
  '/api/order/pays': { POST: { request: PayRequest; reply: DataReply<WechatOrderInfo> } }
}
