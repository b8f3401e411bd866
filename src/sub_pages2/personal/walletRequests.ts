// The wallet's record requests: each under the loading mask, the server's message on a failure
// (the screen keeps what it showed), the reply's `data` as a record on success.
import { alert } from '@/common/alert'
import { tools } from '@/common/tools'
import type { DataOf, ErrorReply, ReplyOf } from '@/common/types'
import { asRecord } from './types'
import type { WalletRecord, WithdrawCreate } from './wallet'

type WalletRead = '/api/agency/user/earnings' | '/api/user/capitals' | '/api/user/capital/withdraws/create'

function getData<P extends WalletRead>(
  url: P,
  success: (data: DataOf<ReplyOf<P, 'GET'>>) => void,
  failed?: (body: ErrorReply) => void,
) {
  tools.ajax<WalletRead, 'GET'>({
    url,
    isLoading: true,
    successFun(body) {
      // the reply is the one of `url`, which TypeScript cannot follow through the union
      success(asRecord<object>(body?.data) as DataOf<ReplyOf<P, 'GET'>>)
    },
    errorFun(body) {
      if (failed) failed(body)
      else alert.error(body.error_msg)
    },
  })
}

/** Balance and card flag. */
export const getEarnings = (success: (wallet: WalletRecord) => void) =>
  getData('/api/agency/user/earnings', success)

/** The capital record, whose `balance` the recharge screen shows. */
export const getCapitals = (success: (capital: { balance?: number | string }) => void) =>
  getData('/api/user/capitals', success)

/** What a withdrawal may be: balance, least amount, rates, card and password flag. */
export const getWithdrawCreate = (
  success: (data: WithdrawCreate) => void,
  failed: (body: ErrorReply) => void,
) => getData('/api/user/capital/withdraws/create', success, failed)
