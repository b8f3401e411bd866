// The SMS-code button: locked for 60 seconds from a successful request, and unlocked with its
// label back on every other outcome, also those that reach neither step (the recovery codes,
// a time-out). A request the token recovery sends again locks it again.
import { reactive, watch } from 'vue'
import { alert } from './alert'
import { useBusy } from './busy'
import type { ErrorReply, SmsCodePath, SmsRequest } from '../../contract/index.ts'

export interface SmsCountdownOptions {
  /** Runs before sending; return an error text to stop with that toast, or true to go on. */
  check(): true | string | false
  /** Path and body of the screen's SMS request. */
  request(): { url: SmsCodePath; ajaxData: SmsRequest }
  /** Clears the typed SMS code when a new one is asked for. */
  clearCode(): void
  /** Label after a failed request. */
  failLabel?: string
}

export const SMS_SECONDS = 60

export function useSmsCountdown(opts: SmsCountdownOptions) {
  const sms = reactive({ isGetCode: false, timerMsg: '获取验证码' })
  const request = useBusy()
  let timer: ReturnType<typeof setInterval> | undefined
  // Set by stop(): a reply that arrives after the screen is gone must not start a timer.
  let stopped = false
  // The label to go back to when the current tap ends with neither step having run.
  let unanswered: string | undefined

  // Freed without an answer (an expired token recovered without sending again, a time-out):
  // the button unlocks with its label back.
  watch(
    () => request.busy,
    (busy) => {
      if (busy || unanswered === undefined) return
      sms.timerMsg = unanswered
      sms.isGetCode = false
      unanswered = undefined
    },
    { flush: 'sync' },
  )

  function getCode(): void {
    if (sms.isGetCode || request.busy) return
    const ok = opts.check()
    if (ok === false) return
    if (ok !== true) {
      alert.error(ok)
      return
    }
    stopped = false
    unanswered = sms.timerMsg
    const { url, ajaxData } = opts.request()
    opts.clearCode()
    request.ajax<SmsCodePath, 'POST'>({
      url,
      type: 'POST',
      isLoading: true,
      ajaxData,
      successFun() {
        unanswered = undefined
        if (stopped) return
        // a replay after a token recovery may find the button freed and its label back
        sms.isGetCode = true
        sms.timerMsg = '获取中...'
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
        unanswered = undefined
        sms.timerMsg = opts.failLabel ?? '获取'
        sms.isGetCode = false
        alert.error(body.error_msg)
      },
    })
    sms.isGetCode = true
    sms.timerMsg = '获取中...'
  }

  function stop(): void {
    stopped = true
    if (timer) clearInterval(timer)
    timer = undefined
  }

  return { sms, getCode, stop }
}
