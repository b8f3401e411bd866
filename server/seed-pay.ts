// Fixtures of the payment area: a pay password, and unpaid orders of every family to pay.
import { createHash } from 'node:crypto'
import { seedPassword } from './passwords.ts'
import { blankOrder, nowSeconds } from './orders.ts'
import type { DemoDb, DemoOrder, OrderFamily, OrderGoodsLine } from './db.ts'

/** The pay password of the account that has one (13300133000). */
export const DEMO_PAY_PASSWORD = '123456'
export const PAY_ACCOUNT_PHONE = '13300133000'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const HOUR = 3600

function line(db: DemoDb, goodsId: number, num: number): OrderGoodsLine {
  const g = db.goods.find((x) => x.id === goodsId) ?? db.goods[0]
  const sku = g.skus[0]
  return {
    goods_id: g.id,
    sku_id: sku.id,
    goods_name: g.name,
    goods_sku_name: g.models[0]?.name ?? '',
    cover: g.cover,
    goods_cover: g.cover,
    num,
    sale_price: sku.sale_price,
  }
}

export function seedPayments(db: DemoDb): void {
  const payer = db.accounts.find((a) => a.phone === PAY_ACCOUNT_PHONE)
  const plain = db.accounts.find((a) => a.phone === '13800138000')
  if (!payer || !plain) return
  payer.pay_password = seedPassword(md5(DEMO_PAY_PASSWORD), 'pay-' + PAY_ACCOUNT_PHONE)
  const crossBorder = db.goods.find((g) => g.is_haiguan === 1)?.id ?? 1
  const now = nowSeconds()

  const add = (
    family: OrderFamily,
    accountId: number,
    goods: OrderGoodsLine[],
    extra: Partial<DemoOrder> = {},
  ) => {
    const id = db.nextOrderId++
    const order = blankOrder(id, { family, accountId, goods, valid_time: now + 24 * HOUR, ...extra })
    db.orders.push(order)
    return order
  }

  // 13300133000 (balance 500 yuan, pay password): one payable and one too dear for the balance.
  add('retail', payer.id, [line(db, 1, 1)])
  add('retail', payer.id, [line(db, 5, 2)])
  add('haiguan', payer.id, [line(db, crossBorder, 1)], {
    realname: { name: '钱小木', idcard: '330106199001011234' },
  })
  // Restock paid in instalments, a third already paid.
  // its price is fixed here, so the instalment figures do not move with the goods seeds
  const restock = add('replenish', payer.id, [{ ...line(db, 2, 10), sale_price: 16800 }], {
    is_pay_many: 1,
    valid_time: now + 2 * HOUR,
  })
  restock.paid_price = Math.round(restock.actual_price / 3)
  restock.lack_price = restock.actual_price - restock.paid_price
  add('take', payer.id, [line(db, 3, 1)], {
    express_price: 1200,
    goods_price: 0,
    actual_price: 1200,
    lack_price: 1200,
  })
  add('up', payer.id, [line(db, 4, 1)])
  add('exchange', payer.id, [line(db, 3, 2)])
  // A master order paid in parts: its two parts point at it; the master itself is no row of its own.
  const master = db.nextOrderId++
  for (const goodsId of [1, 3]) {
    add('retail', payer.id, [line(db, goodsId, 1)], { order_id: master, is_master_pay_many: 1 })
  }

  // 13800138000 has a balance but no pay password.
  add('retail', plain.id, [line(db, 1, 1)])
}
