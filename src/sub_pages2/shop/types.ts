// Records of the shop screens: catalogue goods, their SKUs and properties, and cart lines.
// Server data may lack any field: every field is optional where screens read it.

type Id = number | string

/** One purchasable variant of a goods item (money in fen). */
export interface SkuRecord {
  id: Id
  value_id_array?: Id[]
  stock?: number | string
  sale_price?: number | string
  cost_price?: number | string
  market_price?: number | string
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
  /** 1 can be chosen, 2 cannot. */
  button_status?: 1 | 2
}

export interface SkuProperty {
  sku_property_id?: Id
  sku_property_name?: string
  sku_property_value: SkuPropertyValue[]
  /** The chosen value's id, or "-1" for none. */
  select_id?: Id
}

export interface GoodsModel {
  id: Id
  name?: string
  /** Quantity chosen on the goods detail. */
  num?: number
}

/** A catalogue goods item as the list and the detail read it. */
export interface GoodsRecord {
  id?: Id
  name?: string
  goods_title?: string
  cover?: string
  sale_price?: number | string
  images?: Array<{ path?: string }>
  goods_video?: string
  video_duration?: number | string
  trade_num?: number | string
  tag_text?: string[]
  desc?: string
  is_sku?: number | string
  skus?: SkuRecord[]
  models?: GoodsModel[]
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
  min_sale_price?: number | string
  max_sale_price?: number | string
  /** 1 normal; 2 invalid; any other value above 1 sold out. */
  goods_status?: number | string
  num: number | string
  stock?: number | string
  sale_price?: number | string
  [key: string]: unknown
}
