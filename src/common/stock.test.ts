/*
 * Checks the restock sums and the rule that disables the order button, on two rows whose
 * quantities vary by case. Numbers and digit text are mixed on purpose, because adding raw text
 * would join digits instead of summing.
 */
import { describe, expect, it } from 'vitest'
import { levelPriceOf, restockDisabled, restockTotals, type AgencyGoodsRecord } from './stock'

const setting = { level_id: 3, price_field: 'level_3_price', min_replenishment_amount: 1000 }
// prices arrive as numbers or digit text, quantities as the text "0" until changed
const rows = (a: number | string, b: number | string): AgencyGoodsRecord[] => [
  { id: 1, level_3_price: '500', level_4_price: 1, num: a },
  { id: 2, level_3_price: 250, num: b },
]

describe('restock arithmetic', () => {
  it('reads the price through the named field and sums quantities as numbers', () => {
    expect(levelPriceOf(rows(0, 0)[0], setting)).toBe(500)
    expect(levelPriceOf(rows(0, 0)[0], {})).toBe(0)
    // 500 × 1 + 250 × 2 = 1000, with 1 + 2 = 3 pieces.
    expect(restockTotals(rows('1', 2), setting)).toEqual({ num: 3, value: 1000 })
  })

  // Against the minimum of 1000, quantities 1 and 1 give 750, 2 and 0 give exactly 1000, and 2 and
  // 1 give 1250, which level 5 still blocks.
  it.each([
    ['quantity 0', rows('0', '0'), setting, 3, true],
    ['a value below the minimum', rows(1, 1), setting, 3, true],
    ['a value at the minimum', rows(2, '0'), setting, 3, false],
    ['a value above the minimum', rows(2, 1), setting, 4, false],
    ['level 5', rows(2, 1), setting, 5, true],
    ['no settings yet', rows(2, 1), {}, 3, true],
    ['no settings and nothing chosen', rows('0', '0'), {}, 0, true],
  ])('"立即进货" with %s: disabled %s', (_name, list, s, level, disabled) => {
    expect(restockDisabled(list, s, level)).toBe(disabled)
  })
})
