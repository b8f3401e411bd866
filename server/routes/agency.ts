// The agent's own agency orders (ship from stock, exchange, and the lists and details of the
// restock, ship, upgrade and exchange families) and the team's orders (promotions, downline,
// distribution); and the demo control that patches an order's fields.
import { ApiError, intField, invalid, ok, readParams, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { blankOrder, nowSeconds, publicOrder } from '../orders.ts'
import { agentFlags, levelPrice, levelSetting, MAX_LEVEL, moveStock } from '../stock.ts'
import {
  exchangeGoods,
  boughtByDownline,
  distributedBy,
  levelValue,
  moveLines,
  promotedBy,
  registerAgencyHooks,
  takeFreight,
  type Distribution,
} from '../agency.ts'
import { orderList, pagedRecords } from './orders.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import type { DistributionRecord, OrderRecord } from '../../contract/index.ts'
import type {
  Account,
  DemoOrder,
  DemoState,
  GoodsRecord,
  OrderFamily,
  OrderGoodsLine,
  StockRow,
} from '../db.ts'

/**
 * Reads the config at each call, so a page size changed while the server runs applies from the
 * next request on.
 */
const PAGE_OF_EXCHANGE = (state: DemoState) => state.config.page_size

/**
 * The `never` return type lets TypeScript treat the order as present after `if (!o) notFound()`,
 * so the handlers need no further check.
 */
function notFound(): never {
  throw new ApiError(404, 'NOT_FOUND', '订单不存在')
}

/** A list of records from the body, or a refusal naming the field. */
function records(value: unknown, missing: string): Record<string, unknown>[] {
  if (!Array.isArray(value) || value.length === 0) invalid(missing)
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand. One bad
  // entry refuses the whole list.
  if (value.some((v) => v === null || typeof v !== 'object' || Array.isArray(v))) invalid(missing)
  return value as Record<string, unknown>[]
}

/**
 * A number is taken as it is and anything else goes through `intField`; `Number.isInteger` then
 * stops 1.5 and NaN. With `min` 1 a zero is refused as not positive, with `min` 0 it passes.
 */
function count(value: unknown, min: number): number {
  const n = typeof value === 'number' ? value : intField(value)
  if (n === null || !Number.isInteger(n) || n < min) invalid(min > 0 ? '数量须为正整数' : '数量须为非负整数')
  return n
}

/**
 * Turns "3,5" into [3, 5]. A missing or blank text is refused, and a single unreadable id refuses
 * the whole list instead of being skipped.
 */
function idList(text: string | undefined, name: string): number[] {
  if (text === undefined || text.trim() === '') invalid(`缺少 ${name}`)
  const ids = text.split(',').map((t) => intField(t))
  if (ids.some((id) => id === null)) invalid(`${name} 须为以逗号分隔的 id`)
  return ids as number[]
}

function goodsOfSku(state: DemoState, skuId: number): GoodsRecord | undefined {
  return state.db.goods.find((g) => g.skus.some((s) => s.id === skuId))
}

/** The models a stock row's units can go out as. */
function rowModels(state: DemoState, row: StockRow) {
  // Models kept on the row itself win, even when that list is empty; the catalogue's models are
  // only the fallback. A goods that is gone gives an empty list.
  if (row.models) return row.models
  return state.db.goods.find((g) => g.id === row.goods_id)?.models ?? []
}

/** The caller's address with this id, as an order keeps it. */
function ownAddress(state: DemoState, account: Account, value: unknown) {
  const id = intField(value)
  const a = id === null ? undefined : state.db.checkout.addresses.find((x) => x.id === id)
  // Another account's address gets the same refusal as an unknown id, so the reply does not tell
  // the two cases apart.
  if (!a || a.accountId !== account.id) invalid('收货地址不存在，请重新选择')
  // The rest pattern builds a new object without the owner, so an order holding it keeps its
  // fields when the address book entry is edited later.
  const { accountId: _owner, ...address } = a
  return address
}

/** Units wanted per SKU of the caller's stock, refusing more than held. */
function heldUnits(state: DemoState, account: Account, lines: Array<{ sku_id: number; num: number }>) {
  // Lines of the same SKU are added up before the comparison. With 5 units held, two lines of 3
  // would each pass alone, but their sum of 6 is refused.
  const wanted = new Map<number, number>()
  for (const l of lines) wanted.set(l.sku_id, (wanted.get(l.sku_id) ?? 0) + l.num)
  for (const [skuId, num] of wanted) {
    // The row must exist even for a wanted quantity of 0, which the freight quote allows.
    const row = state.db.stock.rows.find((r) => r.accountId === account.id && r.sku_id === skuId)
    if (!row) invalid('库存中没有该商品')
    if (num > row.num) invalid(`库存不足：该商品剩余库存 ${row.num}`)
  }
  return wanted
}

/** `sku_id` and `num` of a line of the body. */
function skuLine(l: Record<string, unknown>, min: number) {
  const sku_id = intField(l.sku_id)
  if (sku_id === null) invalid('sku_id 缺失')
  // The quote passes a `min` of 0, while the orders pass 1, so a zero line can be priced but not
  // ordered.
  return { sku_id, num: count(l.num, min) }
}

/** An order line of an exchange or take: the goods of the SKU, at no price of its own. */
function orderLine(state: DemoState, skuId: number, num: number, model?: { id: number; name: string }) {
  // The assertion makes it a precondition that some goods in the catalogue has this SKU; otherwise
  // reading `g.id` throws. The exchange route checks this before it builds any line.
  const g = goodsOfSku(state, skuId)!
  const line: OrderGoodsLine = {
    goods_id: g.id,
    sku_id: skuId,
    goods_name: g.name,
    goods_sku_name: model?.name ?? '',
    cover: g.cover,
    goods_cover: g.cover,
    num,
    sale_price: 0,
  }
  // Exchange lines are built without a model, so they have no `model_id` and an empty
  // `goods_sku_name`.
  if (model) line.model_id = model.id
  return line
}

/** The price fields per level of the first SKU of an exchange row. */
function levelFields(g: GoodsRecord): Record<string, number> {
  const fields: Record<string, number> = {}
  // Levels count from 1 and include MAX_LEVEL, giving the keys `level_1_price`, `level_2_price`
  // and so on.
  for (let level = 1; level <= MAX_LEVEL; level++) fields[`level_${level}_price`] = levelPrice(g, level)
  return fields
}

// ---- record shapes of the lists and details ----

const usernameOf = (state: DemoState, id: number | undefined) =>
  state.db.accounts.find((a) => a.id === id)?.username ?? ''

/** An upgrade order as its detail reads it: the identity and the pictures at `path`. */
function upOrder(o: DemoOrder, base: string) {
  // Starts from the public form of the order and then overwrites the identity and picture fields,
  // so the assignments have to come after this call.
  const r = publicOrder(o, base)
  // Only a string starting with a slash gets the base in front: "/a.png" becomes base + "/a.png",
  // while a full URL or a non-string passes through unchanged.
  const abs = (p: unknown) => (typeof p === 'string' && p.startsWith('/') ? base + p : p)
  // Accepts entries that name the picture as `path` or as `url`, preferring `path`, and gives an
  // empty list for anything that is not an array.
  const pictures = (list: unknown) =>
    Array.isArray(list)
      ? list.map((e) => ({
          path: abs((e as { path?: string; url?: string }).path ?? (e as { url?: string }).url),
        }))
      : []
  const info = o.user_info as
    { idcard_name?: string; name?: string; idcard?: string; phone?: string; address?: string } | undefined
  // Each field falls back in turn, the name from `idcard_name` to `name` to the order's
  // `realname`, and ends as an empty string. Without `user_info` the value from `publicOrder`
  // stays as it was.
  if (info) {
    r.user_info = {
      idcard_name: info.idcard_name ?? info.name ?? o.realname?.name ?? '',
      idcard: info.idcard ?? o.realname?.idcard ?? '',
      phone: info.phone ?? '',
      address: info.address ?? '',
    }
  }
  r.idcard = pictures(o.idcard)
  r.contact = pictures(o.contact)
  // A `transfer` list on the order wins, even an empty one. Otherwise the entries of
  // `bank_transfer`, which are bare paths and not records, are wrapped into the same `{ path }`
  // shape.
  r.transfer = Array.isArray(o.transfer)
    ? pictures(o.transfer)
    : o.bank_transfer.map((p) => ({ path: abs(p) }))
  // The `??` falls through only on null or undefined, so an empty `transfer_reject_msg` still
  // hides the bank transfer message.
  r.transfer_reject_msg = o.transfer_reject_msg ?? o.bank_transfer_reject_msg
  return r
}

/**
 * The user added here is the buyer, the account that owns the order. A missing account shows as an
 * empty username.
 */
function promotionRecord(state: DemoState, o: DemoOrder, base: string): OrderRecord {
  return { ...publicOrder(o, base), user: { username: usernameOf(state, o.accountId) } }
}

function distributionRecord(state: DemoState, o: DemoOrder, base: string): DistributionRecord {
  // The order must have a distribution, as its fields are read without a check. In the object
  // below the spread comes last, so a `total_price` from `publicOrder` would replace the goods
  // price put in first.
  const d = o.distribution as Distribution
  // the detail's amounts: the goods before any reduction
  const order: OrderRecord = { total_price: o.goods_price, ...publicOrder(o, base) }
  // `provide_user` is left out when no provider is set, whereas `user` is present on each record
  // and names the buyer.
  if (d.providerId !== undefined) order.provide_user = { username: usernameOf(state, d.providerId) }
  return { order, status: d.status, user: { username: usernameOf(state, o.accountId) } }
}

// ---- routes ----

export function agencyRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  registerAgencyHooks()
  // Looks up `state.db` at each use, so the handlers follow the current database object even if it
  // is replaced after the routes were set up.
  const db = () => state.db

  // ship from stock: the lines of the chosen stock rows
  api.get('/api/agency/take/stocks', (c) => {
    const account = requireUser(c, state)
    const ids = idList(c.req.query('stock_ids'), 'stock_ids')
    const base = publicBase(c, state)
    // Ids that are unknown or belong to another account are dropped without an error. The reply
    // follows the order of the stock rows, not of the query, and a repeated id gives one row.
    const list = db()
      .stock.rows.filter((r) => r.accountId === account.id && ids.includes(r.id))
      .map((r) => {
        // A row whose goods left the catalogue is still listed, with an empty cover and name.
        const g = db().goods.find((x) => x.id === r.goods_id)
        return {
          id: r.id,
          sku_id: r.sku_id,
          goods_id: r.goods_id,
          goods_cover: g ? base + g.cover : '',
          goods_name: g?.name ?? '',
          num: r.num,
          goods_models: rowModels(state, r).map((m) => ({ id: m.id, name: m.name })),
        }
      })
    return send(c, { list })
  })

  // the freight of a take
  api.post('/api/agency/take/stocks', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    // Called only for its refusal; the freight below depends on the number of units and not on the
    // address.
    ownAddress(state, account, p.address_id)
    if (!Array.isArray(p.goods)) invalid('goods 须为列表')
    // An empty list is a valid quote of 0 units, so `records`, which refuses empty lists, is
    // called only when there are entries.
    const lines = (p.goods.length ? records(p.goods, '请选择发货商品') : []).map((l) => skuLine(l, 0))
    heldUnits(state, account, lines)
    const units = lines.reduce((s, l) => s + l.num, 0)
    return ok(c, { express_price: takeFreight(units) })
  })

  // Creates a take order. All checks come first and the first write is the order number, so a
  // refused request leaves the stock and the orders untouched.
  api.post('/api/agency/take/orders', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const list = records(p.goods, '请选择发货商品')
    const address = ownAddress(state, account, p.address_id)
    const lines = list.map((l) => {
      const { sku_id, num } = skuLine(l, 1)
      const row = db().stock.rows.find((r) => r.accountId === account.id && r.sku_id === sku_id)
      if (!row) invalid('库存中没有该商品')
      const models = rowModels(state, row)
      const modelId = intField(l.model_id)
      // An unreadable `model_id` is null here, matches no model and ends in the same refusal as a
      // model of another goods.
      const model = models.find((m) => m.id === modelId)
      if (!model) invalid('商品型号与商品不符')
      return orderLine(state, sku_id, num, model)
    })
    // The loop above only proved that each line has a row. Lines for different models of one SKU
    // draw on the same row, so the totals are checked here: with 4 held, 3 of one model and 2 of
    // another are refused.
    heldUnits(state, account, lines)
    const freight = takeFreight(lines.reduce((s, l) => s + l.num, 0))
    const order = blankOrder(db().nextOrderId++, {
      family: 'take',
      accountId: account.id,
      goods: lines,
      express_price: freight,
      address,
    })
    // The goods lines cost nothing, so the freight is all that is owed. A freight of 1200 gives
    // `actual_price` 1200 and `lack_price` 1200, with `goods_price` 0.
    Object.assign(order, { goods_price: 0, actual_price: freight, lack_price: freight, transaction_id: '' })
    db().orders.push(order)
    // The lines are moved when the order is made, not when the freight is paid. Nothing is awaited
    // after the body is read, so no other request can run between the check of the held units and
    // this step.
    moveLines(db(), account.id, lines, '自提发货')
    return ok(c, { order_id: order.id, order_sn: order.order_sn })
  })

  // exchange: type 1 the stock to give up, 2 the goods to take
  api.get('/api/goods/exchange', (c) => {
    const account = requireUser(c, state)
    const q = c.req.query()
    const type = intField(q.type)
    if (type !== 1 && type !== 2) invalid('type 须为 1 或 2')
    // A missing or empty page means the first one; an unreadable or smaller page is refused.
    const page = q.page === undefined || q.page === '' ? 1 : intField(q.page)
    if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
    const base = publicBase(c, state)
    const field = levelSetting(account.level_id).price_field
    const held = (skuId: number) =>
      db().stock.rows.find((r) => r.accountId === account.id && r.sku_id === skuId)?.num ?? 0
    // Shows only the first SKU of a goods, which is why the POST route below accepts no other SKU.
    // `held` gives 0 when the caller has no row for it.
    const row = (g: GoodsRecord, extra: Record<string, unknown> = {}) => ({
      id: g.id,
      name: g.name,
      cover: base + g.cover,
      user_level_price: field,
      skus: [{ id: g.skus[0].id, num: held(g.skus[0].id), price: g.skus[0].sale_price, ...levelFields(g) }],
      ...extra,
    })
    // Limits the caller's stock to goods that `exchangeGoods` returns. Rows with no units left are
    // filtered out with it.
    const own = new Set(exchangeGoods(db()).map((g) => g.id))
    const rows =
      type === 1
        ? db()
            .stock.rows.filter((r) => r.accountId === account.id && r.num > 0 && own.has(r.goods_id))
            .map((r) => db().goods.find((g) => g.id === r.goods_id)!)
            .filter((g) => g.skus[0])
            .map((g) => row(g))
        : exchangeGoods(db()).map((g) => row(g, { price_txt: '零售价', max_num: 99, has_num: 0 }))
    // With a size of 10 and 23 rows, page 2 takes the slice from 10 to 20 and `last_page` is 3.
    // Without rows `last_page` is 0, and a page past the end gives an empty list.
    const size = PAGE_OF_EXCHANGE(state)
    return send(c, {
      list: {
        data: rows.slice((page - 1) * size, page * size),
        current_page: page,
        last_page: Math.ceil(rows.length / size),
      },
    })
  })

  api.post('/api/goods/exchange', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const before = records(p.before_sku, '请选择被置换商品').map((l) => skuLine(l, 1))
    const after = records(p.after_sku, '请选择置换商品数量').map((l) => skuLine(l, 1))
    const own = new Set(exchangeGoods(db()).map((g) => g.id))
    for (const l of [...before, ...after]) {
      const g = goodsOfSku(state, l.sku_id)
      // Applies to both sides of the exchange: the goods must be exchangeable and the SKU must be
      // its first one, the only one the list offers.
      if (!g || !own.has(g.id) || g.skus[0].id !== l.sku_id) invalid('该商品不可置换')
    }
    // Only the goods given up have to be in the caller's stock.
    heldUnits(state, account, before)
    // Positive when the goods taken are worth more. Taking 5000 for 3000 gives 2000 to pay, and
    // taking 3000 for 3800 gives -800.
    const diff = levelValue(db(), after, account.level_id) - levelValue(db(), before, account.level_id)
    // A number skips `intField`, and no lower bound is applied, because the difference may be
    // negative.
    const paid = typeof p.paid_balance === 'number' ? p.paid_balance : intField(p.paid_balance)
    if (paid === null || !Number.isInteger(paid)) invalid('paid_balance 须为整数（分）')
    // The client's figure must equal the one computed here. If a price changed since the page was
    // loaded, the exchange is refused instead of settled at an amount the agent has not seen.
    if (paid !== diff) invalid('置换货值已变化，请重新选择')
    const { range } = agentFlags(db(), account.id)
    // Both ends of the range are allowed. The message divides by 100, so limits of -10000 and
    // 20000 read as -100~+200.
    if (diff < range.min || diff > range.max) {
      invalid(`置换所选货值与被置换所选货值的差需在${range.min / 100}~+${range.max / 100}的范围！`)
    }
    const beforeLines = before.map((l) => orderLine(state, l.sku_id, l.num))
    const afterLines = after.map((l) => orderLine(state, l.sku_id, l.num))
    const order = blankOrder(db().nextOrderId++, {
      family: 'exchange',
      accountId: account.id,
      goods: afterLines,
      before_goods: beforeLines,
      after_goods: afterLines,
    })
    // A negative difference is not a price. For -800 the order costs 0 and the 800 goes to the
    // balance further down.
    const price = Math.max(diff, 0)
    Object.assign(order, {
      exchange_price: price,
      goods_price: 0,
      actual_price: price,
      lack_price: price,
      transaction_id: '',
    })
    db().orders.push(order)
    // The goods given up are moved in both cases, before it is known whether the difference will
    // be paid.
    moveLines(db(), account.id, beforeLines, '置换扣减')
    // With something to pay the request ends here: the goods taken are not yet added, and `is_pay`
    // 1 reports the open payment along with the order id.
    if (diff > 0) return send(c, { status: true, data: { is_pay: 1, order_id: order.id } })
    // worth no more than what was given up: done at once, the difference goes to the balance
    const at = nowSeconds()
    for (const l of afterLines) moveStock(db(), account.id, l, 3, at, '置换补充')
    // `diff` is zero or negative at this point, so this never lowers the balance: -800 adds 800
    // and 0 adds nothing.
    account.balance += -diff
    order.status = 3
    order.pay_time = at
    return send(c, { status: true, data: { is_pay: 0, order_id: order.id } })
  })

  // the agent's own orders by family
  type FamilyPath =
    '/api/agency/replenish/orders' | '/api/agency/take/orders' | '/api/mixs/order' | '/api/exchange/orders'
  // Registers the list and the detail of one family, giving both the same `out` so that an order
  // has one shape in either place.
  const family = (path: FamilyPath, f: OrderFamily, out?: (o: DemoOrder, base: string) => OrderRecord) => {
    api.get(path, (c) => orderList(c, state, f, out))
    // The pattern admits digits only, so `Number` below cannot yield NaN.
    api.get(`${path}/:id{[0-9]+}`, (c) => {
      const account = requireUser(c, state)
      const id = Number(c.req.param('id'))
      // Family and owner must match along with the id, so an order of another family or another
      // agent is a 404 under this path.
      const o = db().orders.find((x) => x.id === id && x.family === f && x.accountId === account.id)
      if (!o) notFound()
      const base = publicBase(c, state)
      return ok(c, out ? out(o, base) : publicOrder(o, base))
    })
  }
  family('/api/agency/replenish/orders', 'replenish')
  family('/api/agency/take/orders', 'take')
  family('/api/mixs/order', 'up', upOrder)
  family('/api/exchange/orders', 'exchange')

  // the team: orders of the agent's promotions and downline, a list and (some) a detail each
  const team = <R>(
    scope: (account: Account, o: DemoOrder) => boolean,
    out: (o: DemoOrder, base: string) => R,
    statusOf?: (o: DemoOrder) => number,
  ) => {
    // The one place that decides which orders an agent may see. List and detail both start from
    // it, so a new team route only needs the right `scope`.
    const mine = (account: Account) => db().orders.filter((o) => scope(account, o))
    return {
      list: (c: Ctx) => {
        const base = publicBase(c, state)
        return pagedRecords(c, mine(requireUser(c, state)), (o) => out(o, base), statusOf)
      },
      // Takes a function that adds the detail's own fields to the list record, and returns the
      // handler for the route.
      detail: (shown: (o: DemoOrder, record: R) => R) => (c: Ctx) => {
        const o = mine(requireUser(c, state)).find((x) => x.id === Number(c.req.param('id')))
        if (!o) notFound()
        return ok(c, shown(o, out(o, publicBase(c, state))))
      },
    }
  }

  const promotions = team(promotedBy, (o, base) => promotionRecord(state, o, base))
  api.get('/api/get/extend/orders', promotions.list)
  // The detail repeats the lines as `order_goods` and keeps `goods` as well.
  api.get(
    '/api/get/extend/orders/:id{[0-9]+}',
    promotions.detail((_o, record) => ({ ...record, order_goods: record.goods })),
  )
  // `boughtByDownline` needs the database too, so it is wrapped to fit the two arguments of
  // `scope`.
  const downline = team(
    (account, o) => boughtByDownline(db(), account, o),
    (o, base) => publicOrder(o, base),
  )
  api.get('/api/agency/orders', downline.list)
  // The third argument makes the list read the status of the distribution in place of the order's
  // own status.
  const distribution = team(
    distributedBy,
    (o, base) => distributionRecord(state, o, base),
    (o) => (o.distribution as Distribution).status,
  )
  api.get('/api/agency/distributor/orders', distribution.list)
  api.get(
    '/api/agency/distributor/orders/:id{[0-9]+}',
    distribution.detail((o, record) => {
      const a = o.address as Record<string, string>
      // The address parts are joined without a separator and empty ones are skipped, so a missing
      // district leaves no gap.
      return {
        ...record,
        address: o.address,
        express: o.express,
        realname: a.consignee ?? '',
        shipping_address: [a.province, a.city, a.district, a.address].filter(Boolean).join(''),
      }
    }),
  )
}

// ---- demo control ----

const PATCHABLE = [
  'status',
  'is_aftersales',
  'is_pay_many',
  'is_master_pay_many',
  'paid_price',
  'lack_price',
  'valid_time',
] as const

/**
 * Collects and checks the whole patch before writing, so one bad field leaves the order as it was.
 * Fields missing from the body keep their values.
 */
export function agencyTestRoutes(app: App, state: DemoState): void {
  app.post('/__test/orders/:id{[0-9]+}', async (c) => {
    const p = await readParams(c)
    const order = state.db.orders.find((o) => o.id === Number(c.req.param('id')))
    if (!order) notFound()
    const patch: Record<string, number> = {}
    for (const key of PATCHABLE) {
      if (p[key] === undefined) continue
      const n = intField(p[key])
      if (n === null) invalid(`${key} 须为整数`)
      if (key === 'status' && (n < 0 || n > 10)) invalid('status 须为 0 至 10')
      if ((key === 'is_aftersales' || key.startsWith('is_')) && n !== 0 && n !== 1)
        invalid(`${key} 须为 0 或 1`)
      patch[key] = n
    }
    // Kept apart from `patch` because the status sits inside the order's distribution and not on
    // the order itself.
    let distribution: number | undefined
    if (p.distribution_status !== undefined) {
      const n = intField(p.distribution_status)
      if (n === null || n < 0 || n > 2) invalid('distribution_status 须为 0 至 2')
      if (!order.distribution) invalid('该订单没有分销记录')
      distribution = n
    }
    Object.assign(order, patch)
    if (distribution !== undefined) (order.distribution as Distribution).status = distribution
    // `undefined` would vanish from the JSON, so an order without a distribution reports null.
    return ok(c, { ...publicOrder(order), distribution: order.distribution ?? null })
  })
}
