/*
 * Checks the home page's pure helpers, which need no mounted page. `parseScene` turns an encoded
 * scene into ordered key and value pairs, and `entryWrites` turns those and the page options into
 * an ordered list of storage writes. The order is part of the result, because a later write or
 * delete overrides an earlier one. `swiperPages` splits rows into pages.
 */
import { describe, expect, it } from 'vitest'
import { entryWrites, parseScene, swiperPages } from './home'

const enc = encodeURIComponent

describe('parseScene', () => {
  // After a single decode, the doubly encoded case still contains '%3D' rather than '=', so the
  // whole text becomes the key and the value is empty.
  it.each([
    ['shop=S1', [['shop', 'S1']]],
    [
      enc('inviteCode=A&shop=B'),
      [
        ['inviteCode', 'A'],
        ['shop', 'B'],
      ],
    ],
    // a leading "?" is dropped
    [
      enc('?shop=B&x=1'),
      [
        ['shop', 'B'],
        ['x', '1'],
      ],
    ],
    // the value is the text between the first and a second "="
    [enc('shop=B=C'), [['shop', 'B']]],
    ['shop', [['shop', '']]],
    // decoded once only
    [enc(enc('shop=a b')), [['shop%3Da%20b', '']]],
    // a broken escape is read as it came instead of failing the load
    ['shop=%E4%ZZ', [['shop', '%E4%ZZ']]],
  ])('%s', (scene, pairs) => {
    expect(parseScene(scene)).toEqual(pairs)
  })
})

describe('entryWrites', () => {
  // An inviter from the scene first deletes the shop code, so a shop survives only when it comes
  // after the inviter. An `invite_code` option brings no such delete.
  it.each([
    {
      name: 'inviter then shop keeps both',
      options: { scene: enc('inviteCode=A&shop=B') },
      writes: [
        { op: 'del', key: 'shop_code' },
        { op: 'set', key: 'invite_code', value: 'A' },
        { op: 'set', key: 'shop_code', value: 'B' },
      ],
    },
    {
      name: 'shop then inviter leaves only the inviter',
      options: { scene: enc('shop=B&inviteCode=A') },
      writes: [
        { op: 'set', key: 'shop_code', value: 'B' },
        { op: 'del', key: 'shop_code' },
        { op: 'set', key: 'invite_code', value: 'A' },
      ],
    },
    { name: 'other keys are ignored', options: { scene: enc('id=5&from=x') }, writes: [] },
    {
      name: 'an invite_code option does not touch the shop code',
      options: { invite_code: 'I9' },
      writes: [{ op: 'set', key: 'invite_code', value: 'I9' }],
    },
    {
      name: 'options come after the scene, so they win',
      options: { scene: enc('shop=B&inviteCode=A'), invite_code: 'I9', shop_code: 'S9' },
      writes: [
        { op: 'set', key: 'shop_code', value: 'B' },
        { op: 'del', key: 'shop_code' },
        { op: 'set', key: 'invite_code', value: 'A' },
        { op: 'set', key: 'invite_code', value: 'I9' },
        { op: 'set', key: 'shop_code', value: 'S9' },
      ],
    },
    {
      name: 'empty options write nothing',
      options: { scene: '', invite_code: '', shop_code: '' },
      writes: [],
    },
  ])('$name', ({ options, writes }) => {
    expect(entryWrites(options)).toEqual(writes)
  })

  it.each([
    ['a code of 20,000 characters', 'S'.repeat(20_000)],
    ['65 characters', 'a'.repeat(65)],
    ['a blank', 'SHOP 01'],
    ['a line break', 'SHOP01\nX-Other: 1'],
    ['letters beyond ASCII', '店铺01'],
  ])('a shop code with %s is not cached, from the option or the scene, and is reported', (_n, code) => {
    // The same code arrives twice, through the option and through the scene, and each refusal is
    // reported, hence two entries. Leaving out the writes alone would hide the bad code from the
    // caller.
    const ignored: string[] = []
    const writes = entryWrites({ shop_code: code, scene: enc('shop=' + code) }, (v) => ignored.push(v))
    expect(writes).toEqual([])
    expect(ignored).toEqual([code, code])
  })

  it('a plausible shop code of letters, digits, "-" and "_" up to 64 characters is cached', () => {
    // The prefix has 8 characters, so 8 + 56 = 64 sits exactly on the limit; the 65-character case
    // above is the first length refused.
    const code = 'Shop-01_' + 'x'.repeat(56)
    expect(entryWrites({ shop_code: code })).toEqual([{ op: 'set', key: 'shop_code', value: code }])
  })
})

// Pages hold three rows and the last takes the remainder, so 7 rows give 3, 3 and 1. No rows give
// no page at all, not one empty page.
describe('swiperPages', () => {
  it.each([
    [0, []],
    [1, [[0]]],
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2], [3]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
    [10, [[0, 1, 2], [3, 4, 5], [6, 7, 8], [9]]],
  ])('%i rows', (n, pages) => {
    expect(swiperPages(Array.from({ length: n }, (_, i) => i))).toEqual(pages)
  })
})
