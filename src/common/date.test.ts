import { describe, expect, it } from 'vitest'
import { date, time } from './date'

// Built from local fields, so the expectations hold in any time zone.
const ms = new Date(2024, 0, 5, 8, 9, 7).getTime()
/**
 * Whole, because the date above has no milliseconds; a fraction would lengthen the text and break
 * the 10-character rule.
 */
const secs = ms / 1000

describe('date', () => {
  it.each([
    ['Y-m-d H:i:s', '2024-01-05 08:09:07'],
    ['Y-m-d', '2024-01-05'],
    ['Y.m.d', '2024.01.05'],
    ['Y-m', '2024-01'],
    ['\\Y\\m: Y年m月', 'Ym: 2024年01月'],
    ['q Q x', 'q Q x'],
    ['\\-\\', '\\-\\'],
    ['D, jS F y, g:i a', 'Fri, 5th January 24, 8:09 am'],
    ['l N w M n t G h A', 'Friday 5 5 Jan 1 31 8 08 AM'],
  ])('formats %o', (format, expected) => {
    // A backslash escapes only a letter, so before "-" or at the end it is printed; letters
    // without a field, such as q, print as themselves.
    expect(date(format, secs)).toBe(expected)
  })

  it('reads 10 characters as seconds, other values as milliseconds', () => {
    expect(String(secs)).toHaveLength(10)
    expect(date('Y-m-d H:i:s', String(secs))).toBe('2024-01-05 08:09:07')
    expect(date('Y-m-d H:i:s', ms)).toBe('2024-01-05 08:09:07')
    expect(date('Y-m-d H:i:s', String(ms))).toBe('2024-01-05 08:09:07')
  })

  // "2024-01-05" has 10 characters and takes the seconds path, but still becomes NaN and so ''.
  it.each([[0], [''], [null], [undefined], ['2024-01-05'], ['abc']])('gives "" for %o', (ts) => {
    expect(time.date('Y-m-d', ts)).toBe('')
  })

  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('day %i has the suffix %s', (day, suffix) => {
    expect(date('S', new Date(2024, 0, day, 12).getTime())).toBe(suffix)
  })

  it('uses a 12-hour clock for noon and midnight', () => {
    expect(date('g h A', new Date(2024, 0, 5, 0, 0).getTime())).toBe('12 12 AM')
    expect(date('g h a', new Date(2024, 0, 5, 12, 0).getTime())).toBe('12 12 pm')
  })
})
