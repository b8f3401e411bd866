// The profile request that the centre, the profile, the share code and the pay-password screens send.
import { alert } from '@/common/alert'
import { tools } from '@/common/tools'
import { asRecord, type UserProfile } from './types'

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
