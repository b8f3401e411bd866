/*
 * Checks the record and text helpers, above all where their ideas of emptiness part: `isEmpty`
 * counts false and {} as empty but not [], while `deleteObj` drops [] and keeps false and {}.
 */
import { describe, expect, it } from 'vitest'
import { deleteObj, isEmpty, string } from './objects'

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [false, true],
    [{}, true],
    [0, false],
    [[], false],
    [' ', false],
    [{ a: undefined }, false],
    [new Date(0), false],
  ])('%o -> %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('deleteObj', () => {
  it('drops empty text, null, undefined and empty lists in place, keeps 0, false and the rest', () => {
    const body = { a: '', b: null, c: undefined, d: [], e: 0, f: false, g: 'x', h: [0], i: {} }
    const out = deleteObj(body)
    expect(out).toBe(body)
    expect(body).toEqual({ e: 0, f: false, g: 'x', h: [0], i: {} })
    // `toEqual` treats a key holding undefined like a missing one, so the key list is what proves
    // that `c` was really deleted.
    expect(Object.keys(body)).toEqual(['e', 'f', 'g', 'h', 'i'])
  })

  it('passes a missing record through', () => {
    expect(deleteObj(undefined)).toBeUndefined()
    expect(deleteObj(null)).toBeNull()
  })
})

describe('trim', () => {
  it.each([
    ['  a b \n', 'a b'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%o -> %o', (value, expected) => {
    expect(string.trim(value)).toBe(expected)
  })
})
