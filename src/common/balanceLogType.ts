// The kinds of balance movement: the trade log's filter and the names the server gives its rows.
// Code 0 stands for all kinds and is never sent; there is no code 3.

export interface BalanceLogKind {
  /** The code sent as `type`. */
  s: number
  /** The label the filter shows. */
  n: string
}

export const balanceLogType: readonly BalanceLogKind[] = [
  { s: 0, n: '全部' },
  { s: 1, n: '余额充值' },
  { s: 2, n: '余额支付订单' },
  { s: 4, n: '余额提现' },
  { s: 5, n: '余额提现退回' },
  { s: 6, n: '代理商收益' },
  { s: 7, n: '试销订单收益' },
  { s: 8, n: '自提订单邮费支付' },
  { s: 9, n: '自提订单邮费退回' },
]
