/*
 * Pins the withdrawal fee and the order of the withdrawal checks as plain functions, with no
 * screen or server. Cases overlay a few fields on one complete reply; the typed amount is in yuan,
 * while the reply and the fee are in fen.
 */
import { describe, expect, it } from 'vitest'
import { feeFen, feeText, withdrawStep, type WithdrawCreate } from './wallet'

/**
 * The base reply lets 200 yuan through to the keyboard, so a row stops for what it changes.
 * `change` is spread last, and an explicit undefined or null in it also replaces the default.
 */
const settings = (change: Partial<WithdrawCreate> = {}): WithdrawCreate => ({
  balance: 128800,
  withdraw_deposit_least_amount: 10000,
  rates: [{ id: 1, rate: 6 }],
  bank: { id: 1 },
  is_exist_password: 1,
  ...change,
})

describe('withdrawal fee', () => {
  // Rounding is to the nearest fen: 10083 gives 60.498 and so 60, 10084 gives 60.504 and so 61.
  it.each([
    [10000, 60, '0.60'],
    [0, 0, '0'],
    [12340, 74, '0.74'],
    [10083, 60, '0.60'],
    [10084, 61, '0.61'],
  ])('%s fen at 6 per mille costs %s fen ("%s")', (amount, fee, text) => {
    expect(feeFen(settings(), amount)).toBe(fee)
    expect(feeText(feeFen(settings(), amount))).toBe(text)
  })

  it.each([[{ rates: [] }], [{ rates: undefined }], [{ rates: [{ id: 1, rate: 'x' }] }]])(
    'is nothing without a usable rate (%j)',
    (change) => expect(feeFen(settings(change as Partial<WithdrawCreate>), 20000)).toBe(0),
  )
})

describe('withdrawal checks', () => {
  // For '100' the fee is 60 fen, so the minimum is 10060, printed as 100.6. An amount read as 0
  // adds no fee, which leaves the minimum at 100.
  it.each<[string, unknown, Partial<WithdrawCreate>, ReturnType<typeof withdrawStep>]>([
    [
      '100 is short of least plus fee',
      '100',
      {},
      { kind: 'toast', text: '最小提现金额为100.6元', clear: true },
    ],
    ['100.6 passes the minimum', '100.6', {}, { kind: 'keyboard' }],
    ['an empty amount counts as 0', '', {}, { kind: 'toast', text: '最小提现金额为100元', clear: true }],
    [
      'a text that is no number counts as 0',
      '1.2.3',
      {},
      { kind: 'toast', text: '最小提现金额为100元', clear: true },
    ],
    ['a balance below the least amount', '200', { balance: 5000 }, { kind: 'toast', text: '余额不足100元' }],
    [
      'more than the balance becomes the balance',
      '200',
      { balance: 12340 },
      { kind: 'toast', text: '最大提现金额为123.4元', amount: 123.4 },
    ],
    ['the balance set by the last check goes on', 123.4, { balance: 12340 }, { kind: 'keyboard' }],
    ['no card', '200', { bank: null }, { kind: 'bank' }],
    ['no pay password', '200', { is_exist_password: 0 }, { kind: 'password' }],
    ['no rate: no fee in the minimum', '100', { rates: [] }, { kind: 'keyboard' }],
    ['half a fen typed rounds up', '100.595', {}, { kind: 'keyboard' }],
  ])('%s', (_label, amount, change, step) => {
    expect(withdrawStep(amount, settings(change), 3)).toEqual(step)
  })
})
