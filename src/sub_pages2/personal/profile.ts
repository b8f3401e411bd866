// The profile request that the centre, the profile, the share code and the pay-password screens send.
import { alert } from '@/common/alert'
import { tools } from '@/common/tools'
import { asRecord, type AgentSummary, type UserProfile } from './types'

export function getProfile(opts: { success(profile: UserProfile): void; complete?(): void }): void {
  tools.ajax({
    url: '/api/users',
    isLoading: true,
    successFun(body) {
      opts.success(asRecord<UserProfile>(body?.data))
    },
    errorFun(body) {
      alert.error(body.error_msg)
    },
    completeFun() {
      opts.complete?.()
    },
  })
}

/** The agent summary (order counters and the agent's own record), under the loading mask. */
export function getSummary(success: (summary: AgentSummary) => void): void {
  alert.loading('加载中...')
  tools.ajax({
    url: '/api/agency/user/summaries',
    ajaxData: { order: 1 },
    successFun(body) {
      alert.closeLoading()
      success(asRecord<AgentSummary>(body?.data))
    },
    errorFun(body) {
      alert.closeLoading()
      alert.error(body.error_msg)
    },
  })
}
