// The agents' cloud stock as the demo server keeps it: stock rows and their ledger per agent,
// the restock prices per level, the upgrade packages and the qualification applications.
// Money is fen, times Unix seconds.
import { nowSeconds } from './orders.ts'
import { accountBase, demoPassword } from './seed.ts'
import type {
  Account,
  AgentStockFlags,
  DemoDb,
  DemoOrder,
  GoodsRecord,
  MixItem,
  MixPackage,
  StockDb,
  StockLogType,
  StockRow,
} from './db.ts'

export const STOCK_LOG_TEXT: Record<StockLogType, string> = {
  1: '分销扣减',
  2: '零售扣减',
  3: '进货补充',
  4: '平台赠送',
}

/** Share of the retail price an agent of each level pays, in percent. */
const LEVEL_SHARE = [100, 90, 80, 70, 60, 55, 50, 45, 40, 35, 32, 30]

/** Smallest value of a normal restock, by level. */
const MIN_REPLENISHMENT: Record<number, number> = { 2: 20000, 3: 30000, 4: 50000 }

export const MAX_LEVEL = 11

/** Levels that may restock normally. */
export const canRestock = (level: number) => level >= 2 && level < 5

export function levelPrice(goods: GoodsRecord, level: number): number {
  const share = LEVEL_SHARE[Math.min(Math.max(level, 1), MAX_LEVEL)]
  return Math.round((goods.sale_price * share) / 100 / 100) * 100
}

/** The restock settings of an agent. Level 0 reads the level-1 price. */
export function levelSetting(level: number) {
  return {
    level_id: level,
    price_field: `level_${Math.max(level, 1)}_price`,
    min_replenishment_amount: MIN_REPLENISHMENT[level] ?? 0,
  }
}

export function agentFlags(db: DemoDb, accountId: number): AgentStockFlags {
  let flags = db.stock.agents.get(accountId)
  if (!flags) {
    flags = { iswhite: 0, apply_status: null, is_show_exchange: 0, range: { min: -20000, max: 20000 } }
    db.stock.agents.set(accountId, flags)
  }
  return flags
}

/** Adds (or takes, with a negative count) units of one SKU and writes the ledger entry. */
export function moveStock(
  db: DemoDb,
  accountId: number,
  line: { goods_id: number; sku_id: number; num: number },
  type: StockLogType,
  at = nowSeconds(),
  content: string = STOCK_LOG_TEXT[type],
): StockRow {
  const s = db.stock
  let row = s.rows.find((r) => r.accountId === accountId && r.sku_id === line.sku_id)
  if (!row) {
    row = {
      id: s.nextRowId++,
      accountId,
      goods_id: line.goods_id,
      sku_id: line.sku_id,
      num: 0,
      tag_id: 0,
      tag_name: '',
    }
    s.rows.push(row)
  }
  row.num = Math.max(0, row.num + line.num)
  s.logs.push({
    id: s.nextLogId++,
    accountId,
    goods_id: line.goods_id,
    type,
    plus: line.num >= 0 ? 1 : 0,
    num: Math.abs(line.num),
    after_num: row.num,
    content,
    created_at: at,
  })
  return row
}

/**
 * Paying a restock, package or exchange order: it is done at once, its units (an exchange's goods
 * received) go into the stock.
 */
export function settleStockOrder(db: DemoDb, order: DemoOrder): void {
  if (order.family === 'exchange') {
    order.status = 3
    const received = Array.isArray(order.after_goods) ? (order.after_goods as DemoOrder['goods']) : []
    for (const g of received) moveStock(db, order.accountId, g, 3, nowSeconds(), '置换补充')
    return
  }
  if (order.family !== 'replenish' && order.family !== 'up') return
  order.status = 3
  for (const g of order.goods) moveStock(db, order.accountId, g, 3)
  if (order.family === 'up') {
    const account = db.accounts.find((a) => a.id === order.accountId)
    const level = Number(order.after_level)
    if (account && Number.isInteger(level)) account.level_id = level
  }
}

// Upgrade packages: items at package prices, drawn from the retail catalogue.
function mixSeed(): MixPackage[] {
  let itemId = 1
  const item = (goods_id: number, sale_price: number): MixItem => ({
    id: itemId++,
    goods_id,
    sku_id: goods_id * 100 + 1,
    sale_price,
  })
  return [
    {
      id: 1,
      title: 'VIP会员直升装',
      cover_goods: 1,
      total_price: 60000,
      after_level: 2,
      is_show: 1,
      groups: [
        { subtotal_price: 30000, item: [item(1, 15900), item(2, 13400)] },
        { subtotal_price: 20000, item: [item(3, 10300), item(6, 7900)] },
      ],
    },
    {
      id: 2,
      title: '特约经销商直升装',
      cover_goods: 5,
      total_price: 300000,
      after_level: 5,
      is_show: 1,
      groups: [
        { subtotal_price: 150000, item: [item(5, 25000), item(4, 18000)] },
        { subtotal_price: 100000, item: [item(8, 15000), item(10, 13500), item(11, 8000)] },
      ],
    },
    {
      id: 3,
      title: '总经销商直升装（即将开放）',
      cover_goods: 9,
      total_price: 150000,
      after_level: 4,
      is_show: 0,
      groups: [{ subtotal_price: 150000, item: [item(9, 12000), item(7, 7500)] }],
    },
  ]
}

const DAY = 24 * 3600

/** A ledger for one goods of `count` movements, oldest first; gives the units left at the end. */
function seedLedger(s: StockDb, accountId: number, goods_id: number, count: number): number {
  const now = nowSeconds()
  const kinds: StockLogType[] = [3, 1, 2, 4, 3, 2, 1, 3]
  let after = 0
  for (let i = 0; i < count; i++) {
    const type = i === 0 ? 3 : kinds[i % kinds.length]
    const plus = type === 3 || type === 4 ? 1 : 0
    const num = type === 3 ? 10 + (i % 4) * 5 : type === 4 ? 2 : Math.min(after, 1 + (i % 3))
    after += plus ? num : -num
    s.logs.push({
      id: s.nextLogId++,
      accountId,
      goods_id,
      type,
      plus,
      num,
      after_num: after,
      content: STOCK_LOG_TEXT[type],
      created_at: now - (count - i) * (DAY / 2),
    })
  }
  return after
}

export const LEVEL5_PHONE = '13200132000'

/** The agents this area adds to the demo accounts: one at level 5, which restocks no more. */
export function stockAccounts(): Account[] {
  return [
    {
      ...accountBase,
      id: 41,
      phone: LEVEL5_PHONE,
      username: '孙源',
      password: demoPassword(LEVEL5_PHONE),
      level_id: 5,
      is_perfect: 1,
      invite_code: 'QMY6000',
      parent_code: 'QMY8000',
      balance: 520000,
      open_orders: 0,
    },
  ]
}

/** Stock, ledgers and agent flags of the seeded accounts. */
export function seedStock(accounts: Account[], goods: GoodsRecord[]): StockDb {
  const s: StockDb = {
    rows: [],
    logs: [],
    agents: new Map(),
    goodsIds: goods.map((g) => g.id),
    noCoupon: new Set([7, 12]),
    mixs: mixSeed(),
    applications: [],
    nextRowId: 1,
    nextLogId: 1,
    nextApplicationId: 1,
  }
  const byPhone = (phone: string) => accounts.find((a) => a.phone === phone)
  const main = byPhone('13800138000')
  if (main) {
    // more rows than a page, so the stock screen pages; a cross-border row the ship picker refuses
    goods.slice(0, 12).forEach((g, i) => {
      // the last row has run out
      const num = seedLedger(s, main.id, g.id, i === 0 ? 44 : i === 11 ? 0 : 3 + (i % 3))
      s.rows.push({
        id: s.nextRowId++,
        accountId: main.id,
        goods_id: g.id,
        sku_id: g.skus[0].id,
        num,
        tag_id: 0,
        tag_name: '',
      })
    })
    s.agents.set(main.id, {
      iswhite: 0,
      apply_status: null,
      is_show_exchange: 1,
      range: { min: -20000, max: 20000 },
    })
  }
  const level5 = byPhone(LEVEL5_PHONE)
  if (level5) {
    for (const g of goods.slice(0, 3)) {
      const num = seedLedger(s, level5.id, g.id, 2)
      s.rows.push({
        id: s.nextRowId++,
        accountId: level5.id,
        goods_id: g.id,
        sku_id: g.skus[0].id,
        num,
        tag_id: 0,
        tag_name: '',
      })
    }
    s.agents.set(level5.id, {
      iswhite: 1,
      apply_status: 1,
      is_show_exchange: 0,
      range: { min: -20000, max: 20000 },
    })
  }
  return s
}
