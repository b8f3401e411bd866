// The cart: the caller's lines, quantity and SKU changes, removal and the counter.
import { ApiError, intField, invalid, ok, readParams, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import { absolute, skuReply } from './goods.ts'
import type { Account, CartLine, DemoState, GoodsRecord } from '../db.ts'

/**
 * Missing goods are answered with a 500 and not a 404: the caller's request is fine, but the line
 * points to a goods that the catalogue lacks.
 */
function goodsOf(state: DemoState, line: CartLine): GoodsRecord {
  const goods = state.db.goods.find((g) => g.id === line.goods_id)
  if (!goods) throw new ApiError(500, 'SERVER_ERROR', '购物车商品数据缺失')
  return goods
}

/** The caller's line with this id, or a 404: another user's line is as good as missing. */
function ownLine(state: DemoState, account: Account, raw: string): CartLine {
  const id = intField(raw)
  const line = id === null ? undefined : state.db.carts.find((l) => l.id === id && l.accountId === account.id)
  if (!line) throw new ApiError(404, 'NOT_FOUND', '购物车中没有这件商品')
  return line
}

function lineReply(state: DemoState, line: CartLine, base: string) {
  const goods = goodsOf(state, line)
  // If the line's SKU no longer exists, the first SKU of the goods stands in for it in the reply;
  // the stored line is not changed.
  const chosen = goods.skus.find((s) => s.id === line.sku_id) ?? goods.skus[0]
  // Picks the property values that make up the chosen SKU and tags each with its property, so
  // "red" also says which property it belongs to.
  const values = goods.property.flatMap((p) =>
    p.sku_property_value
      .filter((v) => chosen.value_id_array.includes(v.sku_property_value_id))
      .map((v) => ({ ...v, sku_property_id: p.sku_property_id, sku_property_name: p.sku_property_name })),
  )
  // SKUs with a `cost_price` of 0 are left out so they do not pull the minimum down. Prices 0,
  // 1200 and 900 give a range from 900 to 1200; with none left both ends are 0.
  const prices = goods.skus.map((s) => s.cost_price).filter((p) => p > 0)
  // A sold-out line reports a stock of 0 whatever its SKUs hold. Otherwise the stocks of all SKUs
  // are added with negatives counted as 0, so 5, -2 and 3 give 8.
  const soldOut = line.goods_status === 3
  return {
    id: line.id,
    goods_id: goods.id,
    goods_sku_id: chosen.id,
    name: goods.name,
    cover: absolute(base, goods.cover),
    property_str: values.map((v) => v.sku_property_value_name).join(' '),
    property_comb: values,
    is_sku: goods.is_sku,
    skus: goods.skus.map((s) => skuReply(s, base)),
    property: structuredClone(goods.property),
    is_bracket: chosen.is_bracket,
    images: goods.images.map((i) => ({ path: absolute(base, i.path) })),
    min_sale_price: prices.length ? Math.min(...prices) : 0,
    max_sale_price: prices.length ? Math.max(...prices) : 0,
    goods_status: line.goods_status,
    num: line.num,
    stock: soldOut ? 0 : goods.skus.reduce((sum, s) => sum + Math.max(0, s.stock), 0),
    sale_price: chosen.cost_price,
  }
}

/**
 * Status 1 is the only one that passes. Status 2 has its own message and any other value is
 * reported as sold out.
 */
function requireNormal(line: CartLine): void {
  if (line.goods_status === 2) invalid('商品已失效，请移出购物车')
  if (line.goods_status !== 1) invalid('商品已售罄，请移出购物车')
}

/** A whole number from 1 to the stock of the SKU. */
function requireNum(value: unknown, stock: number): number {
  const num = intField(value)
  if (num === null) invalid('num 须为整数')
  if (num < 1) invalid('购买数量至少为 1 件')
  // Tested before the upper limit, so an empty SKU is reported as out of stock and not as "at most
  // 0".
  if (stock <= 0) invalid('该规格库存不足')
  if (num > stock) invalid(`库存不足，最多可购买 ${stock} 件`)
  return num
}

function lineList(c: Ctx, state: DemoState, account: Account) {
  const base = publicBase(c, state)
  return state.db.carts.filter((l) => l.accountId === account.id).map((l) => lineReply(state, l, base))
}

export function cartRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  api.get('/api/shop/carts', (c) => {
    const account = requireUser(c, state)
    return send(c, { list: lineList(c, state, account) })
  })

  api.put('/api/shop/carts/:id', async (c) => {
    const account = requireUser(c, state)
    const line = ownLine(state, account, c.req.param('id'))
    const p = await readParams(c)
    requireNormal(line)
    // A SKU that is gone from the goods counts as stock 0, which makes `requireNum` refuse the
    // change.
    const chosen = goodsOf(state, line).skus.find((s) => s.id === line.sku_id)
    line.num = requireNum(p.num, chosen?.stock ?? 0)
    return ok(c, lineReply(state, line, publicBase(c, state)))
  })

  // Changes the line's SKU and quantity; a GET, as the mall's server has it.
  api.get('/api/shop/edit/carts/:cart_id', (c) => {
    const account = requireUser(c, state)
    const line = ownLine(state, account, c.req.param('cart_id'))
    const q = c.req.query()
    requireNormal(line)
    const skuId = intField(q.goods_sku_id)
    if (skuId === null) invalid('请选择商品规格')
    const chosen = goodsOf(state, line).skus.find((s) => s.id === skuId)
    if (!chosen) invalid('该规格不属于这件商品')
    if (chosen.is_bracket === 0) invalid('该规格已下架')
    // `requireNum` throws before anything is assigned, so quantity and SKU change together or not
    // at all. The stock tested is that of the new SKU.
    line.num = requireNum(q.num, chosen.stock)
    line.sku_id = chosen.id
    return ok(c, lineReply(state, line, publicBase(c, state)))
  })

  api.post('/api/shop/batch', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    if (!Array.isArray(p.cart_id) || p.cart_id.length === 0) invalid('请选择要删除的商品')
    // Each entry is resolved through `ownLine` before the removal below, so one foreign or unknown
    // id refuses the batch and nothing is deleted.
    const ids = p.cart_id.map((entry: unknown) => {
      const raw =
        entry !== null && typeof entry === 'object' ? (entry as { cart_id?: unknown }).cart_id : undefined
      const id = intField(raw)
      if (id === null) invalid('cart_id 须为 {cart_id} 记录的列表')
      return ownLine(state, account, String(id)).id
    })
    state.db.carts = state.db.carts.filter((l) => !ids.includes(l.id))
    return ok(c, { deleted: ids.length })
  })

  api.get('/api/shop/cart/num', (c) => {
    const account = requireUser(c, state)
    // Counts lines, not units: a single line with a quantity of 3 adds 1.
    return ok(c, { shopcart_count: state.db.carts.filter((l) => l.accountId === account.id).length })
  })
}
