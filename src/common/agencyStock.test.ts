/*
 * Checks the stock arithmetic on plain row objects, without a server or a page. The shipping cases
 * follow a line from `startLines` through `spreadLines`, which writes bounds into the models, to
 * `takeGoods`, which reads the chosen units. The exchange cases value rows by level price, test
 * the difference against its bound and build the request from the kept first step and the rows
 * taken. Small builders give valid rows, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceBackText,
  exchangeBody,
  exchangeCheck,
  exchangeValue,
  parseReplaceData,
  replaceDataOf,
  selectTap,
  shipChoice,
  spreadLines,
  startLines,
  takeGoods,
  type ExchangeRow,
  type ShipStockRow,
} from './agencyStock'

const row = (over: Partial<ShipStockRow>): ShipStockRow => ({
  id: 1,
  goods_id: 1,
  num: 3,
  is_select: 0,
  ...over,
})

describe('the ship picker', () => {
  // The flags are looked at before the units, so a flagged row with `num` 0 still explains itself
  // with a toast instead of doing nothing. The string '1' counts as set because the flags go
  // through `Number`.
  it.each([
    ['a plain row with units', {}, 'flip'],
    ['a row with no units left', { num: 0 }, 'none'],
    [
      'presale, even without units',
      { goods_is_presell: 1, num: 0 },
      { toast: '该商品为预售状态，暂时无法自提喔!' },
    ],
    [
      'cross-border, even without units',
      { goods_is_haiguan: '1', num: 0 },
      { toast: '该商品为海关商品，暂时无法自提喔!' },
    ],
    [
      'presale and cross-border: presale first',
      { goods_is_presell: 1, goods_is_haiguan: 1 },
      { toast: '该商品为预售状态，暂时无法自提喔!' },
    ],
  ])('a tap on %s', (_name, over, what) => {
    expect(selectTap(row(over))).toEqual(what)
  })

  it('"立即发货" stops at a chosen row with versions and none set, or with nothing chosen', () => {
    expect(shipChoice([row({})])).toEqual({ toast: '请选择商品' })
    const versioned = row({ id: 2, is_select: 1, tags: [{ id: 1 }] })
    // The first row is fine, yet nothing is returned for it: one chosen row lacking its version
    // stops the whole choice.
    expect(shipChoice([row({ is_select: 1 }), versioned])).toEqual({ toast: '请选择商品版本' })
    // an unchosen row with versions is no matter
    expect(shipChoice([row({ is_select: 1 }), { ...versioned, is_select: 0 }])).toEqual({
      goods: [{ id: 1, num: 1 }],
    })
    expect(shipChoice([{ ...versioned, tag_id: 7, tag_name: '礼盒版' }])).toEqual({
      goods: [{ id: 2, num: 1, tag_id: 7, tag_name: '礼盒版' }],
    })
  })
})

describe('spreading a line over its models', () => {
  // Built anew for each test, since the tests write `select_num` and `spreadLines` writes
  // `max_num` into the same objects.
  const line = () =>
    startLines([
      {
        sku_id: 101,
        num: 3,
        goods_models: [
          { id: 11, name: 'A' },
          { id: 12, name: 'B' },
        ],
      },
      { sku_id: 801, num: 2, goods_models: [] },
    ])

  it('starts at the first model 1, the others 0; bounds are what the other models leave', () => {
    const lines = line()
    expect(lines[0].goods_models.map((m) => m.select_num)).toEqual([1, 0])
    expect(spreadLines(lines)).toEqual([
      { sku_id: 101, num: 1 },
      { sku_id: 801, num: 0 },
    ])
    // A model's bound is the line's units less what the others hold. With 1 and 0 chosen out of 3,
    // the first may take 3 - 0 = 3 and the second 3 - 1 = 2.
    expect(lines[0].goods_models.map((m) => m.max_num)).toEqual([3, 2])
    lines[0].goods_models[0].select_num = 3
    // Called for its side effect: bounds don't follow `select_num` by themselves and stay stale
    // until the lines are spread again.
    spreadLines(lines)
    expect(lines[0].goods_models.map((m) => m.max_num)).toEqual([3, 0])
    lines[0].goods_models[0].select_num = 2
    lines[0].goods_models[1].select_num = 1
    expect(spreadLines(lines)[0]).toEqual({ sku_id: 101, num: 3 })
    expect(lines[0].goods_models.map((m) => m.max_num)).toEqual([2, 1])
  })

  it('sends one entry per model with units; with every model at 0 none at all', () => {
    const lines = line()
    lines[0].goods_models[0].select_num = 2
    lines[0].goods_models[1].select_num = 1
    expect(takeGoods(lines)).toEqual([
      { sku_id: 101, num: 2, model_id: 11 },
      { sku_id: 101, num: 1, model_id: 12 },
    ])
    lines[0].goods_models[0].select_num = 0
    lines[0].goods_models[1].select_num = 0
    // The second line has no models, so it adds no entry here or above, although it holds 2 units.
    expect(takeGoods(lines)).toEqual([])
  })

  it('survives a reply that is no list of lines', () => {
    expect(startLines(null)).toEqual([])
    // The null entry is dropped, so the real line moves to index 0, and its missing model list
    // becomes an empty one that the later steps can loop over.
    expect(startLines([null, { sku_id: 1, num: 1 }])[0].goods_models).toEqual([])
  })
})

/**
 * The SKU id equals the level price, so ids in the expected bodies tell which row they came from.
 * The shown price is double, which exposes any sum that uses the wrong field, and the level price
 * is a string that must be converted.
 */
const exRow = (price: number, over: Partial<ExchangeRow> = {}): ExchangeRow => ({
  name: 'g' + price,
  user_level_price: 'level_3_price',
  skus: [{ id: price, num: 5, price: price * 2, level_3_price: String(price) }],
  num: 0,
  select_num: 0,
  ...over,
})

describe('the exchange values', () => {
  it('count the level price named by user_level_price, not the price shown', () => {
    // 2 × 1000 + 250 = 2250; the shown prices would give 4500. A level field the SKU doesn't have
    // counts as 0.
    expect(exchangeValue([exRow(1000, { num: 2 }), exRow(250, { num: 1 })], 'num')).toBe(2250)
    expect(
      exchangeValue([exRow(1000, { select_num: 1, user_level_price: 'level_9_price' })], 'select_num'),
    ).toBe(0)
  })

  // A difference of exactly 20000 fen passes and 20001 doesn't, in either direction. Taking
  // nothing is 'empty' even when the difference is within the bound, as that check comes first.
  it.each([
    // given up, taken, outcome
    [30000, 50000, 'send'],
    [30000, 50001, 'bound'],
    [50000, 30000, 'send'],
    [50001, 30000, 'bound'],
    // a range of ±100 yuan is only shown: 150 yuan goes through
    [10000, 25000, 'send'],
    [12345, 12345, 'send'],
    [12345, 0, 'empty'],
  ])('gives up %i fen and takes %i fen: %s', (given, value, outcome) => {
    // The table lists the value given up first, but the function takes it second.
    expect(exchangeCheck(value, given)).toBe(outcome)
  })

  it('sends the kept lines given up, the rows taken and the difference in fen', () => {
    const saved = replaceDataOf([exRow(30000, { num: 1 }), exRow(100), exRow(500, { num: 2 })])
    expect(saved).toEqual({
      total_price: 31000,
      replaceGoods: [
        { id: 30000, name: 'g30000', num: 1 },
        { id: 500, name: 'g500', num: 2 },
      ],
    })
    const taken = [
      exRow(25000, { select_num: 1 }),
      exRow(7, { select_num: 0 }),
      exRow(4750, { select_num: 1 }),
    ]
    // 25000 + 4750 = 29750 taken against 31000 given up leaves -1250; a negative `paid_balance`
    // means that the goods taken are worth less.
    const value = exchangeValue(taken, 'select_num')
    expect(exchangeBody(taken, saved, value)).toEqual({
      paid_balance: -1250,
      before_sku: [
        { sku_id: 30000, num: 1 },
        { sku_id: 500, num: 2 },
      ],
      after_sku: [
        { sku_id: 25000, num: 1 },
        { sku_id: 4750, num: 1 },
      ],
    })
  })

  // The amount is the absolute difference divided by 100 and printed as a plain number, so 1250
  // fen reads 12.5 without a trailing zero.
  it.each([
    [25000, 26250, '12.5'],
    [26250, 25000, '12.5'],
    [9000, 9000, '0'],
    [10000, 7700, '23'],
  ])('names a difference of %i and %i fen as %s', (value, given, shown) => {
    expect(balanceBackText(value, given)).toBe('置换差额(' + shown + ')已返回到您的余额，请注意查收！')
  })

  it('reads the kept choice back, and nothing from what is no such record', () => {
    expect(
      parseReplaceData(JSON.stringify({ total_price: '900', replaceGoods: [{ id: 1, num: '2' }] })),
    ).toEqual({
      total_price: 900,
      replaceGoods: [{ id: 1, name: undefined, num: 2 }],
    })
    // These fail at different points: '' and 7 before parsing, 'x' in `JSON.parse`, whose error is
    // caught, and the last two strings because they hold no `replaceGoods` list.
    for (const bad of ['', 'x', '[]', '{"total_price":1}', 7]) expect(parseReplaceData(bad)).toBeUndefined()
  })
})
