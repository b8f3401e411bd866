// The agent's cloud stock: stock rows and ledger, restock goods and orders, upgrade packages,
// the qualification application, and the demo controls of these.
import { createHash } from 'node:crypto'
import { hashPassword } from '../passwords.ts'
import { ApiError, intField, invalid, isMobile, ok, readParams, text, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { blankOrder } from '../orders.ts'
import { checkCoupon, spendCoupon } from '../checkout.ts'
import { agentFlags, canRestock, levelPrice, levelSetting, MAX_LEVEL } from '../stock.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import type { Account, DemoState, GoodsRecord, MixPackage, OrderGoodsLine, UserCoupon } from '../db.ts'
import type { AgencyGoodsRecord } from '../../contract/index.ts'
import { uploadUrl } from './system.ts'

/**
 * Sent by the restock order route when canRestock turns the account's level down.
 */
const RESTOCK_REFUSED = '您的等级不支持普通进货，请先升级您的会员等级!'
/**
 * Seventeen digits and then a digit or an X in either case. This matches the shape only; the check
 * digit isn't computed.
 */
const ID_CARD = /^\d{17}[\dXx]$/

/**
 * An absent or empty page means the first one, so clients may leave it out. There is no upper
 * limit here: a page past the end gets an empty slice from paged.
 */
function pageParam(value: unknown): number {
  if (value === undefined || value === '') return 1
  const page = intField(value)
  if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
  return page
}

/** One page of `rows` in the pagedList envelope. */
function paged<T>(state: DemoState, rows: T[], page: number) {
  // Read on each call, so a changed page size applies to the next request.
  const size = state.config.page_size
  // With a size of 10 and 23 rows, page 3 slices from 20 to 30 and gets the last 3 rows, and
  // last_page is 3. With no rows last_page is 0, while current_page still echoes the page asked
  // for.
  return {
    data: rows.slice((page - 1) * size, page * size),
    current_page: page,
    last_page: Math.ceil(rows.length / size),
  }
}

/**
 * Gives undefined for an unknown id, and callers choose what that means: stock and package rows
 * show blanks, while the restock list drops the entry.
 */
function goodsOf(state: DemoState, id: number): GoodsRecord | undefined {
  return state.db.goods.find((g) => g.id === id)
}

/** A restock goods row: one price field per level, odd goods giving theirs as digit text. */
function agencyRow(state: DemoState, g: GoodsRecord, base: string): AgencyGoodsRecord {
  const row: AgencyGoodsRecord = {
    id: g.id,
    name: g.name,
    goods_title: g.goods_title,
    cover: base + g.cover,
    skus: g.skus.map((s) => ({ id: s.id, stock: s.stock, value_id_array: s.value_id_array })),
    is_coupon: state.db.stock.noCoupon.has(g.id) ? 0 : 1,
  }
  // The keys run from level_1_price up to MAX_LEVEL, so level 0 has no price field.
  for (let level = 1; level <= MAX_LEVEL; level++) {
    const price = levelPrice(g, level)
    row[`level_${level}_price`] = g.id % 2 === 1 ? String(price) : price
  }
  return row
}

/**
 * Shared by the package list and, through mixRecord, the package detail, so a field added here
 * appears in both. The cover is borrowed from one of the goods; if that is missing, only the base
 * address remains.
 */
function mixSummary(m: MixPackage, base: string, state: DemoState) {
  return {
    id: m.id,
    title: m.title,
    cover: base + (goodsOf(state, m.cover_goods)?.cover ?? ''),
    total_price: m.total_price,
    is_show: m.is_show,
  }
}

/**
 * The id of each item here is what the package order expects back as item_id; goods_id won't do,
 * since prices belong to the item.
 */
function mixRecord(m: MixPackage, base: string, state: DemoState) {
  return {
    ...mixSummary(m, base, state),
    after_level: m.after_level,
    is_coupon: 0,
    groups: m.groups.map((g) => ({
      subtotal_price: g.subtotal_price,
      item: g.item.map((i) => {
        const goods = goodsOf(state, i.goods_id)
        return {
          id: i.id,
          goods_id: i.goods_id,
          goods_cover: base + (goods?.cover ?? ''),
          goods_name: goods?.name ?? '',
          sale_price: i.sale_price,
        }
      }),
    })),
  }
}

/** A list of records from the body, or a refusal naming the field. */
function recordList(value: unknown, name: string): Record<string, unknown>[] {
  // An empty list is refused too, so callers can count on at least one entry.
  if (!Array.isArray(value) || value.length === 0) invalid(`${name} 须为非空列表`)
  // null and arrays also have typeof 'object', so both need their own test. After this the cast
  // holds for reading fields, but the field values are still unchecked.
  if (value.some((v) => v === null || typeof v !== 'object' || Array.isArray(v))) {
    invalid(`${name} 的每一项须为对象`)
  }
  return value as Record<string, unknown>[]
}

/** A whole count, as a number or digit text. */
function wholeNum(value: unknown, min: number): number {
  const n = intField(value)
  // Restock lines pass a min of 1 and package lines a min of 0; the message follows from that.
  if (n === null || n < min) invalid(min > 0 ? '数量须为正整数' : '数量须为非负整数')
  return n
}

/** A `path_id` that names a picture the caller uploaded as a record. */
function ownUpload(state: DemoState, account: Account, value: unknown, what: string): number {
  const id = intField(value)
  const upload = id === null ? undefined : state.db.uploads.get(id)
  // One message covers an unknown id, another account's picture and an avatar, so the reply
  // doesn't tell which it was.
  if (!upload || upload.accountId !== account.id || upload.upload_type !== 'records') {
    invalid(`${what}无效，请重新上传`)
  }
  return upload.id
}

/**
 * Falls back to an empty address when the upload isn't in the map. The order route calls it with
 * ids that ownUpload has just accepted.
 */
function uploadAddress(c: Ctx, state: DemoState, id: number): string {
  const u = state.db.uploads.get(id)
  return u ? uploadUrl(c, state, u) : ''
}

export function stockRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  // A function rather than a stored reference, so handlers read the current state.db even if it
  // has been replaced since the routes were registered.
  const db = () => state.db

  api.get('/api/agency/goods/stocks', (c) => {
    const account = requireUser(c, state)
    const page = pageParam(c.req.query('page'))
    const base = publicBase(c, state)
    // The whole filtered list is built before paging because last_page is worked out from its
    // length. A row whose goods can't be found stays listed, with a blank name and cover.
    const rows = db()
      .stock.rows.filter((r) => r.accountId === account.id)
      .map((r) => {
        const g = goodsOf(state, r.goods_id)
        return {
          id: r.id,
          goods_id: r.goods_id,
          sku_id: r.sku_id,
          num: r.num,
          goods_cover: g ? base + g.cover : '',
          goods_name: g?.name ?? '',
          goods_is_presell: r.presell ?? 0,
          goods_is_haiguan: g?.is_haiguan ?? 0,
          tags: r.tags ?? [],
          tag_id: r.tag_id || '',
          tag_name: r.tag_name,
        }
      })
    return send(c, { list: paged(state, rows, page) })
  })

  // The id in the path is a goods id, not the id of a stock row. Goods that can't be found are not
  // refused: their log lines come back with a blank name and cover.
  api.get('/api/agency/goods/stocks/:id', (c) => {
    const account = requireUser(c, state)
    const goodsId = intField(c.req.param('id'))
    if (goodsId === null) invalid('商品不存在')
    const page = pageParam(c.req.query('page'))
    const typeText = c.req.query('type')
    // null means no filter, so lines of every type are listed.
    let type: number | null = null
    if (typeText !== undefined && typeText !== '') {
      type = intField(typeText)
      if (type === null || type < 1 || type > 4) invalid('type 须为 1 至 4')
    }
    const g = goodsOf(state, goodsId)
    const base = publicBase(c, state)
    // Lists the log in reverse of its stored order. The reversal works on a copy, so the ledger
    // itself keeps its order.
    const rows = db()
      .stock.logs.filter(
        (l) => l.accountId === account.id && l.goods_id === goodsId && (type === null || l.type === type),
      )
      .slice()
      .reverse()
      .map((l) => ({
        id: l.id,
        content: l.content,
        goods_cover: g ? base + g.cover : '',
        goods_name: g?.name ?? '',
        created_at: l.created_at,
        plus: l.plus,
        num: l.num,
        after_num: l.after_num,
        type: l.type,
      }))
    return send(c, { list: paged(state, rows, page) })
  })

  api.get('/api/goods/exchange/config', (c) => {
    const account = requireUser(c, state)
    const flags = agentFlags(db(), account.id)
    return ok(c, { is_show_exchange: flags.is_show_exchange, range: { ...flags.range } })
  })

  // The setting returned here also supplies the min_replenishment_amount that the restock order
  // enforces.
  api.get('/api/agency/goodses/create', (c) => {
    const account = requireUser(c, state)
    return ok(c, levelSetting(account.level_id))
  })

  // The account itself isn't used: signing in is required, but everyone gets the same goods with
  // the prices of all levels.
  api.get('/api/agency/goodses', (c) => {
    requireUser(c, state)
    const base = publicBase(c, state)
    // The order follows goodsIds, and ids without a goods record drop out.
    const all = db()
      .stock.goodsIds.map((id) => goodsOf(state, id))
      .filter((g): g is GoodsRecord => !!g)
    const idsText = c.req.query('goods_ids')
    // Only an absent parameter leads to the paged list; an empty one is still treated as a list of
    // ids and checked as such.
    if (idsText !== undefined) {
      // the confirmation asks for its lines unpaged
      const ids = idsText.split(',').map((t) => intField(t))
      if (ids.length === 0 || ids.some((id) => id === null)) invalid('goods_ids 须为以逗号分隔的商品 id')
      // Filtering the restock list, not looking up each id, means duplicates collapse, ids outside
      // the list vanish silently and the order is the list's own. Asking for 5,3,5 gives at most
      // two rows.
      const list = all.filter((g) => ids.includes(g.id)).map((g) => agencyRow(state, g, base))
      return send(c, { list, data: {} })
    }
    const page = pageParam(c.req.query('page'))
    const rows = all.map((g) => agencyRow(state, g, base))
    return send(c, { list: paged(state, rows, page) })
  })

  // Sends the caller's qualification along with the packages. Packages with is_show off are listed
  // as well; the order route is what refuses them.
  api.get('/api/goods/mixs', (c) => {
    const account = requireUser(c, state)
    const flags = agentFlags(db(), account.id)
    const base = publicBase(c, state)
    return send(c, {
      data: { iswhite: flags.iswhite, status: flags.apply_status },
      list: db().stock.mixs.map((m) => mixSummary(m, base, state)),
    })
  })

  api.get('/api/goods/mixs/:id', (c) => {
    requireUser(c, state)
    const id = intField(c.req.param('id'))
    const mix = db().stock.mixs.find((m) => m.id === id)
    if (!mix) throw new ApiError(404, 'NOT_FOUND', '套装不存在')
    return ok(c, mixRecord(mix, publicBase(c, state), state))
  })

  // Files an application for the right to buy upgrade packages. An account can have one under
  // review at a time: status 0 blocks another, while null or a settled status lets it through
  // unless iswhite is already 1.
  api.post('/api/fillable', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    if (p.content !== undefined && typeof p.content !== 'string') invalid('content 须为文本')
    const content = typeof p.content === 'string' ? p.content.trim() : ''
    // Measured after trimming, so surrounding blanks don't count towards the 500.
    if (content.length > 500) invalid('申请原因不能超过500字')
    const flags = agentFlags(db(), account.id)
    if (flags.iswhite === 1) invalid('您已获得购买直升包资格')
    if (flags.apply_status === 0) invalid('您的申请正在审核中，请耐心等待！')
    const s = db().stock
    s.applications.push({
      id: s.nextApplicationId++,
      accountId: account.id,
      content,
      status: 0,
      created_at: Math.floor(Date.now() / 1000),
    })
    // This takes effect only because agentFlags hands out the account's live flags object; with a
    // copy, the next request would not see the pending application.
    flags.apply_status = 0
    return ok(c, { status: 0 })
  })

  // Prices the goods on the server, applies a coupon and compares the result with the client's
  // total. Nothing is written until all checks have passed, so a refusal leaves no order behind
  // and the coupon unspent.
  api.post('/api/agency/replenish/orders', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    if (!canRestock(account.level_id)) invalid(RESTOCK_REFUSED)
    const setting = levelSetting(account.level_id)
    // Quantities by sku, so repeated lines merge: sku 31 with 2 and again with 3 becomes one line
    // of 5. The map keeps the order in which skus first appear.
    const wanted = new Map<number, number>()
    for (const line of recordList(p.goods, 'goods')) {
      const skuId = intField(line.sku_id)
      if (skuId === null) invalid('sku_id 缺失')
      wanted.set(skuId, (wanted.get(skuId) ?? 0) + wholeNum(line.num, 1))
    }
    const goods: OrderGoodsLine[] = []
    for (const [skuId, num] of wanted) {
      // The client sends only a sku, so its goods is searched for among the restock goods. A sku
      // that exists elsewhere but not there is refused.
      const g = db()
        .stock.goodsIds.map((id) => goodsOf(state, id))
        .find((x) => x?.skus.some((s) => s.id === skuId))
      if (!g) invalid('商品规格不存在或不可进货')
      // The price comes from the account's own level, never from the request. Name and cover are
      // copied into the line with it.
      goods.push({
        goods_id: g.id,
        sku_id: skuId,
        goods_name: g.name,
        goods_sku_name: '',
        cover: g.cover,
        num,
        sale_price: levelPrice(g, account.level_id),
      })
    }
    const value = goods.reduce((sum, g) => sum + g.sale_price * g.num, 0)
    // The minimum applies to the value before any coupon. Amounts are in fen, so a minimum of
    // 500000 is shown as 5000.00.
    if (value < setting.min_replenishment_amount) {
      invalid(`进货金额不能低于最低进货金额￥${(setting.min_replenishment_amount / 100).toFixed(2)}`)
    }
    let coupon: UserCoupon | undefined
    let couponAmount = 0
    // An empty coupon_id counts as no coupon, not as a bad one.
    if (p.coupon_id !== undefined && p.coupon_id !== '') {
      const couponId = intField(p.coupon_id)
      if (couponId === null) invalid('coupon_id 须为整数')
      const checked = checkCoupon(
        db().checkout,
        account.id,
        couponId,
        4,
        goods.map((g) => g.goods_id),
        value,
      )
      if ('refusal' in checked) invalid(checked.refusal)
      // Only remembered here. It is spent after the order exists, so a total that fails to match
      // below doesn't cost the user the coupon.
      coupon = checked.coupon
      couponAmount = checked.reduce
    }
    // A coupon worth more than the goods brings the amount to 0, not below: 3000 less 5000 is 0.
    const due = Math.max(0, value - couponAmount)
    const claimed = intField(p.total_order_price)
    if (claimed === null) invalid('total_order_price 须为整数（分）')
    // The client's figure is only compared, never stored. A mismatch means prices or the coupon
    // changed after the page was shown, so the user must start again.
    if (claimed !== due) invalid('订单金额已变化，请返回重新下单')
    const id = db().nextOrderId++
    const total_num = goods.reduce((sum, g) => sum + g.num, 0)
    const order = blankOrder(id, {
      family: 'replenish',
      accountId: account.id,
      goods,
      coupon_amount: couponAmount,
      total_num,
      total_price: value,
    })
    // total_price stays at the value before the coupon, while these two hold what is to be paid.
    // Goods of 29000 with 2000 off give a total of 29000 and 27000 in both fields.
    order.actual_price = due
    order.lack_price = due
    db().orders.push(order)
    if (coupon) spendCoupon(coupon, order.id)
    return ok(c, { order_id: order.id, order_sn: order.order_sn })
  })

  // Places an order for an upgrade package. The package and the buyer's right to it are checked
  // first, then the pictures, the personal data and the chosen goods. The account's level is not
  // changed here; the order only carries after_level.
  api.post('/api/order/mixs', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const mixId = intField(p.mix_id)
    const mix = db().stock.mixs.find((m) => m.id === mixId)
    if (!mix) invalid('套装不存在')
    if (!mix.is_show) invalid('该套装暂不可购买')
    if (agentFlags(db(), account.id).iswhite !== 1) invalid('您还暂未获得购买直升包资格')
    // The package must raise the level: one leading to level 3 is open to levels 0 to 2.
    if (account.level_id >= mix.after_level) invalid('您的等级已达到该套装的等级')
    const cards = recordList(p.cards, 'cards')
    if (cards.length !== 2) invalid('请上传身份证正反面照片')
    // Position decides the side: the first card is the front and the second the back, in the
    // messages as well as in the stored order.
    const cardIds = cards.map((card, i) =>
      ownUpload(state, account, card.path_id, i ? '身份证背面照' : '身份证正面照'),
    )
    let contractIds: number[] = []
    // Only packages leading above level 2 need a contract. For the others a contract in the
    // request is ignored, and the order gets an empty list.
    if (mix.after_level > 2) {
      // Tested before recordList so that a missing contract gets its own message.
      if (!Array.isArray(p.contract) || p.contract.length === 0) invalid('请上传合同图片！')
      contractIds = recordList(p.contract, 'contract').map((x) =>
        ownUpload(state, account, x.path_id, '合同图片'),
      )
    }
    const name = text(p.idcard_name)
    const phone = text(p.phone)
    const idcard = text(p.idcard)
    const address = text(p.address)
    if (!name) invalid('请输入实际姓名！')
    if (!isMobile(phone)) invalid('请输入正确的联系方式')
    if (!ID_CARD.test(idcard)) invalid('请输入正确的身份证号')
    if (!address) invalid('请完善地址信息！')
    // Items of all groups, keyed by item id. The same goods may appear as several items with
    // different prices, and each keeps its own.
    const items = new Map(mix.groups.flatMap((g) => g.item).map((i) => [i.id, i]))
    const goods: OrderGoodsLine[] = []
    for (const line of recordList(p.goods, 'goods')) {
      // An unreadable item_id is looked up as -1, so it gets the same refusal as an unknown one.
      const item = items.get(intField(line.item_id) ?? -1)
      if (!item) invalid('套装商品不存在')
      const num = wholeNum(line.num, 0)
      // Zero means the item wasn't chosen. Chosen lines are kept as sent: unlike in a restock
      // order, a repeated item makes two lines, and both count towards the value.
      if (num === 0) continue
      const g = goodsOf(state, item.goods_id)
      goods.push({
        goods_id: item.goods_id,
        sku_id: item.sku_id,
        item_id: item.id,
        goods_name: g?.name ?? '',
        goods_sku_name: '',
        cover: g?.cover ?? '',
        num,
        sale_price: item.sale_price,
      })
    }
    const value = goods.reduce((sum, g) => sum + g.sale_price * g.num, 0)
    // The package price is a floor, not an exact sum. With a price of 100000, goods worth 99900
    // are refused and goods worth 120000 pass.
    if (value < mix.total_price) invalid('所选商品金额未达到套装价格')
    const id = db().nextOrderId++
    // The package's title and level are copied in, and picture ids are stored next to their
    // addresses, so the order can be shown without looking up either again.
    const order = blankOrder(id, {
      family: 'up',
      accountId: account.id,
      goods,
      mix_id: mix.id,
      mix_title: mix.title,
      after_level: mix.after_level,
      user_info: { name, phone, address },
      idcard: cardIds.map((path_id) => ({ path_id, url: uploadAddress(c, state, path_id) })),
      contact: contractIds.map((path_id) => ({ path_id, url: uploadAddress(c, state, path_id) })),
      realname: { name, idcard },
    })
    db().orders.push(order)
    return ok(c, { order_id: order.id, order_sn: order.order_sn })
  })
}

/** Demo controls: an agent's level, checks, balance, pay password and stock switches. */
export function stockTestRoutes(app: App, state: DemoState): void {
  // Fields are checked and stored one after another, so a refusal at a later field leaves the
  // earlier ones changed. The reply gives the resulting values.
  app.post('/__test/agent', async (c) => {
    const p = await readParams(c)
    const account = state.findAccount(text(p.phone))
    if (!account) invalid('没有该手机号的账号')
    const flags = agentFlags(state.db, account.id)
    // undefined means the field wasn't sent and its current value stays. Both bounds are allowed
    // values.
    const int = (key: string, min: number, max: number): number | undefined => {
      if (p[key] === undefined) return undefined
      const n = intField(p[key])
      if (n === null || n < min || n > max) invalid(`${key} 须为 ${min} 至 ${max} 的整数`)
      return n
    }
    const level = int('level_id', 0, MAX_LEVEL)
    if (level !== undefined) account.level_id = level
    const perfect = int('is_perfect', 0, 2)
    if (perfect !== undefined) account.is_perfect = perfect
    const balance = int('balance', 0, 1e10)
    if (balance !== undefined) account.balance = balance
    if (p.pay_password !== undefined) {
      if (typeof p.pay_password !== 'string' || !/^\d{6}$/.test(p.pay_password))
        invalid('pay_password 须为六位数字')
      // The pay password route hashes a digest sent by the client. This control takes the plain
      // digits, so it has to make the digest first for the stored form to match.
      account.pay_password = hashPassword(createHash('md5').update(p.pay_password).digest('hex'))
    }
    const white = int('iswhite', 0, 1)
    if (white !== undefined) {
      flags.iswhite = white
      // approving the qualification settles the application under review
      if (white === 1 && flags.apply_status === 0) flags.apply_status = 1
    }
    // null clears the status back to not applied. Status is handled after iswhite, so an explicit
    // one wins: iswhite 1 with status 2 ends at 2.
    if (p.status === null) flags.apply_status = null
    else {
      const status = int('status', 0, 2)
      if (status !== undefined) flags.apply_status = status
    }
    const show = int('is_show_exchange', 0, 1)
    if (show !== undefined) flags.is_show_exchange = show
    if (p.range !== undefined) {
      // The cast checks nothing; the optional chaining and the null tests below catch a null or
      // incomplete range. Equal min and max are accepted.
      const r = p.range as Record<string, unknown> | null
      const min = intField(r?.min)
      const max = intField(r?.max)
      if (min === null || max === null || min > max) invalid('range 须为 {min, max}（分），min 不大于 max')
      flags.range = { min, max }
    }
    return ok(c, {
      level_id: account.level_id,
      is_perfect: account.is_perfect,
      balance: account.balance,
      ...flags,
    })
  })
}
