// Checkout: the address book, the coupon bag and pickers, the order preview and the creation of
// retail and cross-border orders.
import { regionChainValid, findRegion } from '../areas.ts'
import { ApiError, intField, invalid, ok, readParams, text, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { blankOrder } from '../orders.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import { PAGE_SIZE } from './goods.ts'
import { checkCoupon, couponRow, couponStatus, spendCoupon, usableCoupons } from '../checkout.ts'
import type {
  Account,
  CheckoutDb,
  CouponOrderType,
  DemoAddress,
  DemoState,
  GoodsRecord,
  OrderGoodsLine,
  SkuRecord,
} from '../db.ts'

/** What customs lets one person buy in one cross-border order. */
export const CUSTOMS_LIMIT = 500000
/** Cross-border goods pay this share of their amount as tax, in tenths of a percent. */
const TAX_PERMILLE = 91
/** Retail parcels below this goods amount pay the fee. */
const FREE_SHIPPING_FROM = 9900
/**
 * Charged once per order at most, on the retail group: goods worth 9899 pay it, goods worth 9900
 * do not.
 */
const RETAIL_FEE = 1000
const ADDRESS_MISSING = '地址不存在!'

export function checkoutRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  // Reads `state.db` at each use, so a replaced database is picked up without registering the
  // routes again.
  const db = (): CheckoutDb => state.db.checkout

  // ---- address book -------------------------------------------------------------------------

  const ownAddress = (account: Account, idText: string | undefined): DemoAddress => {
    const id = intField(idText)
    // An address of another account is treated as missing, so the handlers below can edit or
    // delete the result without checking the owner again.
    const a = id === null ? undefined : db().addresses.find((x) => x.id === id && x.accountId === account.id)
    if (!a) throw new ApiError(404, 'NOT_FOUND', ADDRESS_MISSING)
    return a
  }

  const addressesOf = (account: Account) => {
    const mine = db().addresses.filter((a) => a.accountId === account.id)
    // Puts the default address first and leaves the others in their stored order.
    return mine.filter((a) => a.is_default === 1).concat(mine.filter((a) => a.is_default !== 1))
  }

  const makeDefault = (a: DemoAddress) => {
    // Clears the account's whole book first and sets the one flag afterwards. The loop also
    // reaches `a` itself, so the reverse order would leave no default.
    for (const other of db().addresses) if (other.accountId === a.accountId) other.is_default = 0
    a.is_default = 1
  }

  api.get('/api/user/address', (c) => {
    const account = requireUser(c, state)
    // Only the value 1 filters the list; any other value returns the whole book.
    const onlyDefault = intField(c.req.query('is_default')) === 1
    const list = addressesOf(account).filter((a) => !onlyDefault || a.is_default === 1)
    return send(c, { list: list.map(addressOut) })
  })

  api.post('/api/user/address', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const fields = addressFields(p, true)
    // `is_default` 0 follows the spread and so overrides the requested flag, which is applied
    // through `makeDefault` once the address is stored. The cast holds because `addressFields` was
    // asked for every field.
    const a: DemoAddress = {
      id: db().nextAddressId++,
      accountId: account.id,
      ...(fields as Required<typeof fields>),
      is_default: 0,
      country: 1,
    }
    db().addresses.push(a)
    // the first address of a book is its default
    if (fields.is_default === 1 || !db().addresses.some((x) => x.accountId === account.id && x.is_default)) {
      makeDefault(a)
    }
    return ok(c, { address_id: a.id })
  })

  api.get('/api/user/address/:id', (c) => {
    const account = requireUser(c, state)
    return ok(c, addressOut(ownAddress(account, c.req.param('id'))))
  })

  api.put('/api/user/address/:id', async (c) => {
    const account = requireUser(c, state)
    const a = ownAddress(account, c.req.param('id'))
    const p = await readParams(c)
    // The flag is split off so that `Object.assign` cannot set it directly. Going through
    // `makeDefault` keeps the account at one default.
    const { is_default, ...fields } = addressFields(p, false)
    Object.assign(a, fields)
    if (is_default === 1) makeDefault(a)
    else if (is_default === 0) a.is_default = 0
    return ok(c)
  })

  api.delete('/api/user/address/:id', (c) => {
    const account = requireUser(c, state)
    const a = ownAddress(account, c.req.param('id'))
    // `ownAddress` returns the stored object itself, so `indexOf` finds it in the same array.
    db().addresses.splice(db().addresses.indexOf(a), 1)
    return ok(c)
  })

  // ---- coupons ------------------------------------------------------------------------------

  api.get('/api/coupon/cardbag', (c) => {
    const account = requireUser(c, state)
    const q = c.req.query()
    const page = q.page === undefined || q.page === '' ? 1 : intField(q.page)
    if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
    // Null means no filter, so all of the caller's coupons are listed.
    let status: number | null = null
    if (q.status !== undefined && q.status !== '') {
      status = intField(q.status)
      if (status !== 1 && status !== 2 && status !== 3) invalid('status 须为 1、2 或 3')
    }
    // The status filter runs on the finished rows, because it compares the status that `couponRow`
    // puts there.
    const rows = db()
      .coupons.filter((x) => x.accountId === account.id)
      .map((x) => couponRow(db(), x))
      .filter((r) => status === null || r.status === status)
    // Cut after filtering, so the pages count matching coupons only. With a size of 10, page 2
    // takes the rows from 10 to 20.
    const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return send(c, { list: { data, current_page: page, last_page: Math.ceil(rows.length / PAGE_SIZE) } })
  })

  api.get('/api/coupon/getonecoupon', (c) => {
    const account = requireUser(c, state)
    const id = intField(c.req.query('coupon_id'))
    const def = id === null ? undefined : db().couponDefs.find((d) => d.id === id)
    if (!def) throw new ApiError(404, 'NOT_FOUND', '优惠券不存在')
    // the state of the user's own coupons of it: usable when one of them is
    const held = db().coupons.filter((x) => x.accountId === account.id && x.coupon_id === def.id)
    const states = held.map((x) => couponStatus(x, def))
    // The lowest status wins, so states 3 and 1 give 1. Without a coupon of one's own the
    // definition's end decides; `end_time` is in seconds and is multiplied by 1000 to compare with
    // `Date.now()`.
    const status = states.length ? Math.min(...states) : def.end_time * 1000 >= Date.now() ? 1 : 3
    // The goods list and the order type are taken out of the reply.
    const { goods_ids: _g, order_type: _o, ...shown } = def
    return ok(c, { ...shown, status })
  })

  const pickerRoute = (
    path: '/api/coupon/getcoupon' | '/api/coupon/getstockcoupon',
    orderType: CouponOrderType,
  ) =>
    api.post(path, async (c) => {
      const account = requireUser(c, state)
      const p = await readParams(c)
      // Each path serves one order type, and the body must name that same type.
      if (intField(p.order_type) !== orderType) invalid(`order_type 须为 ${orderType}`)
      const info = goodsInfo(p.goods_info)
      const goodsIds = info.map((g) => g.goods_id)
      // retail coupons must meet their threshold at the catalogue price; stock orders are priced
      // by the agent's level, which their own order checks
      const amount =
        orderType === 1
          ? info.reduce((s, g) => s + (findGoods(state, g.goods_id)?.sale_price ?? 0) * g.num, 0)
          : null
      // For stock orders `amount` is null. For retail ones it is the sum of price times quantity,
      // where an unknown goods counts as 0.
      const list = usableCoupons(db(), account.id, orderType, goodsIds, amount).map((x) => couponRow(db(), x))
      return send(c, { list })
    })
  pickerRoute('/api/coupon/getcoupon', 1)
  pickerRoute('/api/coupon/getstockcoupon', 4)

  // ---- preview and orders -------------------------------------------------------------------

  api.post('/api/order/confirms', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    // Uses the same pricing as the order creation, so both arrive at the same figures for the same
    // body. Nothing is stored by a preview.
    const preview = priceOrder(state, account, p)
    return send(c, previewReply(c, state, preview))
  })

  // Builds the handler for both order routes; `customs` selects the cross-border one. Every
  // refusal comes before the first write, so a failed request takes no stock, coupon or order
  // number.
  const createOrder = (customs: boolean) => async (c: Ctx) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    if (p.device !== 'app') invalid('device 须为 "app"')
    // The preview may fall back on the default address, but an order has to name one.
    if (p.address_id === undefined || p.address_id === '') invalid('请选择收货地址')
    const preview = priceOrder(state, account, p)
    // `priceOrder` has already refused an unknown id, so this mainly tells TypeScript that the
    // address is present from here on.
    if (!preview.address) invalid(ADDRESS_MISSING)
    const crossBorder = preview.lines.some((l) => l.goods.is_haiguan === 1)
    // Cross-border goods cannot share an order with others. Once mixed orders are out,
    // `crossBorder` describes every line, and the two checks below can match it to the route.
    if (crossBorder && preview.lines.some((l) => l.goods.is_haiguan !== 1)) {
      invalid('海关商品须单独下单')
    }
    if (customs && !crossBorder) invalid('非海关商品请提交普通订单')
    if (!customs && crossBorder) invalid('海关商品请提交海关订单')
    checkProvider(p.provider, preview.groups)
    for (const l of preview.lines) {
      if (l.sku.stock < l.num) invalid(`${l.goods.name} 库存不足`)
      // `limit` is set only for goods on a flash sale; buying exactly the limit is allowed.
      if (l.limit && l.num > l.limit) invalid(`${l.goods.name} 限购 ${l.limit} 件`)
    }
    let coupon: ReturnType<typeof checkCoupon> | undefined
    if (p.coupon_id !== undefined && p.coupon_id !== '') {
      if (customs) invalid('海关订单不可使用优惠券')
      const id = intField(p.coupon_id)
      if (id === null) invalid('coupon_id 须为整数')
      // The coupon is checked against the goods amount alone, without freight or tax.
      coupon = checkCoupon(
        db(),
        account.id,
        id,
        1,
        preview.lines.map((l) => l.goods.id),
        preview.goodsPrice,
      )
      if ('refusal' in coupon) invalid(coupon.refusal)
    }
    let realname: { name: string; idcard: string } | undefined
    if (customs) {
      // Exactly 500000 still passes and 500001 does not. The tax is not counted towards the limit.
      if (preview.goodsPrice > CUSTOMS_LIMIT) invalid('您购买的商品金额已超过海关限定金额！')
      const name = text(p.name)
      const idcard = text(p.idcard)
      if (!name) invalid('请输入身份证姓名！')
      if (!idcard) invalid('请输入身份证号！')
      // Checks the form only: 17 digits and then a digit or X. A lower-case x is accepted too and
      // is stored in upper case below.
      if (!/^\d{17}[\dX]$/i.test(idcard)) invalid('身份证号须为 18 位')
      realname = { name, idcard: idcard.toUpperCase() }
    }

    // Taken only after all checks have passed, so refused requests leave no gap in the numbers.
    const id = state.db.nextOrderId++
    const reduce = coupon && 'reduce' in coupon ? coupon.reduce : 0
    const a = preview.address
    // The address is copied field by field, so later edits in the address book do not reach the
    // order. The consignee and the district are each stored under two names.
    const order = blankOrder(id, {
      family: customs ? 'haiguan' : 'retail',
      accountId: account.id,
      goods: preview.lines.flatMap(orderLines),
      express_price: preview.expressPrice,
      coupon_amount: reduce,
      address: {
        id: a.id,
        consignee: a.consignee,
        name: a.consignee,
        phone: a.phone,
        province: a.province,
        city: a.city,
        district: a.district,
        area: a.district,
        address: a.address,
      },
      provider: preview.groups.map((g) => ({ provider_template_id: g.id, desc: '' })),
      tax_price: preview.taxPrice,
      ...(realname ? { realname } : {}),
    })
    // The tax goes on top of the `actual_price` that `blankOrder` returned, and `lack_price` is
    // set again so that the full sum stands as unpaid.
    order.actual_price += preview.taxPrice
    order.lack_price = order.actual_price
    state.db.orders.push(order)
    // `l.sku` is the catalogue's own object and not a copy, so this lowers the real stock.
    for (const l of preview.lines) l.sku.stock -= l.num
    // Removes the cart lines that were bought and leaves the rest. A purchase from the goods
    // detail has no `cart_id`, so it takes nothing out of the cart.
    const ordered = new Set(preview.lines.map((l) => l.cart_id))
    state.db.carts = state.db.carts.filter((l) => !ordered.has(l.id))
    // Spent last, because the coupon is tied to the id of an order that must exist by then.
    if (coupon && 'coupon' in coupon) spendCoupon(coupon.coupon, id)
    return ok(c, { order_id: order.id, order_sn: order.order_sn })
  }
  api.post('/api/orders', createOrder(false))
  api.post('/api/hg/orders', createOrder(true))
}

// ---- helpers ----------------------------------------------------------------------------------

function addressOut(a: DemoAddress) {
  const { accountId: _a, ...shown } = a
  return shown
}

/**
 * All fields are optional because an edit may send just some of them. The excluded ones are set by
 * the server and cannot come from a request.
 */
type AddressFields = Partial<Omit<DemoAddress, 'id' | 'accountId' | 'country' | 'is_default'>> & {
  is_default?: 0 | 1
}

/** The fields of an address request, checked; `all` asks for every field (a new address). */
function addressFields(p: Record<string, unknown>, all: boolean): AddressFields {
  const out: AddressFields = {}
  // An empty string counts as not sent, so an edit with a blank field keeps the old value. For a
  // new address the same blank is refused, as `all` forces the check.
  const has = (k: string) => p[k] !== undefined && p[k] !== ''
  if (all || has('consignee')) {
    const v = text(p.consignee)
    if (!v) invalid('请输入收件人')
    if (v.length > 30) invalid('收件人不能超过 30 个字')
    out.consignee = v
  }
  if (all || has('phone')) {
    const v = text(p.phone)
    if (!v) invalid('请输入收件人电话')
    // Eleven digits, the first being 1.
    if (!/^1\d{10}$/.test(v)) invalid('请输入正确的收件人电话')
    out.phone = v
  }
  const regionKeys = ['province_id', 'city_id', 'district_id', 'province', 'city', 'district']
  // One region key is enough to demand all three ids, so an edit cannot change the city and leave
  // a province that does not contain it.
  if (all || regionKeys.some(has)) {
    const ids = [intField(p.province_id), intField(p.city_id), intField(p.district_id)]
    if (ids.some((x) => x === null) || !regionChainValid(ids[0]!, ids[1]!, ids[2]!)) {
      invalid('请选择收件人地址')
    }
    // The stored names come from the region table, one lookup per level from 1 to 3. Names sent in
    // the request only trigger this block and are not used.
    const [province, city, district] = [
      findRegion(1, ids[0]!),
      findRegion(2, ids[1]!),
      findRegion(3, ids[2]!),
    ]
    out.province_id = ids[0]!
    out.city_id = ids[1]!
    out.district_id = ids[2]!
    out.province = province!.name
    out.city = city!.name
    out.district = district!.name
  }
  if (all || has('address')) {
    const v = text(p.address)
    if (!v) invalid('请选择收件人详细地址')
    if (v.length > 120) invalid('详细地址不能超过 120 个字')
    out.address = v
  }
  // Only checked, not returned: a new address gets country 1 from its route and an edit leaves the
  // field alone.
  if (p.country !== undefined && intField(p.country) !== 1) invalid('country 须为 1')
  if (p.is_default !== undefined) {
    const d = intField(p.is_default)
    if (d !== 0 && d !== 1) invalid('is_default 须为 0 或 1')
    out.is_default = d
  }
  return out
}

function findGoods(state: DemoState, id: number): GoodsRecord | undefined {
  return state.db.goods.find((g) => g.id === id)
}

function goodsInfo(value: unknown): Array<{ goods_id: number; num: number }> {
  if (!Array.isArray(value) || value.length === 0) invalid('goods_info 须为非空列表')
  return value.map((row) => {
    // A null entry becomes an empty record, so it gets the ordinary refusal and does not raise a
    // TypeError. A quantity of 0 is accepted here.
    const r = (row ?? {}) as Record<string, unknown>
    const goods_id = intField(r.goods_id)
    const num = intField(r.num)
    if (goods_id === null || num === null || num < 0) invalid('goods_info 每项须有 goods_id 与 num')
    return { goods_id, num }
  })
}

/** One goods bought in a preview: its SKU and its rows (the models bought, or one cart line). */
interface PricedLine {
  goods: GoodsRecord
  sku: SkuRecord
  /**
   * For a cart purchase this holds a single entry whose id is that of the cart line, not of a
   * model.
   */
  models: Array<{ id: number; name: string; num: number }>
  /**
   * The total over `models`, and the quantity used for price, stock and limit.
   */
  num: number
  /**
   * Set only for cart purchases. The preview and the order lines test it to decide between sending
   * `cart_id` and `model_id`.
   */
  cart_id?: number
  /** The flash-sale limit when the goods is on one. */
  limit?: number
}

interface ShippingGroup {
  /**
   * 2 for cross-border goods and 1 for all others; clients see it as `provider_template_id`.
   */
  id: number
  lines: PricedLine[]
  goodsPrice: number
  expressPrice: number
}

interface Preview {
  lines: PricedLine[]
  groups: ShippingGroup[]
  /**
   * Undefined when the request names no address and the account has no default, which a preview
   * allows.
   */
  address: DemoAddress | undefined
  goodsPrice: number
  expressPrice: number
  taxPrice: number
}

const positiveInt = (v: unknown): number | null => {
  const n = intField(v)
  return n !== null && n > 0 ? n : null
}

/** The lines of a purchase from the goods detail: `sku_id` holds one record. */
function goodsPurchase(state: DemoState, p: Record<string, unknown>): PricedLine[] {
  if (!Array.isArray(p.sku_id) || p.sku_id.length !== 1) invalid('sku_id 须为含一条记录的列表')
  const rec = (p.sku_id[0] ?? {}) as Record<string, unknown>
  const skuId = intField(rec.sku_id)
  // The goods is found through the SKU; `goods_id` is optional and only has to agree with it when
  // sent.
  const goods = state.db.goods.find((g) => g.skus.some((s) => s.id === skuId))
  if (!goods) invalid('商品不存在或已下架')
  if (p.goods_id !== undefined && p.goods_id !== '' && intField(p.goods_id) !== goods.id) {
    invalid('goods_id 与 sku_id 不符')
  }
  const sku = goods.skus.find((s) => s.id === skuId)!
  if (sku.is_bracket === 0) invalid('商品已下架')
  if (!Array.isArray(rec.models) || rec.models.length === 0) invalid('请选择商品数量')
  const models = rec.models.map((m) => {
    const r = (m ?? {}) as Record<string, unknown>
    const model = goods.models.find((x) => x.id === intField(r.id))
    const num = positiveInt(r.num)
    if (!model) invalid('商品型号不存在')
    if (num === null) invalid('商品数量须为正整数')
    // The name joins the SKU's property values and the model name, skipping whichever is empty.
    return { id: model.id, name: [skuText(goods, sku), model.name].filter(Boolean).join(' '), num }
  })
  // a quantity changed on the confirmation replaces that of a single-model purchase
  if (p.num !== undefined && p.num !== '') {
    const num = intField(p.num)
    if (num === null || num < 0) invalid('num 须为整数')
    if (num === 0) invalid('商品数量不能为0')
    // With several models the single `num` cannot be divided among them, so it is checked but has
    // no effect.
    if (models.length === 1) models[0].num = num
  }
  // Summed after the replacement above, so a changed quantity counts. Models of 2 and 3 give 5.
  return [{ goods, sku, models, num: models.reduce((s, m) => s + m.num, 0) }]
}

function priceOrder(state: DemoState, account: Account, p: Record<string, unknown>): Preview {
  const checkout = state.db.checkout
  let lines: PricedLine[]
  // When a body has both, `cart` wins and `sku_id` is ignored.
  if (p.cart !== undefined) lines = cartPurchase(state, account, p)
  else if (p.sku_id !== undefined) lines = goodsPurchase(state, p)
  else invalid('缺少 sku_id 或 cart')
  for (const l of lines) {
    const sale = checkout.flashSales.find((f) => f.goods_id === l.goods.id)
    // The limit is only noted here; creating an order enforces it, while a preview just reports
    // it.
    if (sale) l.limit = sale.limit_num
  }

  let address: DemoAddress | undefined
  if (p.address_id !== undefined && p.address_id !== '') {
    const id = intField(p.address_id)
    address = checkout.addresses.find((a) => a.id === id && a.accountId === account.id)
    if (!address) invalid(ADDRESS_MISSING)
  } else {
    address = checkout.addresses.find((a) => a.accountId === account.id && a.is_default === 1)
  }

  const groups: ShippingGroup[] = []
  // Sorts the lines into shipping groups, opening a group with its first line. There are at most
  // two, and neither is ever empty.
  for (const l of lines) {
    const id = l.goods.is_haiguan === 1 ? 2 : 1
    let g = groups.find((x) => x.id === id)
    if (!g) groups.push((g = { id, lines: [], goodsPrice: 0, expressPrice: 0 }))
    g.lines.push(l)
    g.goodsPrice += l.sku.sale_price * l.num
  }
  // The fee looks at the retail group's own amount. Retail goods of 5000 next to cross-border
  // goods of 20000 still pay 1000, as the 20000 does not help to reach 9900.
  for (const g of groups) g.expressPrice = g.id === 1 && g.goodsPrice < FREE_SHIPPING_FROM ? RETAIL_FEE : 0
  const goodsPrice = groups.reduce((s, g) => s + g.goodsPrice, 0)
  // Only cross-border goods are taxed, and the result is rounded to a whole unit: 100000 gives
  // 9100, and 5555 gives 505.505 and so 506.
  const customsPrice = groups.filter((g) => g.id === 2).reduce((s, g) => s + g.goodsPrice, 0)
  return {
    lines,
    groups,
    address,
    goodsPrice,
    expressPrice: groups.reduce((s, g) => s + g.expressPrice, 0),
    taxPrice: Math.round((customsPrice * TAX_PERMILLE) / 1000),
  }
}

/** The lines of a cart checkout: `cart` lists the caller's cart lines, with `num` once changed. */
function cartPurchase(state: DemoState, account: Account, p: Record<string, unknown>): PricedLine[] {
  if (!Array.isArray(p.cart) || p.cart.length === 0) invalid('cart 须为非空列表')
  // A line listed twice is refused; otherwise it would be charged twice.
  const seen = new Set<number>()
  return p.cart.map((entry) => {
    const r = (entry ?? {}) as Record<string, unknown>
    const id = intField(r.cart_id)
    const line =
      id === null ? undefined : state.db.carts.find((l) => l.id === id && l.accountId === account.id)
    if (!line || seen.has(line.id)) invalid('购物车中没有这件商品')
    seen.add(line.id)
    if (line.goods_status === 2) invalid('商品已失效，请移出购物车')
    if (line.goods_status !== 1) invalid('商品已售罄，请移出购物车')
    const goods = findGoods(state, line.goods_id)
    const sku = goods?.skus.find((s) => s.id === line.sku_id)
    // The goods or the SKU may have been withdrawn since the line was added, so both are looked up
    // again.
    if (!goods || !sku || sku.is_bracket === 0) invalid('商品不存在或已下架')
    let num = line.num
    if (r.num !== undefined && r.num !== '') {
      const n = intField(r.num)
      if (n === null || n < 0) invalid('num 须为整数')
      if (n === 0) invalid('商品数量不能为0')
      // The changed quantity applies to this checkout only; the cart line keeps its stored `num`.
      num = n
    }
    return { goods, sku, models: [{ id: line.id, name: skuText(goods, sku), num }], num, cart_id: line.id }
  })
}

/** The property values a SKU combines, as the goods row shows them. */
function skuText(goods: GoodsRecord, sku: SkuRecord): string {
  // The order of the names follows the goods' properties, not the SKU's id list, so all SKUs of a
  // goods read alike.
  return goods.property
    .flatMap((prop) => prop.sku_property_value)
    .filter((v) => sku.value_id_array.includes(v.sku_property_value_id))
    .map((v) => v.sku_property_value_name)
    .join(' ')
}

function previewReply(c: Ctx, state: DemoState, v: Preview) {
  const base = publicBase(c, state)
  // Drives `is_coupon` below: cross-border goods show 0, in line with the order route, which
  // refuses coupons for them.
  const customs = v.lines.some((l) => l.goods.is_haiguan === 1)
  // Only the first limited line is reported, although each line is held to its own limit when the
  // order is made.
  const sale = v.lines.find((l) => l.limit !== undefined)
  const goods_list = v.lines.map((l) => ({
    id: l.goods.id,
    num: l.num,
    name: l.goods.name,
    sale_price: l.sku.sale_price,
    cover: base + l.goods.cover,
    goods_models: l.models.map((m) => ({
      id: m.id,
      ...(l.cart_id === undefined ? { model_id: m.id } : {}),
      goods_id: l.goods.id,
      sku_id: l.sku.id,
      ...(l.cart_id !== undefined ? { cart_id: l.cart_id } : {}),
      goods_name: l.goods.name,
      goods_sku_name: m.name,
      cover: base + l.goods.cover,
      sale_price: l.sku.sale_price,
      num: m.num,
    })),
  }))
  // No coupon is applied in a preview, so the total is goods plus freight plus tax: 5000 of retail
  // goods come to 6000 with the fee of 1000.
  return {
    data: {
      goods_list,
      user_address: v.address ? [addressOut(v.address)] : [],
      user_express_price: v.expressPrice,
      coupon_reduce_price: 0,
      order_goods_price: v.goodsPrice,
      express_price: v.expressPrice,
      tax_price: v.taxPrice,
      order_actual_price: v.goodsPrice + v.expressPrice + v.taxPrice,
      is_coupon: customs ? 0 : 1,
      ...(sale ? { seckill: { is_limit_num: 1, goods_id: sale.goods.id }, limit_num: sale.limit } : {}),
    },
    list: v.groups.map((g) => ({
      provider_template_id: g.id,
      express_price: g.expressPrice,
      goods_list: g.lines.map((l) => ({
        goods_id: l.goods.id,
        sku_id: l.sku.id,
        goods_cost_price: l.sku.sale_price,
        num: l.num,
      })),
    })),
  }
}

/** The order must name every shipping group of its preview, each once. */
function checkProvider(value: unknown, groups: ShippingGroup[]): void {
  const fail = () => invalid('配送信息有误，请刷新后重试')
  if (!Array.isArray(value)) fail()
  const ids = (value as unknown[]).map((x) => intField((x as Record<string, unknown>)?.provider_template_id))
  // Group ids are distinct, so equal length plus every id present means an exact match. For groups
  // 1 and 2, [2, 1] passes and [1, 1] fails.
  if (ids.length !== groups.length || groups.some((g) => !ids.includes(g.id))) fail()
}

/**
 * Gives one order line per model, so a detail purchase of two models becomes two lines of the same
 * SKU, each with its own quantity.
 */
function orderLines(l: PricedLine): OrderGoodsLine[] {
  return l.models.map((m) => ({
    goods_id: l.goods.id,
    sku_id: l.sku.id,
    ...(l.cart_id === undefined ? { model_id: m.id } : { cart_id: l.cart_id }),
    goods_name: l.goods.name,
    goods_sku_name: m.name,
    cover: l.goods.cover,
    num: m.num,
    sale_price: l.sku.sale_price,
  }))
}
