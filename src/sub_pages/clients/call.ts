// Calling a client, from the list and from the detail: one confirming dialog, then the phone.
import { platform, failureRecord } from '@/platform'
import { alert } from '@/common/alert'

export function callClient(phone: unknown): Promise<void> {
  return alert.info('是否呼叫该客户？', () => {
    platform.phone
      .makePhoneCall(phone === undefined || phone === null ? '' : String(phone))
      .catch((e) => alert.message(JSON.stringify(failureRecord(e))))
  })
}
