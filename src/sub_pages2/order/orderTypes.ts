// Orders as the order endpoints return them. Server data may lack any field: readers guard.

/** A goods line of an order, as the card and the goods rows read it. Money in fen. */
export interface OrderGoodsLine {
  id?: number
  goods_id?: number
  cover?: string
  goods_cover?: string
  goods_name?: string
  name?: string
  goods_sku_name?: string
  num?: number
  sale_price?: number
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

/** An order of any family. Money in fen, times in Unix seconds. */
export interface OrderRecord {
  id: number
  order_id?: number
  order_sn?: string
  status?: number | string
  /** Set by the list screen from `status`, not by the server. */
  statusName?: string
  type?: number | string
  goods?: OrderGoodsLine[]
  is_aftersales?: number
  is_master_pay_many?: number
  is_pay_many?: number
  paid_price?: number
  lack_price?: number
  valid_time?: number | string
  goods_price?: number
  express_price?: number
  coupon_amount?: number
  use_integral_reduce_price?: number
  actual_price?: number
  created_at?: number
  pay_time?: number
  deliver_time?: number
  express_time?: number
  address?: OrderAddress | string | null
  /** The latest tracking line, or an empty record or an empty list. */
  express?: TrackLine | unknown[] | null
  realname?: { name?: string; idcard?: string } | null
  bank_transfer?: string[]
  bank_transfer_reject_msg?: string
  [key: string]: any
}

/** One parcel of GET /api/orders/express/{id}. */
export interface ParcelRecord {
  express_name?: string
  express_num?: string
  status?: number | string
  /** The tracking service's JSON document, as text. */
  data_content?: string
  [key: string]: unknown
}
