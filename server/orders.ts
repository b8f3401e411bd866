// Orders as the demo server keeps them, shared by every order family (retail, cross-border,
// restock, ship-from-stock, upgrade package, exchange). Each area's routes add the family
// fields they need; money is fen, times Unix seconds.
import type { DemoDb, DemoOrder, OrderGoodsLine } from './db.ts'
import type { OrderRecord } from '../contract/index.ts'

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
export function publicOrder(o: DemoOrder, base?: string): OrderRecord {
  const record: OrderRecord = { id: o.id }
  for (const [k, v] of Object.entries(o)) {
    if (PRIVATE_FIELDS.has(k) || typeof v === 'function') continue
    record[k] = v
  }
  if (base !== undefined) {
    const abs = <T>(path: T) => (typeof path === 'string' && path.startsWith('/') ? base + path : path)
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
