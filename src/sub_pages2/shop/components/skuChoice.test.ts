/*
 * Checks the SKU popup's rules as plain functions on a state object, with no screen involved.
 * `startChoice` builds the state from a cart line, `tapValue`, `plus` and `minus` change it in
 * place, and the tests read the matched SKU, quantity bound, price and picture afterwards. Most
 * cases share one two-by-two goods item in which red-M alone has no stock. The order of its SKUs
 * matters, because availability looks at the last match and the picture at the first one in stock.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, SkuProperty } from '../types'
import {
  getSku,
  minus,
  plus,
  plusOff,
  refusal,
  startChoice,
  tapValue,
  type SkuChoiceState,
} from './skuChoice'

// colour: red 1, blue 2; size: S 3, M 4
function line(extra: Partial<CartLine> = {}): CartLine {
  // Builds new objects on each call, so a test may change stock, price or image without affecting
  // others. Blue-S has an empty image on purpose, to exercise the fallback to the gallery.
  return {
    id: 7,
    num: 2,
    cover: '/cover.png',
    images: [{ path: '/g1.png' }],
    property: [
      {
        sku_property_id: 1,
        sku_property_name: '颜色',
        sku_property_value: [
          { sku_property_value_id: 1, sku_property_value_name: '红' },
          { sku_property_value_id: 2, sku_property_value_name: '蓝' },
        ],
      },
      {
        sku_property_id: 2,
        sku_property_name: '尺码',
        sku_property_value: [
          { sku_property_value_id: 3, sku_property_value_name: 'S' },
          { sku_property_value_id: 4, sku_property_value_name: 'M' },
        ],
      },
    ],
    skus: [
      { id: 11, value_id_array: [1, 3], stock: 5, sale_price: 1000, image: '/rs.png' },
      { id: 12, value_id_array: [1, 4], stock: 0, sale_price: 1200, image: '/rm.png' },
      { id: 13, value_id_array: [2, 3], stock: 3, sale_price: 1100, image: '' },
      { id: 14, value_id_array: [2, 4], stock: 2, sale_price: 1500, image: '/bm.png' },
    ],
    ...extra,
  }
}

const prop = (s: SkuChoiceState, i: number) => s.goods.property[i]
/**
 * Returns the property together with the value, as `tapValue` needs both. An unknown name throws,
 * so a typing mistake cannot pass as a tap without effect.
 */
const value = (s: SkuChoiceState, name: string) => {
  for (const p of s.goods.property)
    for (const v of p.sku_property_value) if (v.sku_property_value_name === name) return { p, v }
  throw new Error(name)
}
/**
 * Maps value names to button states: 1 can be chosen, 2 cannot.
 */
const status = (s: SkuChoiceState) =>
  Object.fromEntries(
    s.goods.property.flatMap((p: SkuProperty) =>
      p.sku_property_value.map((v) => [v.sku_property_value_name, v.button_status]),
    ),
  )
const tap = (s: SkuChoiceState, name: string) => {
  const { p, v } = value(s, name)
  tapValue(s, p, v)
}
/**
 * Id 99 belongs to no value, yet it makes the pre-selection non-empty, so each property becomes
 * "none". An empty list would instead select the default SKU or the first in stock.
 */
const nothingChosen = () => startChoice({ info: line(), selectProperty: [{ sku_property_value_id: 99 }] })

describe('availability', () => {
  it('with nothing chosen, red is out (its last match red-M has no stock); blue, S and M are in', () => {
    const s = nothingChosen()
    expect(prop(s, 0).select_id).toBe('-1')
    // A value needs some match in stock and also stock on its last match. Red matches 11 (stock 5)
    // and then 12 (stock 0), giving 2; M matches 12 and then 14 (stock 2), giving 1.
    expect(status(s)).toEqual({ 红: 2, 蓝: 1, S: 1, M: 1 })
  })

  it('after choosing S, red and blue can both be chosen', () => {
    const s = nothingChosen()
    tap(s, 'S')
    expect(prop(s, 1).select_id).toBe(3)
    expect(status(s)).toMatchObject({ 红: 1, 蓝: 1 })
    // red with S is one SKU in stock; M with blue unchosen keeps its rule
    tap(s, '红')
    expect(getSku(s)?.id).toBe(11)
    // Each value is judged together with the choices in the other properties, not its own. M is
    // tested with red, which leaves SKU 12 without stock; blue is tested with S, which leaves SKU
    // 13 with 3.
    expect(status(s)).toEqual({ 红: 1, 蓝: 1, S: 1, M: 2 })
  })

  it('a tap on a value that cannot be chosen sets the quantity to 1 and nothing else', () => {
    const s = startChoice({ info: line(), selectProperty: [{ sku_property_value_id: 4 }], num: 4 })
    expect(s.num).toBe(4)
    expect(status(s).红).toBe(2)
    tap(s, '红')
    // The quantity is reset before the availability check returns, so even a refused tap brings 4
    // down to 1.
    expect(s.num).toBe(1)
    expect(prop(s, 0).select_id).toBe('-1')
    expect(prop(s, 1).select_id).toBe(4)
  })

  it('tapping the chosen value takes it off', () => {
    // The empty pre-selection picks SKU 11, red and S, as the first in stock. Taking S off leaves
    // red alone, which equals no SKU's full value list, so nothing matches and the bound falls to
    // 1.
    const s = startChoice({ info: line(), selectProperty: [] })
    tap(s, 'S')
    expect(prop(s, 1).select_id).toBe('-1')
    expect(s.bound).toBe(1)
    expect(s.matched).toBeNull()
  })
})

describe('exact lookup and pre-selection', () => {
  it('value ids 9 and 10: a SKU listing 10 before 9 still matches', () => {
    // Both sides are turned into text and sorted, so 9 and 10 become "10,9" whichever order they
    // came in. A numeric sort on one side alone would break the match. The pre-selection also
    // mixes a number with a string id.
    const info = line({
      property: [
        { sku_property_name: 'a', sku_property_value: [{ sku_property_value_id: 9 }] },
        { sku_property_name: 'b', sku_property_value: [{ sku_property_value_id: 10 }] },
      ],
      skus: [{ id: 5, value_id_array: [10, 9], stock: 1, sale_price: 100 }],
    })
    const s = startChoice({
      info,
      selectProperty: [{ sku_property_value_id: 9 }, { sku_property_value_id: '10' }],
    })
    expect(s.matched?.id).toBe(5)
  })

  // The last column is the id of the matched SKU. In the third row the default, 12, has no stock,
  // so the search goes on to 11. In the last row nothing is in stock, no value is selected and no
  // SKU matches.
  it.each([
    ['property_comb', [{ sku_property_value_id: 2 }, { sku_property_value_id: 4 }], {}, 14],
    ['no property_comb: the default in stock', [], { defaultId: 13 }, 13],
    ['no property_comb: a default without stock gives the first in stock', [], { defaultId: 12 }, 11],
    ['no property_comb and nothing in stock', [], { noStock: true }, null],
  ])('%s', (_name, selectProperty, o: { defaultId?: number; noStock?: boolean }, want) => {
    const info = line()
    for (const s of info.skus!) {
      if (s.id === o.defaultId) s.is_default = 1
      if (o.noStock) s.stock = 0
    }
    const s = startChoice({ info, selectProperty })
    expect(s.matched?.id ?? null).toBe(want)
  })

  it('a pre-selection that no SKU has exactly is refused with "请选择商品规格"', () => {
    // Keeps red-S alone, then asks for blue and M. Pre-selection does not look at availability, so
    // both values are selected and the exact lookup finds nothing.
    const info = line({ skus: line().skus!.slice(0, 1) })
    const s = startChoice({
      info,
      selectProperty: [{ sku_property_value_id: 2 }, { sku_property_value_id: 4 }],
    })
    expect(refusal(s)).toBe('请选择商品规格')
  })

  it('a matched SKU without stock is refused with "库存不足"', () => {
    const s = startChoice({
      info: line(),
      selectProperty: [{ sku_property_value_id: 1 }, { sku_property_value_id: 4 }],
    })
    expect(s.matched?.id).toBe(12)
    expect(refusal(s)).toBe('库存不足')
  })

  it('takes the line’s quantity, and the first SKU’s picture, else the first gallery picture', () => {
    expect(startChoice({ info: line(), num: 2 }).num).toBe(2)
    // Zero counts as no quantity and becomes 1.
    expect(startChoice({ info: line(), num: 0 }).num).toBe(1)
    expect(startChoice({ info: line() }).picture).toBe('/rs.png')
    const bare = line()
    // The picture falls back step by step: first SKU's image, first gallery picture, then the
    // line's cover.
    bare.skus![0].image = ''
    expect(startChoice({ info: bare }).picture).toBe('/g1.png')
    expect(startChoice({ info: { ...bare, images: [] } }).picture).toBe('/cover.png')
  })

  it('leaves the line it was given untouched', () => {
    const info = line()
    startChoice({ info })
    // `startChoice` writes the selection into a deep copy; writing into the cart's own record
    // would change the cart even if the popup were closed without confirming.
    expect(info.property![0].select_id).toBeUndefined()
  })
})

describe('price, picture and quantity', () => {
  it('shows the lowest in-stock price, or the range; out-of-stock prices only when nothing is in stock', () => {
    const s = nothingChosen()
    // Spans the SKUs in stock: 1000, 1100 and 1500. After M is chosen, 12 and 14 match, but 12 has
    // no stock, so its 1200 is ignored and both ends are 1500.
    expect(s.price).toEqual({ low: 1000, high: 1500 })
    tap(s, 'M')
    expect(s.price).toEqual({ low: 1500, high: 1500 })
    const soldOut = startChoice({
      info: line(),
      selectProperty: [{ sku_property_value_id: 1 }, { sku_property_value_id: 4 }],
    })
    expect(soldOut.price).toEqual({ low: 1200, high: 1200 })
    expect(soldOut.bound).toBe(0)
  })

  it('leaves SKUs without a price out of the lowest and highest, 0 when none remains', () => {
    const info = line()
    info.skus![0].sale_price = ''
    info.skus![2].sale_price = 0
    const s = nothingChosen()
    Object.assign(s, startChoice({ info, selectProperty: [{ sku_property_value_id: 99 }] }))
    expect(s.price).toEqual({ low: 1500, high: 1500 })
    tap(s, 'S')
    // S matches 11 and 13, both in stock but without a price. Stock is present, so out-of-stock
    // prices are not consulted and the range falls to zero.
    expect(s.price).toEqual({ low: 0, high: 0 })
  })

  it('the picture follows the first in-stock match, or the gallery when it has none', () => {
    const s = nothingChosen()
    tap(s, '蓝')
    // Blue's first match in stock is 13, whose image is empty, so the gallery picture is shown
    // rather than 14's image.
    expect(s.picture).toBe('/g1.png')
    tap(s, 'M')
    expect(s.picture).toBe('/bm.png')
  })

  it('stops at the stock of the matched SKU; with a property unchosen the bound is 1', () => {
    const s = startChoice({
      info: line(),
      selectProperty: [{ sku_property_value_id: 2 }, { sku_property_value_id: 3 }],
    })
    s.num = 1
    // Five taps against a stock of 3: the last three have no effect.
    for (let i = 0; i < 5; i++) plus(s)
    expect(s.num).toBe(3)
    expect(plusOff(s)).toBe(true)
    tap(s, 'S')
    expect(s.bound).toBe(1)
    plus(s)
    expect(s.num).toBe(1)
    minus(s)
    expect(s.num).toBe(1)
  })

  it('a quantity already above the bound does not grow', () => {
    const s = startChoice({
      num: 9,
      info: line(),
      selectProperty: [{ sku_property_value_id: 2 }, { sku_property_value_id: 4 }],
    })
    expect(s.bound).toBe(2)
    plus(s)
    // The starting quantity is not cut to the bound, so 9 stays above 2. Plus is blocked there,
    // while minus still works its way down.
    expect(s.num).toBe(9)
    expect(plusOff(s)).toBe(true)
    minus(s)
    expect(s.num).toBe(8)
  })

  it('a SKU of type 1 keeps its quantity', () => {
    const info = line({ num: 2 })
    // SKU 11 has stock 5 and the quantity is 2, so both steps would be allowed by the bounds; it
    // is the type that stops them.
    info.skus![0].type = 1
    const s = startChoice({
      info,
      num: 2,
      selectProperty: [{ sku_property_value_id: 1 }, { sku_property_value_id: 3 }],
    })
    plus(s)
    minus(s)
    expect(s.num).toBe(2)
  })
})
