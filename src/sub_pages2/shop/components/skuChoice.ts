// What the SKU popup works out from a goods item's SKUs and the values chosen: which values can
// still be chosen, the one SKU the choice describes, its price and the quantity bound.
import type { CartLine, PropertyChoice, SkuProperty, SkuRecord } from '../types'

type Id = number | string

export const NONE = '-1'

export type Price = { low: number; high: number }

export interface SkuSummary {
  inStock: SkuRecord[]
  inStockSum: number
  inStockPrice: Price | null
  outPrice: Price | null
  lastStock: number
}

export interface SkuChoiceState {
  goods: CartLine & { property: SkuProperty[]; skus: SkuRecord[] }
  num: number
  /** Upper bound of the quantity. */
  bound: number
  matched: SkuRecord | null
  price: Price
  market_price: number | string | undefined
  stock: number | undefined
  type: number | undefined
  picture: string
}

const text = (id: Id) => String(id)
const stockOf = (s: SkuRecord) => Number(s.stock) || 0

/** Lowest and highest price; SKUs without a price (empty or 0) stay out. */
function priceRange(skus: SkuRecord[]): Price | null {
  const prices = skus.map((s) => Number(s.sale_price)).filter((p) => Number.isFinite(p) && p > 0)
  return prices.length ? { low: Math.min(...prices), high: Math.max(...prices) } : null
}

/** SKUs, in list order, that hold every one of `ids` (all of them for no ids). */
function matching(skus: SkuRecord[], ids: Id[]): SkuRecord[] {
  const want = ids.map(text)
  return skus.filter((s) => {
    const has = (s.value_id_array ?? []).map(text)
    return want.every((id) => has.includes(id))
  })
}

export function summary(skus: SkuRecord[], ids: Id[]): SkuSummary {
  const matches = matching(skus, ids)
  const inStock = matches.filter((s) => stockOf(s) > 0)
  const out = matches.filter((s) => stockOf(s) <= 0)
  const last = matches[matches.length - 1]
  return {
    inStock,
    inStockSum: inStock.reduce((sum, s) => sum + stockOf(s), 0),
    inStockPrice: priceRange(inStock),
    outPrice: priceRange(out),
    lastStock: last ? stockOf(last) : 0,
  }
}

/** Ids of the chosen values, properties in order, "none" left out. */
export function chosenIds(props: SkuProperty[], except?: SkuProperty): Id[] {
  return props
    .filter((p) => p !== except && p.select_id !== undefined && text(p.select_id) !== NONE)
    .map((p) => p.select_id as Id)
}

const joined = (ids: Id[]) => ids.map(text).sort().join(',')

/** The first SKU whose values are exactly the chosen ones (compared as sorted text). */
export function getSku(state: SkuChoiceState): SkuRecord | null {
  const want = joined(chosenIds(state.goods.property))
  return state.goods.skus.find((s) => joined(s.value_id_array ?? []) === want) ?? null
}

export function updateProState(state: SkuChoiceState): void {
  const { property, skus } = state.goods
  for (const p of property) {
    const others = chosenIds(property, p)
    for (const v of p.sku_property_value) {
      const s = summary(skus, [...others, v.sku_property_value_id])
      v.button_status = s.inStock.length > 0 && s.lastStock > 0 ? 1 : 2
    }
  }
}

export function getCurrentSku(state: SkuChoiceState): void {
  const sku = getSku(state)
  state.matched = sku
  state.market_price = sku?.market_price
  state.stock = sku ? stockOf(sku) : undefined
  state.type = sku ? Number(sku.type) || 0 : undefined
  const props = state.goods.property
  const allChosen = props.every((p) => p.select_id !== undefined && text(p.select_id) !== NONE)
  state.bound = allChosen && sku ? stockOf(sku) : 1
  const s = summary(state.goods.skus, chosenIds(props))
  state.price = (s.inStockSum > 0 ? s.inStockPrice : s.outPrice) ?? { low: 0, high: 0 }
}

function firstPicture(goods: CartLine): string {
  return goods.images?.[0]?.path || goods.cover || ''
}

/** The popup's state from what the cart hands over. */
export function startChoice(param: {
  info: CartLine
  selectProperty?: PropertyChoice[] | null
  num?: number | string
}): SkuChoiceState {
  // a copy of the line: the cart's own record is not touched
  const info = JSON.parse(JSON.stringify(param.info ?? {})) as CartLine
  const goods = {
    ...info,
    property: Array.isArray(info.property) ? info.property : [],
    skus: Array.isArray(info.skus) ? info.skus : [],
  }
  for (const p of goods.property) if (!Array.isArray(p.sku_property_value)) p.sku_property_value = []
  const state: SkuChoiceState = {
    goods,
    num: Number(param.num) || 1,
    bound: 1,
    matched: null,
    price: { low: 0, high: 0 },
    market_price: undefined,
    stock: undefined,
    type: undefined,
    picture: '',
  }

  const picks = (param.selectProperty ?? []).map((e) => text(e?.sku_property_value_id))
  if (picks.length) {
    for (const p of goods.property) {
      const hits = p.sku_property_value.filter((v) => picks.includes(text(v.sku_property_value_id)))
      p.select_id = hits.length ? hits[hits.length - 1].sku_property_value_id : NONE
    }
  } else {
    const from =
      goods.skus.find((s) => Number(s.is_default) === 1 && stockOf(s) > 0) ??
      goods.skus.find((s) => stockOf(s) > 0)
    const has = (from?.value_id_array ?? []).map(text)
    for (const p of goods.property) {
      const hit = from && p.sku_property_value.find((v) => has.includes(text(v.sku_property_value_id)))
      p.select_id = hit ? hit.sku_property_value_id : NONE
    }
  }

  state.picture = goods.skus[0]?.image || firstPicture(goods)
  getCurrentSku(state)
  updateProState(state)
  return state
}

/** A tap on value `v` of property `p`. */
export function tapValue(
  state: SkuChoiceState,
  p: SkuProperty,
  v: SkuProperty['sku_property_value'][number],
) {
  state.num = 1
  if (v.button_status === 2) return
  p.select_id =
    p.select_id !== undefined && text(p.select_id) === text(v.sku_property_value_id)
      ? NONE
      : v.sku_property_value_id
  updateProState(state)
  getCurrentSku(state)
  const matches = matching(state.goods.skus, chosenIds(state.goods.property))
  const shown = matches.find((s) => stockOf(s) > 0) ?? matches[0]
  if (shown) state.picture = shown.image || firstPicture(state.goods)
}

export const minusOff = (state: SkuChoiceState) => state.num <= 1
export const plusOff = (state: SkuChoiceState) => state.num >= state.bound

export function minus(state: SkuChoiceState): void {
  if (state.type === 1 || minusOff(state)) return
  state.num -= 1
}

// At or above the bound plus does nothing, so a quantity already past it cannot grow.
export function plus(state: SkuChoiceState): void {
  if (state.type === 1 || plusOff(state)) return
  state.num += 1
}

/** Why "确认修改" cannot go on, or null. */
export function refusal(state: SkuChoiceState): string | null {
  if (!state.matched) return '请选择商品规格'
  if (stockOf(state.matched) <= 0) return '库存不足'
  return null
}
