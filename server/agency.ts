// Agency orders as the demo server keeps them: ship-from-stock (take) and exchange orders with the
// stock they move, and the team relations behind the promotion, downline and distribution lists.
// Money is fen, times Unix seconds.
import { randomBytes } from 'node:crypto'
import { blankOrder, cancelHooks, nowSeconds } from './orders.ts'
import { voucherPicture } from './images.ts'
import { demoAddress, freshParcel, goodsLine, trackTime, voucherPictures } from './orderSeed.ts'
import { accountBase, demoPassword } from './seed.ts'
import { levelPrice, moveStock } from './stock.ts'
import type { Account, DemoDb, DemoOrder, GoodsRecord, OrderGoodsLine, Upload } from './db.ts'

const HOUR = 3600

/** A take of at least this many units travels free. */
export const FREE_TAKE_UNITS = 10

/** Freight of a take of `units`: none for nothing or for a large parcel, else by weight. */
export function takeFreight(units: number): number {
  if (units <= 0 || units >= FREE_TAKE_UNITS) return 0
  return 1000 + 200 * (units - 1)
}

/** What a promotion earns its promoter: 0 expected, 1 credited, 2 void. */
export interface Benefit {
  status: number
  income_price: number
}

/** An order the agent's downline placed that the agent (or the platform) supplies. */
export interface Distribution {
  /** The agent whose list shows it. */
  uplineId: number
  /** 0 waiting for restock, 2 shipped by the upline, 1 done. */
  status: number
  /** The member who supplies it; none: the platform. */
  providerId?: number
}

// ---- team relations ----

/** The direct downline: accounts that registered with this account's invite code. */
export function isDownline(db: DemoDb, buyerId: number, upline: Account): boolean {
  if (!upline.invite_code) return false
  const buyer = db.accounts.find((a) => a.id === buyerId)
  return !!buyer && buyer.id !== upline.id && buyer.parent_code === upline.invite_code
}

/** The team lists an order is on, each a test of whether `viewer` sees it there. */
export const promotedBy = (viewer: Account, o: DemoOrder): boolean => o.promoter_id === viewer.id
export const boughtByDownline = (db: DemoDb, viewer: Account, o: DemoOrder): boolean =>
  o.family === 'retail' && isDownline(db, o.accountId, viewer)
export const distributedBy = (viewer: Account, o: DemoOrder): boolean =>
  (o.distribution as Distribution | undefined)?.uplineId === viewer.id

/** Whether `viewer` may see the order: its owner, its promoter and its upline. */
export function maySeeOrder(db: DemoDb, viewer: Account, o: DemoOrder): boolean {
  return (
    o.accountId === viewer.id || promotedBy(viewer, o) || boughtByDownline(db, viewer, o) || distributedBy(viewer, o)
  )
}

/**
 * Whether a private picture may be served to `viewerId` (none: a guest): to its uploader, and to
 * whoever may see an order that shows it (the buyer's transfer vouchers on a team order).
 */
export function maySeeUpload(db: DemoDb, viewerId: number | null | undefined, upload: Upload): boolean {
  if (viewerId === undefined || viewerId === null) return false
  if (viewerId === upload.accountId) return true
  const viewer = db.accounts.find((a) => a.id === viewerId)
  if (!viewer) return false
  const path = `/img/uploads/${upload.name}.${upload.ext}`
  return db.orders.some((o) => o.bank_transfer.some((p) => p.endsWith(path)) && maySeeOrder(db, viewer, o))
}

/** A retail order of the caller's downline, which its upline may look at (not act on). */
export function downlineRetailOrder(db: DemoDb, viewer: Account, id: number): DemoOrder | undefined {
  const order = db.orders.find((o) => o.id === id)
  if (!order || order.family !== 'retail' || order.accountId === viewer.id) return undefined
  return isDownline(db, order.accountId, viewer) ? order : undefined
}

// ---- stock moved by agency orders ----

/** Units of the order's lines, one entry per SKU. */
function unitsBySku(lines: OrderGoodsLine[]): OrderGoodsLine[] {
  const bySku = new Map<number, OrderGoodsLine>()
  for (const l of lines) {
    const had = bySku.get(l.sku_id)
    if (had) had.num += l.num
    else bySku.set(l.sku_id, { ...l })
  }
  return [...bySku.values()]
}

/** Takes the lines' units out of the agent's stock (or, with `back`, puts them in again). */
export function moveLines(
  db: DemoDb,
  accountId: number,
  lines: OrderGoodsLine[],
  content: string,
  back = false,
) {
  const at = nowSeconds()
  for (const l of unitsBySku(lines)) {
    moveStock(
      db,
      accountId,
      { goods_id: l.goods_id, sku_id: l.sku_id, num: back ? l.num : -l.num },
      back ? 3 : 2,
      at,
      content,
    )
  }
}

/** A cancelled take puts its units back; a cancelled exchange gives back what was given up. */
function agencyCancelHook(order: DemoOrder, db: DemoDb): void {
  if (order.family === 'take') moveLines(db, order.accountId, order.goods, '发货取消退回', true)
  if (order.family === 'exchange' && Array.isArray(order.before_goods)) {
    moveLines(db, order.accountId, order.before_goods as OrderGoodsLine[], '置换取消退回', true)
  }
}

export function registerAgencyHooks(): void {
  if (!cancelHooks.includes(agencyCancelHook)) cancelHooks.push(agencyCancelHook)
}

// ---- seeds ----

export const DOWNLINE_PHONES = ['18600186000', '18500185000']

/** Two members who registered with the level-3 agent's invite code. */
export function agencyAccounts(): Account[] {
  return [
    [51, DOWNLINE_PHONES[0], '周小溪', 1, 'QMY5100'],
    [52, DOWNLINE_PHONES[1], '吴木森', 2, 'QMY5200'],
  ].map(([id, phone, username, level_id, invite_code]) => ({
    ...accountBase,
    id: id as number,
    phone: phone as string,
    username: username as string,
    password: demoPassword(phone as string),
    level_id: level_id as number,
    is_perfect: 1,
    invite_code: invite_code as string,
    parent_code: 'QMY8000',
    balance: 0,
    open_orders: 0,
  }))
}

const line = (g: GoodsRecord, num: number, model = 0) => ({
  ...goodsLine(g, num, model),
  goods_cover: g.cover,
})

/** The stock rows' special cases the ship picker meets, on the level-3 agent's own rows. */
function stockCases(db: DemoDb, agentId: number): void {
  const rows = db.stock.rows.filter((r) => r.accountId === agentId)
  const row = (goodsId: number) => rows.find((r) => r.goods_id === goodsId)
  const presale = row(9)
  if (presale) presale.presell = 1
  const versioned = row(10)
  if (versioned)
    versioned.tags = [
      { id: 1, name: '经典版' },
      { id: 2, name: '礼盒版' },
    ]
  // restocked before models existed: its units go out as the goods itself
  const bare = row(8)
  if (bare) bare.models = []
  // a cross-border row, with its ledger
  const crossBorder = db.goods.find((g) => g.is_haiguan === 1)
  const moved = row(11)
  if (moved && crossBorder) {
    for (const l of db.stock.logs)
      if (l.accountId === agentId && l.goods_id === moved.goods_id) l.goods_id = crossBorder.id
    moved.goods_id = crossBorder.id
    moved.sku_id = crossBorder.skus[0].id
  }
}

export function seedAgency(db: DemoDb): void {
  const agent = db.accounts.find((a) => a.phone === '13800138000')
  if (!agent) return
  const g = (id: number) => db.goods.find((x) => x.id === id) ?? db.goods[0]
  const now = nowSeconds()
  stockCases(db, agent.id)

  const add = (
    family: DemoOrder['family'],
    accountId: number,
    goods: OrderGoodsLine[],
    ageHours: number,
    extra: Partial<DemoOrder> = {},
  ): DemoOrder => {
    const order = blankOrder(db.nextOrderId++, { family, accountId, goods, valid_time: now + 2 * HOUR })
    const created = now - Math.round(ageHours * HOUR)
    Object.assign(order, { created_at: created, transaction_id: '' }, extra)
    if (order.status !== 0 && order.status !== 5 && order.status !== 7 && order.status !== 8) {
      order.pay_time ||= created + 300
      order.paid_price = order.actual_price
      order.lack_price = 0
    }
    db.orders.push(order)
    return order
  }
  const shipping = (at: number): Partial<DemoOrder> => ({
    deliver_time: at,
    express: { context: '【杭州转运中心】快件已发出，正发往下一站', time: trackTime(at + 2 * HOUR) },
    parcels: [freshParcel('SF15' + String(at).slice(-11), at)],
  })

  // restock orders: small totals that show how plain numbers print
  const restock = (
    price: number,
    num: number,
    status: number,
    ageHours: number,
    extra: Partial<DemoOrder> = {},
  ) =>
    add('replenish', agent.id, [{ ...line(g(12), num), sale_price: price }], ageHours, {
      status,
      total_num: num,
      total_price: price * num,
      ...extra,
    })
  restock(990, 1, 0, 1)
  restock(300, 3, 3, 30, {
    express_price: 1200,
    actual_price: 2100,
    transaction_id: 'T2024' + agent.id + '0001',
  })
  restock(4500, 2, 0, 3, { is_pay_many: 1, paid_price: 3000, lack_price: 6000 })
  restock(5000, 1, 5, 60, {
    bank_transfer: [...voucherPictures],
    bank_transfer_reject_msg: '转账截图看不清，请重新上传',
    desc: '请尽快处理',
  })

  // upgrade packages: one at no cost, one waiting for its transfer with identity and contract
  add('up', agent.id, [{ ...line(g(1), 1), sale_price: 0 }], 200, {
    status: 3,
    total_num: 1,
    actual_price: 0,
  })
  add('up', agent.id, [line(g(5), 2), line(g(4), 1)], 2, {
    status: 8,
    total_num: 3,
    user_info: {
      idcard_name: '王澄溪',
      idcard: '330106198801011234',
      phone: '13800138000',
      address: '浙江省杭州市西湖区文三路 478 号',
    },
    idcard: [{ path: voucherPictures[0] }, { path: voucherPictures[1] }],
    contact: [{ path: voucherPictures[1] }],
    transfer: [{ path: voucherPictures[0] }],
    desc: '合同已签',
  })

  // ship-from-stock orders in the statuses of the ship list's tabs
  const take = (status: number, ageHours: number, extra: Partial<DemoOrder> = {}) =>
    add('take', agent.id, [{ ...line(g(3), 1, 1), sale_price: 0 }], ageHours, {
      status,
      goods_price: 0,
      express_price: 1000,
      actual_price: 1000,
      lack_price: 1000,
      address: { ...demoAddress },
      ...extra,
    })
  take(2, 40, shipping(now - 38 * HOUR))
  take(3, 90, { ...shipping(now - 88 * HOUR), express_time: now - 60 * HOUR })
  take(7, 100)
  take(8, 5, { bank_transfer: [voucherPictures[0]] })

  // exchange orders: one to pay (12.50 yuan), one done, one whose goods received are missing
  const exchange = (status: number, price: number, ageHours: number, after: OrderGoodsLine[]) =>
    add('exchange', agent.id, after, ageHours, {
      status,
      before_goods: [line(g(6), 2)],
      after_goods: after,
      exchange_price: price,
      goods_price: 0,
      actual_price: price,
      lack_price: price,
    })
  exchange(0, 1250, 4, [line(g(7), 1), line(g(12), 2)])
  exchange(3, 0, 150, [line(g(2), 1)])
  exchange(3, 300, 160, [])

  // the downline: two members with orders in every status, some of them promotions
  const members = DOWNLINE_PHONES.map((p) => db.accounts.find((a) => a.phone === p)).filter(
    (a): a is Account => !!a,
  )
  const benefits: Array<Benefit | undefined> = [
    { status: 0, income_price: 995 },
    { status: 1, income_price: 2380 },
    { status: 2, income_price: 1200 },
    undefined,
  ]
  let n = 0
  for (const [mi, member] of members.entries()) {
    const address = { ...demoAddress, consignee: member.username, phone: member.phone }
    for (let status = 0; status <= 10; status++) {
      if (status % 2 !== mi % 2 && status > 3) continue
      const k = n++
      const goodsId = (k % 10) + 1
      const order = add('retail', member.id, [line(g(goodsId), 1 + (k % 2))], 6 + k * 7, {
        status,
        address,
        express_price: k % 3 ? 0 : 800,
        ...(status === 2 || status === 3 ? shipping(now - (5 + k * 7) * HOUR) : {}),
      })
      order.goods_price = order.goods.reduce((s, x) => s + x.sale_price * x.num, 0)
      order.actual_price = order.goods_price + order.express_price
      if (order.paid_price) order.paid_price = order.actual_price
      else order.lack_price = order.actual_price
      // the first orders of each member came through the agent's promotion
      if (status < 4 || status === 10) {
        order.promoter_id = agent.id
        const b = benefits[k % benefits.length]
        if (b) order.benefit = { ...b }
      }
      if (status === 2 && mi === 1) order.is_aftersales = 1
      // paid by bank transfer and approved: its voucher is the buyer's own upload
      if (status === 1 && mi === 0) order.bank_transfer = [buyerVoucher(db, member)]
      // shipped or waiting: the agent supplies some, the platform others
      if (status <= 3) {
        order.distribution = {
          uplineId: agent.id,
          status: status === 0 ? 0 : status === 3 ? 1 : status === 2 ? 2 : (k % 2) * 2,
          ...(k % 3 === 1 ? {} : { providerId: agent.id }),
        } satisfies Distribution
      }
    }
  }
}

// below the ids the upload route hands out
const SEEDED_VOUCHER_ID = 900

/** A transfer voucher uploaded by `buyer`, as the address an order keeps. */
function buyerVoucher(db: DemoDb, buyer: Account): string {
  const upload: Upload = {
    id: SEEDED_VOUCHER_ID,
    name: randomBytes(16).toString('hex'),
    type: 'image/svg+xml',
    ext: 'svg',
    bytes: new TextEncoder().encode(voucherPicture(1)),
    upload_type: 'records',
    accountId: buyer.id,
  }
  db.uploads.set(upload.id, upload)
  return `/img/uploads/${upload.name}.${upload.ext}`
}

/** The goods the exchange offers to take: the mall's own goods, not cross-border ones. */
export function exchangeGoods(db: DemoDb): GoodsRecord[] {
  return db.goods.filter((g) => g.is_haiguan !== 1)
}

/** The value of lines at the agent's level. */
export function levelValue(db: DemoDb, lines: Array<{ sku_id: number; num: number }>, level: number): number {
  let sum = 0
  for (const l of lines) {
    const goods = db.goods.find((x) => x.skus.some((s) => s.id === l.sku_id))
    if (goods) sum += levelPrice(goods, level) * l.num
  }
  return sum
}
