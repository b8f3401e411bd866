// One submit at a time: a busy flag bound to a request and released on every outcome
// (a reply, a refusal, the recovery codes, a time-out), so no control stays dead.
// A refusal frees it at once, so the user can correct and send again; any other outcome frees it
// when the request completes. A request waiting in the token recovery's queue keeps it held until
// the recovery has sent it again (and that attempt ended) or dropped it.
import { reactive } from 'vue'
import { ajaxRecord, uploadRecord } from './request'
import { isQueued, watchAttempts } from './attempts'
import type { ClientPath, DefaultMethod, MethodOf } from '../../contract/index.ts'
import type { AjaxOptions, SentOptions, SentUpload, UploadOptions } from './types'

export interface Busy {
  /** True while a request started through this flag runs, or while it is held. */
  readonly busy: boolean
  /**
   * Sends the request unless one is running; false when the tap was ignored. `keepOnSuccess`
   * keeps the flag after a success, for a screen that leaves once its request succeeded;
   * `freeOnSuccess` frees it right after the success step, for a control that may be used again
   * as soon as its result shows.
   */
  ajax<P extends ClientPath, M extends MethodOf<P> = DefaultMethod<P>>(
    options: AjaxOptions<P, M>,
    how?: SuccessRule,
  ): boolean
  upload<P extends ClientPath>(options: UploadOptions<P>, how?: SuccessRule): boolean
  /** Takes the flag for a step that is no single request (a payment sheet, a redirect). */
  hold(): boolean
  release(): void
}

export interface SuccessRule {
  keepOnSuccess?: boolean
  freeOnSuccess?: boolean
}

export function useBusy(): Busy {
  const state = reactive({ held: false, running: 0 })
  const end = () => {
    state.running = Math.max(0, state.running - 1)
  }
  function wrap<T extends Pick<SentOptions, 'completeFun' | 'errorFun' | 'successFun'>>(
    options: T,
    rule: SuccessRule = {},
  ): T {
    const { completeFun: done, errorFun: refused, successFun: succeeded } = options
    // Each attempt ends once: at its error step when it has one, else at its completion, or, when
    // the recovery holds it, once it is sent again (the replay carries on) or dropped.
    // Attempts of one record follow one another, so counting is enough to pair them.
    let endedEarly = 0
    let parked = false
    const wrapped: T = {
      ...options,
      ...(rule.keepOnSuccess
        ? {
            successFun(body: never) {
              // the screen leaves after this success: nothing may be sent again before it has gone
              state.held = true
              succeeded?.(body)
            },
          }
        : rule.freeOnSuccess
          ? {
              successFun(body: never) {
                endedEarly++
                try {
                  succeeded?.(body)
                } finally {
                  end()
                }
              },
            }
          : {}),
      errorFun(body, status) {
        endedEarly++
        // the screen's own error step first, so it sees the refusal before the flag moves
        try {
          refused?.(body, status)
        } finally {
          end()
        }
      },
      completeFun(outcome) {
        if (endedEarly > 0) endedEarly--
        else if (isQueued(wrapped)) parked = true
        else end()
        done?.(outcome)
      },
    }
    watchAttempts(wrapped, {
      sent() {
        if (parked) parked = false
        else state.running++
      },
      dropped() {
        if (!parked) return
        parked = false
        end()
      },
    })
    return wrapped
  }
  const self: Busy = {
    get busy() {
      return state.held || state.running > 0
    },
    ajax(options, how) {
      if (self.busy) return false
      ajaxRecord(wrap<SentOptions>(options, how))
      return true
    },
    upload(options, how) {
      if (self.busy) return false
      uploadRecord(wrap<SentUpload>(options, how))
      return true
    },
    hold() {
      if (self.busy) return false
      state.held = true
      return true
    },
    release() {
      state.held = false
      state.running = 0
    },
  }
  return self
}
