// Orders as the demo server keeps them, shared by every order family (retail, cross-border,
// restock, ship-from-stock, upgrade package, exchange). Each area's routes add the family
// fields they need; money is fen, times Unix seconds.
import type { DemoDb } from './state.ts'

/** Which pay path and list an order belongs to. */
export type OrderFamily = 'retail' | 'haiguan' | 'replenish' | 'take' | 'up' | 'exchange'

export interface OrderGoodsLine {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_sku_name: string
  cover: string
  goods_cover?: string
  num: number
  sale_price: number
  [extra: string]: unknown
}

/** The delivery address an order keeps, as the app's address book holds it. */
export interface OrderAddress {
  id?: number
  consignee?: string
  name?: string
  phone: string
  province: string
  city: string
  district?: string
  area?: string
  address: string
  [extra: string]: unknown
}

/** One parcel of an order: `data_content` is the tracking service's JSON document, as text. */
export interface DemoParcel {
  express_name: string
  express_num: string
  /** 0 in transit, 1 picked up, 2 problem, 3 signed, 4 refused, 5 local delivery, 6 returned, 7 handed on */
  status: number
  data_content: string
}

export interface DemoOrder {
  id: number
  /** The master order this one belongs to (itself when it stands alone). */
  order_id: number
  order_sn: string
  family: OrderFamily
  accountId: number
  /** orderStatusCode: 0 unpaid, 1 to ship, 2 shipped, 3 done, 4 cancelled, 5 voucher refused... */
  status: number
  type: number
  goods: OrderGoodsLine[]
  is_aftersales: 0 | 1
  is_master_pay_many: 0 | 1
  is_pay_many: 0 | 1
  paid_price: number
  lack_price: number
  valid_time: number
  goods_price: number
  express_price: number
  coupon_amount: number
  use_integral_reduce_price: number
  actual_price: number
  created_at: number
  pay_time: number
  deliver_time: number
  express_time: number
  address: OrderAddress | Record<string, never>
  /** The latest tracking line; the server sends an empty record or an empty list when there is none. */
  express: { context: string; time: string } | Record<string, never> | never[]
  realname?: { name: string; idcard: string }
  bank_transfer: string[]
  bank_transfer_reject_msg: string
  /** The parcels the order travels in, once shipped. */
  parcels?: DemoParcel[]
  /** Fields of a family the others do not read. */
  [extra: string]: unknown
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** An order number of the form the mall prints: date, time and the id. */
export function orderSn(id: number, at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    String(at.getUTCFullYear()) +
    p(at.getUTCMonth() + 1) +
    p(at.getUTCDate()) +
    p(at.getUTCHours()) +
    p(at.getUTCMinutes()) +
    String(id).padStart(6, '0')
  )
}

/** A new unpaid order with every field the lists and details read. */
export function blankOrder(
  id: number,
  fields: Pick<DemoOrder, 'family' | 'accountId' | 'goods'> & Partial<DemoOrder>,
): DemoOrder {
  const created = nowSeconds()
  const goods_price = fields.goods.reduce((s, g) => s + g.sale_price * g.num, 0)
  const express_price = fields.express_price ?? 0
  const actual = goods_price + express_price - (fields.coupon_amount ?? 0)
  return {
    id,
    order_id: id,
    order_sn: orderSn(id),
    status: 0,
    type: fields.family === 'haiguan' ? 6 : 1,
    is_aftersales: 0,
    is_master_pay_many: 0,
    is_pay_many: 0,
    paid_price: 0,
    lack_price: actual,
    valid_time: created + 30 * 60,
    goods_price,
    express_price,
    coupon_amount: 0,
    use_integral_reduce_price: 0,
    actual_price: actual,
    created_at: created,
    pay_time: 0,
    deliver_time: 0,
    express_time: 0,
    address: {},
    express: {},
    bank_transfer: [],
    bank_transfer_reject_msg: '',
    ...fields,
  }
}

/** Fields the server keeps for itself. */
const PRIVATE_FIELDS = new Set(['family', 'accountId', 'parcels', 'promoter_id', 'distribution'])

/**
 * An order as the order endpoints return it: without the server's own bookkeeping, and with
 * picture paths made full addresses when `base` (scheme and host) is given.
 */
export function publicOrder(o: DemoOrder, base?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) {
    if (PRIVATE_FIELDS.has(k) || typeof v === 'function') continue
    record[k] = v
  }
  if (base !== undefined) {
    const abs = (path: unknown) => (typeof path === 'string' && path.startsWith('/') ? base + path : path)
    const lines = (list: OrderGoodsLine[]) =>
      list.map((line) => ({
        ...line,
        cover: abs(line.cover),
        ...(line.goods_cover === undefined ? {} : { goods_cover: abs(line.goods_cover) }),
      }))
    record.goods = lines(o.goods)
    // an exchange keeps the goods given up and the goods received apart
    for (const key of ['before_goods', 'after_goods']) {
      if (Array.isArray(o[key])) record[key] = lines(o[key] as OrderGoodsLine[])
    }
    record.bank_transfer = o.bank_transfer.map(abs)
  }
  return record
}

/**
 * Run when an order is cancelled, for what other areas keep about it (the coupon it spent goes
 * back to its owner). Each hook gets the cancelled order; the coupons' own module registers here.
 */
export const cancelHooks: Array<(order: DemoOrder, db: DemoDb) => void> = []

/** Cancels an unpaid order (status 7) and lets the other areas give back what it held. */
export function cancelOrder(order: DemoOrder, db: DemoDb): void {
  order.status = 7
  for (const hook of cancelHooks) hook(order, db)
}
