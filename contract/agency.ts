// The agent's cloud stock and its ledger, restock, upgrade packages, shipping from stock, the
// stock exchange, and the orders of those families and of the agent's team.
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
import type { OrderAddress, OrderPerson, OrderRecord, TrackLine } from './shop.ts'

/** A row of the agent's stock. */
export interface StockRecord {
  id: Id
  goods_id: Id
  sku_id?: Id
  goods_cover?: string
  goods_name?: string
  num?: number | string
  goods_is_presell?: Flag
  goods_is_haiguan?: Flag
  tags?: Array<{ id?: Id; name?: string; [key: string]: unknown }>
  tag_id?: Id
  tag_name?: string
  [key: string]: unknown
}

/** One movement of a goods item's stock. */
export interface StockLogRecord {
  id?: number
  content?: string
  goods_cover?: string
  goods_name?: string
  created_at?: UnixTime
  plus?: number | string
  num?: number | string
  after_num?: number | string
  [key: string]: unknown
}

/** The restock settings of the signed-in agent. */
export interface LevelSetting {
  level_id?: number | string
  /** The field of a goods row that holds this level's price. */
  price_field?: string
  min_replenishment_amount?: Fen
  [key: string]: unknown
}

/** A goods item that can be restocked, with a price field per level. */
export interface AgencyGoodsRecord {
  id: Id
  cover?: string
  name?: string
  goods_title?: string
  skus?: Array<{ id: Id; [key: string]: unknown }>
  is_coupon?: Flag
  [key: string]: unknown
}

/** An item of an upgrade package. */
export interface MixItem {
  id: Id
  goods_id?: Id
  sku_id?: Id
  goods_cover?: string
  goods_name?: string
  sale_price?: Fen
  [key: string]: unknown
}

export interface MixGroup<Item = MixItem> {
  subtotal_price?: Fen
  item: Item[]
  [key: string]: unknown
}

/** An upgrade package in full. */
export interface MixRecord<Group = MixGroup> {
  id: Id
  title?: string
  cover?: string
  total_price?: Fen
  after_level?: number | string
  is_coupon?: Flag
  groups: Group[]
  [key: string]: unknown
}

/** An upgrade package as the list gives it. */
export interface MixSummary {
  id: Id
  title?: string
  cover?: string
  total_price?: Fen
  is_show?: unknown
  [key: string]: unknown
}

/** A stock line of a take, with the models its units may go out as. */
export interface TakeStockLine {
  id?: Id
  sku_id: Id
  goods_id?: Id
  goods_cover?: string
  goods_name?: string
  num: number | string
  goods_models?: Array<{ id: Id; name?: string; [key: string]: unknown }>
  [key: string]: unknown
}

/** A goods row of the exchange: what the agent holds (step 1) or may take (step 2). */
export interface ExchangeGoodsRecord {
  id?: Id
  name?: string
  cover?: string
  skus?: Array<{ id?: Id; num?: number | string; price?: Fen; [key: string]: unknown }>
  /** The name of the first SKU's field that holds the agent's level price. */
  user_level_price?: string
  price_txt?: string
  max_num?: number
  has_num?: number
  [key: string]: unknown
}

export interface ExchangeConfig {
  is_show_exchange?: Flag
  range?: { min?: number; max?: number }
  [key: string]: unknown
}

/** A distribution record: a downline's order the agent supplies, and where it stands. */
export interface DistributionRecord {
  order?: OrderRecord
  /** 0 waiting for restock, 1 done, 2 shipped by the upline. */
  status?: number
  user?: OrderPerson | null
  // the detail only
  address?: OrderAddress | Record<string, never> | null
  express?: TrackLine | unknown[] | null
  /** The consignee. */
  realname?: string
  shipping_address?: string
  [key: string]: unknown
}

/** An upgrade package's order: the buyer's identity, the ID card and contract uploads, the items. */
export interface MixOrderRequest {
  mix_id?: Id
  idcard_name: string
  phone: string
  idcard: string
  address: string
  cards: Array<{ path_id: Id }>
  contract?: Array<{ path_id: Id }>
  goods: Array<{ item_id: Id; num?: number | string }>
  [key: string]: unknown
}

type Lines = Array<{ sku_id?: Id; num: number; [key: string]: unknown }>

/** A family of orders: the paged list and the detail of one. */
type Family<Detail extends string> = {
  [P in Detail]: { GET: { request: NoParams; reply: DataReply<OrderRecord> } }
}
type FamilyList = { GET: { request: PageQuery & { status?: Id }; reply: PagedList<OrderRecord> } }

export interface AgencyPaths extends Family<
  | '/api/agency/replenish/orders/{id}'
  | '/api/agency/take/orders/{id}'
  | '/api/mixs/order/{id}'
  | '/api/exchange/orders/{id}'
  | '/api/get/extend/orders/{id}'
> {
  '/api/agency/distributor/orders/{id}': {
    GET: { request: NoParams; reply: DataReply<DistributionRecord> }
  }
  '/api/agency/goods/stocks': { GET: { request: PageQuery; reply: PagedList<StockRecord> } }
  '/api/agency/goods/stocks/{id}': {
    GET: { request: PageQuery & { type?: number }; reply: PagedList<StockLogRecord> }
  }
  '/api/goods/exchange/config': { GET: { request: NoParams; reply: DataReply<ExchangeConfig> } }
  '/api/agency/goodses/create': { GET: { request: NoParams; reply: DataReply<LevelSetting> } }
  /** Paged with `page`; with `goods_ids` the rows asked for, unpaged, and an empty `data`. */
  '/api/agency/goodses': {
    GET: {
      request: PageQuery & { goods_ids?: string }
      reply: PagedList<AgencyGoodsRecord> | (ListReply<AgencyGoodsRecord> & Partial<DataReply<OpenRecord>>)
    }
  }
  /** The packages, and the agent's qualification under `data`. */
  '/api/goods/mixs': {
    GET: {
      request: { is_all?: number }
      reply: ListReply<MixSummary> & DataReply<{ iswhite?: unknown; status?: unknown }>
    }
  }
  '/api/goods/mixs/{id}': { GET: { request: NoParams; reply: DataReply<MixRecord> } }
  '/api/fillable': { POST: { request: { content: string }; reply: NoReply } }
  '/api/agency/replenish/orders': FamilyList & {
    POST: {
      request: {
        goods: Lines
        coupon_id?: Id
        total_order_price?: Fen
        device?: 'app'
        [key: string]: unknown
      }
      reply: CreateOrderReply
    }
  }
  '/api/order/mixs': { POST: { request: MixOrderRequest; reply: CreateOrderReply } }
  '/api/agency/take/stocks': {
    GET: { request: { stock_ids: string }; reply: ListReply<TakeStockLine> }
    POST: { request: { goods: Lines; address_id?: Id }; reply: DataReply<{ express_price?: Fen }> }
  }
  /** The confirmation's options, the lines by model and the address. */
  '/api/agency/take/orders': FamilyList & {
    POST: { request: { goods: Lines; address_id?: Id; [key: string]: unknown }; reply: CreateOrderReply }
  }
  '/api/goods/exchange': {
    GET: { request: PageQuery & { type: number }; reply: PagedList<ExchangeGoodsRecord> }
    POST: {
      /** The units given up and taken, by SKU, and the value to pay (above 0) or get back. */
      request: { paid_balance?: Fen; before_sku: Lines; after_sku: Lines; device?: 'app' }
      reply: { status?: unknown } & DataReply<{ is_pay?: Flag; order_id?: Id }>
    }
  }
  '/api/mixs/order': FamilyList
  '/api/exchange/orders': FamilyList
  '/api/get/extend/orders': FamilyList
  '/api/agency/orders': FamilyList
  '/api/agency/distributor/orders': {
    GET: { request: PageQuery & { status?: Id }; reply: PagedList<DistributionRecord> }
  }
}
