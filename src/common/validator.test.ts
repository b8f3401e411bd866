/*
 * Runs the form checks in two ways: whole rule lists through `run`, which answers true or the
 * message of the first failure, and the two phone patterns directly through `test`. The direct
 * calls skip the blank check that `run` makes first, so null and undefined there are plain
 * refusals without a message.
 */
import { describe, expect, it } from 'vitest'
import { validator, type ValidatorRule } from './validator'

const phone = (value: unknown): ValidatorRule => ({
  name: '手机号',
  value,
  type: 'mobile',
  canEmpty: false,
  errorMsg: '手机号码格式错误',
})
const password = (value: unknown): ValidatorRule => ({
  name: '密码',
  value,
  type: 'reg',
  reg: /^[a-zA-Z0-9]{6,16}$/,
  canEmpty: false,
  errorMsg: '密码格式错误',
})

describe('validator.run', () => {
  it('answers true when every rule passes', () => {
    expect(validator.run([phone('13812345678'), password('abc123')])).toBe(true)
    expect(validator.run([])).toBe(true)
  })

  it('stops at the first failing rule', () => {
    // Both values are blank, yet only the first rule's message comes back.
    expect(validator.run([phone(''), password('')])).toEqual({ result: false, msg: '手机号不能为空' })
    expect(validator.run([phone('13812345678'), password('a')])).toEqual({
      result: false,
      msg: '密码格式错误',
    })
  })

  it.each(['notEmpty', 'reg', 'mobile', 'mobiles'] as const)(
    'a blank value fails as empty for type %s',
    (type) => {
      for (const value of ['', '   ', '\n', null, undefined]) {
        expect(validator.run([{ name: '验证码', value, type, reg: /.*/, errorMsg: 'bad' }])).toEqual({
          result: false,
          msg: '验证码不能为空',
        })
      }
    },
  )

  it('gives errorMsg when the test fails', () => {
    expect(validator.run([phone('12345678901')])).toEqual({ result: false, msg: '手机号码格式错误' })
  })

  it('passes notEmpty for any non-blank value, 0 included', () => {
    expect(validator.run([{ name: 'x', value: 0, type: 'notEmpty' }])).toBe(true)
    expect(validator.run([{ name: 'x', value: ' a ', type: 'notEmpty' }])).toBe(true)
  })

  // RegExp.test on a /g pattern would leave lastIndex at 4 after matching 1234 and fail on the
  // next run; three runs on one shared rule show that no such state carries over.
  it('answers the same for a /g pattern on every run', () => {
    const rule: ValidatorRule = { name: '码', value: '1234', type: 'reg', reg: /^\d+$/g, errorMsg: 'bad' }
    expect([validator.run([rule]), validator.run([rule]), validator.run([rule])]).toEqual([true, true, true])
  })

  it('fails a reg rule that has no pattern', () => {
    expect(validator.run([{ name: '码', value: '1', type: 'reg', errorMsg: 'bad' }])).toEqual({
      result: false,
      msg: 'bad',
    })
  })
})

describe('validator.test.mobile', () => {
  // Each entry is the second and third digit of a number: 45 stands for 145 followed by eight more
  // digits.
  const accepted = [
    ...Array.from({ length: 10 }, (_, i) => 30 + i),
    45,
    47,
    49,
    50,
    51,
    52,
    53,
    55,
    56,
    57,
    58,
    59,
    66,
    70,
    71,
    73,
    75,
    76,
    77,
    78,
    ...Array.from({ length: 10 }, (_, i) => 80 + i),
    91,
    98,
    99,
  ]
  // The complement within 0 to 99, so every two-digit pair is tested one way or the other.
  const refused = Array.from({ length: 100 }, (_, i) => i).filter((p) => !accepted.includes(p))

  it('accepts exactly the listed prefixes', () => {
    expect(refused).toEqual(expect.arrayContaining([14, 54, 40, 60, 72, 74, 79, 90, 92, 97, 0, 29]))
    for (const p of accepted) expect(validator.test.mobile(`1${p}12345678`), String(p)).toBe(true)
    // Padding keeps the number at eleven digits: 0 becomes 00, giving 10012345678. Unpadded, it
    // would be refused for its length and say nothing about the prefix.
    for (const p of refused)
      expect(validator.test.mobile(`1${String(p).padStart(2, '0')}12345678`), String(p)).toBe(false)
  })

  // A number is turned into text before matching, while spaces are not trimmed and full-width
  // digits do not match \d.
  it.each([
    ['13812345678', true],
    [13812345678, true],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    [' 13812345678', false],
    ['１３８12345678', false],
    [null, false],
    [undefined, false],
  ])('%o -> %s', (value, expected) => {
    expect(validator.test.mobile(value)).toBe(expected)
  })
})

// The looser pattern asks only for a 1 and ten more digits, so 14012345678 passes here although
// `mobile` refuses the prefix 140.
describe('validator.test.mobiles', () => {
  it.each([
    ['14012345678', true],
    ['10000000000', true],
    ['23812345678', false],
    ['1401234567', false],
    ['140123456789', false],
    ['1401234567x', false],
    [null, false],
  ])('%o -> %s', (value, expected) => {
    expect(validator.test.mobiles(value)).toBe(expected)
  })
})
