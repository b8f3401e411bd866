import { describe, expect, it } from 'vitest'
import { yuanToFen } from './money'

describe('yuanToFen', () => {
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
