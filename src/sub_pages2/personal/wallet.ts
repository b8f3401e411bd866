// Records of the wallet screens, and the withdrawal's fee and checks. Amounts are fen; every
// field may be missing in a reply.
import { fenToFixed, fenToYuan, yuanToFen } from '@/common/money'

export type {
  WalletRecord,
  FeeRate,
  WithdrawCreate,
  BankCardRecord,
  BankRecord,
  BalanceMove,
  BalanceGroup,
} from '../../../contract/index.ts'
import type { FeeRate, WithdrawCreate } from '../../../contract/index.ts'

/** The only withdrawal kind offered: offline transfer to the bound card. */
export const OFFLINE_TRANSFER = 3

const fen = (v: unknown) => Number(v) || 0

/** Typed yuan as fen; a text that is no amount counts as nothing. */
export const amountFen = (amount: unknown): number => yuanToFen(amount as string | number) ?? 0

/** The first rate of the reply, if any. */
export function firstRate(data: WithdrawCreate): FeeRate | undefined {
  return Array.isArray(data.rates) && data.rates.length ? data.rates[0] : undefined
}

/** The fee of an amount in fen: rate per mille, to the nearest fen; 0 without a rate. */
export function feeFen(data: WithdrawCreate, amount: number): number {
  const rate = Number(firstRate(data)?.rate)
  const fee = Math.round((rate * amount) / 1000)
  return Number.isFinite(fee) && fee > 0 ? fee : 0
}

/** The fee as the screen prints it: "0.60", or "0" for none. */
export const feeText = (fee: number): string => (fee > 0 ? fenToFixed(fee) : '0')

export type WithdrawStep =
  /** Toast; `clear` empties the amount, `amount` replaces it. */
  | { kind: 'toast'; text: string; clear?: boolean; amount?: number }
  | { kind: 'bank' }
  | { kind: 'keyboard' }
  | { kind: 'password' }

/** The withdrawal checks after the real-name one, in their order; the first that stops wins. */
export function withdrawStep(amount: unknown, data: WithdrawCreate, type: number): WithdrawStep {
  const typed = amountFen(amount)
  const least = fen(data.withdraw_deposit_least_amount)
  const balance = fen(data.balance)
  const lowest = least + feeFen(data, typed)
  if (typed < lowest) return { kind: 'toast', text: `最小提现金额为${fenToYuan(lowest)}元`, clear: true }
  if (balance < least) return { kind: 'toast', text: `余额不足${fenToYuan(least)}元` }
  if (typed > balance) {
    return { kind: 'toast', text: `最大提现金额为${fenToYuan(balance)}元`, amount: balance / 100 }
  }
  if (type === OFFLINE_TRANSFER && !data.bank) return { kind: 'bank' }
  return Number(data.is_exist_password) === 1 ? { kind: 'keyboard' } : { kind: 'password' }
}
