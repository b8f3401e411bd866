// What the wallet routes keep beside the accounts: the trade log of every balance change,
// recharges, withdrawals, the bank cards and the withdrawal settings. An account's balance
// itself stays on the account, so every path that shows it shows the same figure.
import { balanceLogType } from '../src/common/balanceLogType.ts'
import type { Account, BalanceLog, BalanceLogKind, WalletDb, WithdrawSettings } from './db.ts'

export const LOG_KINDS: readonly BalanceLogKind[] = [1, 2, 4, 5, 6, 7, 8, 9]
/** Money in for these kinds; out for the others. */
const MONEY_IN = new Set<BalanceLogKind>([1, 5, 6, 7, 9])

/** The bank catalogue of the card form. */
export const BANKS: readonly { bank_code: string; bank_name: string }[] = [
  { bank_code: 'ICBC', bank_name: '中国工商银行' },
  { bank_code: 'ABC', bank_name: '中国农业银行' },
  { bank_code: 'BOC', bank_name: '中国银行' },
  { bank_code: 'CCB', bank_name: '中国建设银行' },
  { bank_code: 'COMM', bank_name: '交通银行' },
  { bank_code: 'CMB', bank_name: '招商银行' },
  { bank_code: 'PSBC', bank_name: '中国邮政储蓄银行' },
  { bank_code: 'HZCB', bank_name: '杭州银行' },
]

export const defaultWithdrawSettings = (): WithdrawSettings => ({ least: 10000, rates: [{ id: 1, rate: 6 }] })

const names = new Map(balanceLogType.map((k) => [k.s, k.n]))
export const logKindName = (type: number) => names.get(type) ?? ''

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Records one change of an account's balance; the caller has changed the balance already. */
export function writeLog(
  wallet: WalletDb,
  accountId: number,
  type: BalanceLogKind,
  amount: number,
  at = nowSeconds(),
): BalanceLog {
  const row: BalanceLog = {
    id: wallet.nextLogId++,
    accountId,
    type,
    amount,
    is_plus: MONEY_IN.has(type) ? 1 : 0,
    created_at: at,
  }
  wallet.logs.push(row)
  return row
}

/** Adds `count` older rows under an account's log, one every twelve hours back from its oldest. */
export function seedLogRows(wallet: WalletDb, accountId: number, count: number, kinds = LOG_KINDS): void {
  const mine = wallet.logs.filter((l) => l.accountId === accountId)
  let at = mine.length ? Math.min(...mine.map((l) => l.created_at)) : nowSeconds()
  for (let i = 0; i < count; i++) {
    at -= 12 * 3600
    const type = kinds[i % kinds.length]
    writeLog(wallet, accountId, type, 100 + ((i * 137) % 20000), at)
  }
}

// Fixed days of 2025 (Beijing time), so the seeded months read the same on every run.
const day = (month: number, date: number, hour = 10) => Date.UTC(2025, month - 1, date, hour - 8, 30) / 1000

export function seedWallet(accounts: Account[]): WalletDb {
  const wallet: WalletDb = {
    logs: [],
    recharges: [],
    withdrawals: [],
    cards: [],
    settings: defaultWithdrawSettings(),
    nextLogId: 1,
    nextRechargeId: 1,
    nextWithdrawalId: 1,
    nextCardId: 1,
  }
  const agent = accounts.find((a) => a.phone === '13800138000')
  const payer = accounts.find((a) => a.phone === '13300133000')
  if (agent) {
    // earnings, postage and a returned withdrawal over five months: more than one page
    const rows: [BalanceLogKind, number, number, number][] = [
      [6, 12000, 5, 28],
      [7, 3560, 5, 21],
      [8, 1200, 5, 18],
      [6, 8800, 5, 9],
      [9, 1200, 5, 3],
      [6, 15000, 4, 27],
      [7, 4200, 4, 22],
      [8, 800, 4, 20],
      [9, 800, 4, 16],
      [6, 6600, 4, 11],
      [4, 20000, 4, 6],
      [5, 20000, 4, 2],
      [6, 9900, 3, 29],
      [7, 2300, 3, 25],
      [8, 1500, 3, 19],
      [6, 7700, 3, 12],
      [7, 1800, 3, 7],
      [6, 12345, 3, 1],
      [8, 1000, 2, 26],
      [9, 1000, 2, 21],
      [6, 5000, 2, 14],
      [7, 2600, 2, 8],
      [6, 4400, 1, 24],
      [7, 1900, 1, 15],
    ]
    for (const [type, amount, month, date] of rows) writeLog(wallet, agent.id, type, amount, day(month, date))
    wallet.cards.push({
      id: wallet.nextCardId++,
      accountId: agent.id,
      name: '王澄溪',
      bank_code: 'CMB',
      bank_name: '招商银行',
      card_num: '6225880112345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      province_code: '330000',
      city_code: '330100',
      area_code: '330106',
      sub_branch: '杭州西湖支行',
    })
  }
  if (payer) {
    const rows: [BalanceLogKind, number, number, number][] = [
      [6, 6000, 5, 20],
      [8, 1200, 5, 12],
      [7, 2800, 4, 18],
      [9, 1200, 4, 9],
      [6, 5000, 3, 16],
    ]
    for (const [type, amount, month, date] of rows) writeLog(wallet, payer.id, type, amount, day(month, date))
  }
  return wallet
}
