// The SMS-code button: locked for 60 seconds from a successful request.
import { reactive } from 'vue'
import { alert } from './alert'
import { ajax } from './request'
import type { ErrorReply } from './types'

export interface SmsCountdownOptions {
  /** Runs before sending; return an error text to stop with that toast, or true to go on. */
  check(): true | string | false
  /** Path and body of the screen's SMS request. */
  request(): { url: string; ajaxData: Record<string, unknown> }
  /** Clears the typed SMS code when a new one is asked for. */
  clearCode(): void
  /** Label after a failed request. */
  failLabel?: string
}

export const SMS_SECONDS = 60

export function useSmsCountdown(opts: SmsCountdownOptions) {
  const sms = reactive({ isGetCode: false, timerMsg: '获取验证码' })
  let timer: ReturnType<typeof setInterval> | undefined
  // Set by stop(): a reply that arrives after the screen is gone must not start a timer.
  let stopped = false

  function getCode(): void {
    if (sms.isGetCode) return
    const ok = opts.check()
    if (ok === false) return
    if (ok !== true) {
      alert.error(ok)
      return
    }
    stopped = false
    sms.isGetCode = true
    sms.timerMsg = '获取中...'
    opts.clearCode()
    const { url, ajaxData } = opts.request()
    ajax({
      url,
      type: 'POST',
      isLoading: true,
      ajaxData,
      successFun() {
        if (stopped) return
        let count = SMS_SECONDS
        if (timer) clearInterval(timer)
        timer = setInterval(() => {
          count--
          if (count > 0) {
            sms.timerMsg = count + 's'
          } else {
            sms.timerMsg = '重新发送'
            sms.isGetCode = false
            clearInterval(timer)
            timer = undefined
          }
        }, 1000)
      },
      errorFun(body: ErrorReply) {
        sms.timerMsg = opts.failLabel ?? '获取'
        sms.isGetCode = false
        alert.error(body.error_msg)
      },
    })
  }

  function stop(): void {
    stopped = true
    if (timer) clearInterval(timer)
    timer = undefined
  }

  return { sms, getCode, stop }
}
