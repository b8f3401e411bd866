/*
 * Pins both directions of the money conversion: typed yuan to whole fen or null, and fen back to
 * yuan text.
 */
import { describe, expect, it } from 'vitest'
import { fenToFixed, fenToYuan, yuanToFen } from './money'

describe('yuanToFen', () => {
  // The third decimal decides the rounding: 12.345 gives 1200 + 34 + 1 = 1235, and 99.995 carries
  // to 9900 + 99 + 1 = 10000.
  it.each([
    ['0.01', 1],
    ['12.3', 1230],
    ['12.345', 1235],
    ['99.995', 10000],
    ['12.344', 1234],
    ['5.556', 556],
    [' 8 ', 800],
    ['8.', 800],
    ['.5', 50],
    ['0', 0],
    [12.345, 1235],
  ])('%s yuan is %s fen', (typed, fen) => expect(yuanToFen(typed)).toBe(fen))

  it.each(['', '.', 'abc', '-1', '1.2.3', '1e3', '１２'])('"%s" is no amount', (typed) =>
    expect(yuanToFen(typed)).toBeNull(),
  )
})

describe('fen as yuan text', () => {
  it.each([
    [10060, '100.6', '100.60'],
    [10000, '100', '100.00'],
    [12340, '123.4', '123.40'],
    [60, '0.6', '0.60'],
    [5, '0.05', '0.05'],
    [0, '0', '0.00'],
    [123456789, '1234567.89', '1234567.89'],
  ])('%s fen reads "%s" and "%s"', (fen, plain, fixed) => {
    expect(fenToYuan(fen)).toBe(plain)
    expect(fenToFixed(fen)).toBe(fixed)
  })
})
