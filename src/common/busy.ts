// One submit at a time: a busy flag bound to a request and released on every outcome
// (a reply, a refusal, the recovery codes, a time-out), so no control stays dead.
import { reactive } from 'vue'
import { ajax, uploadFile } from './request'
import type { AjaxOptions, UploadOptions } from './types'

export interface Busy {
  /** True while a request started through this flag runs, or while it is held. */
  readonly busy: boolean
  /**
   * Sends the request unless one is running; false when the tap was ignored. `keepOnSuccess`
   * keeps the flag after a success, for a screen that leaves once its request succeeded.
   */
  ajax(options: AjaxOptions, how?: { keepOnSuccess?: boolean }): boolean
  upload(options: UploadOptions): boolean
  /** Takes the flag for a step that is no single request (a payment sheet, a redirect). */
  hold(): boolean
  release(): void
}

export function useBusy(): Busy {
  const state = reactive({ busy: false })
  function wrap<T extends Pick<AjaxOptions, 'completeFun' | 'successFun'>>(options: T, keep = false): T {
    const done = options.completeFun
    const succeeded = options.successFun
    let ok = false
    return {
      ...options,
      successFun(body: unknown) {
        ok = true
        succeeded?.(body)
      },
      completeFun(outcome) {
        if (!(keep && ok)) state.busy = false
        done?.(outcome)
      },
    }
  }
  const self: Busy = {
    get busy() {
      return state.busy
    },
    ajax(options, how) {
      if (state.busy) return false
      state.busy = true
      ajax(wrap(options, how?.keepOnSuccess === true))
      return true
    },
    upload(options) {
      if (state.busy) return false
      state.busy = true
      uploadFile(wrap(options))
      return true
    },
    hold() {
      if (state.busy) return false
      state.busy = true
      return true
    },
    release() {
      state.busy = false
    },
  }
  return self
}
