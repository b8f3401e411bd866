/*
 * Covers the writing and reading of screen addresses as plain text. The write cases set one
 * parameter or a whole record on an address, and the read cases split an address into path and
 * options. The last case joins both halves, since one screen writes what the next must read back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, replaceParamVal, replaceParamVals, splitAddress } from './query'

describe('replaceParamVal', () => {
  // Names are compared whole, up to the first "=", so setting `id` never touches `goods_id`. A
  // replaced parameter keeps its place, and a new one goes to the end.
  it.each([
    ['appends after "?" when there is no query', 'id', 5, '/p', '/p?id=5'],
    ['appends after "&" when there is one', 'type', 1, '/p?id=5', '/p?id=5&type=1'],
    ['replaces an existing value', 'id', 7, '/p?id=5&type=1', '/p?id=7&type=1'],
    ['replaces every same-named parameter', 'id', 7, '/p?id=5&type=1&id=6', '/p?id=7&type=1&id=7'],
    ['leaves goods_id alone when setting id', 'id', 7, '/p?goods_id=5', '/p?goods_id=5&id=7'],
    ['leaves id alone when setting goods_id', 'goods_id', 7, '/p?id=5', '/p?id=5&goods_id=7'],
    ['gives a bare name its value', 'id', 7, '/p?id&x=1', '/p?id=7&x=1'],
    ['writes text unencoded', 'q', 'a b/中=?', '/p', '/p?q=a b/中=?'],
    ['writes JSON text unchanged', 'data', '{"a":[1,2]}', '/p?x=1', '/p?x=1&data={"a":[1,2]}'],
    ['writes a missing value as empty', 'id', undefined, '/p', '/p?id='],
    ['writes false and 0 as text', 'f', false, '/p?n=0', '/p?n=0&f=false'],
  ])('%s', (_, name, value, address, expected) => {
    expect(replaceParamVal(name as string, value, address as string)).toBe(expected)
  })

  it('writes a record or list as its JSON text, not "[object Object]"', () => {
    expect(replaceParamVal('d', { a: 1 }, '/p')).toBe('/p?d={"a":1}')
    expect(replaceParamVal('l', [1, 2], '/p')).toBe('/p?l=[1,2]')
  })
})

describe('replaceParamVals', () => {
  it('builds the address field by field, in order', () => {
    const a = replaceParamVals({ id: 5, type: 1 }, '/sub_pages2/shop/goods')
    expect(a).toBe('/sub_pages2/shop/goods?id=5&type=1')
    expect(replaceParamVals({ id: 7 }, a)).toBe('/sub_pages2/shop/goods?id=7&type=1')
  })

  // A missing query returns the address at once, and an empty record has no fields to write.
  it.each([[undefined], [null], [{}]])('leaves the address unchanged for %o', (query) => {
    expect(replaceParamVals(query, '/p?x=1')).toBe('/p?x=1')
  })
})

describe('splitAddress', () => {
  it('splits at the first "?", pairs at "&", name and value at the first "=", without decoding', () => {
    // The empty pair in "&&" is skipped, a bare `c` reads as '', and only the first "=" splits, so
    // `b` keeps "x=y".
    expect(splitAddress('/p?a=1&b=x=y&c&&d=%20&e={"k":"v?"}')).toEqual({
      path: '/p',
      options: { a: '1', b: 'x=y', c: '', d: '%20', e: '{"k":"v?"}' },
    })
    expect(parseQuery('/p')).toEqual({ path: '/p', options: {} })
  })

  it('reads back what replaceParamVals wrote', () => {
    const data = JSON.stringify({ goods: [{ id: 1, num: 2 }] })
    // The number 5 comes back as text. The JSON survives because it holds no "&", the character
    // that separates pairs.
    const { options } = splitAddress(replaceParamVals({ id: 5, data, name: '张 三' }, '/p'))
    expect(options).toEqual({ id: '5', data, name: '张 三' })
    expect(JSON.parse(options.data)).toEqual({ goods: [{ id: 1, num: 2 }] })
  })
})
