// One submit at a time: a busy flag bound to a request and released on every outcome
// (a reply, a refusal, the recovery codes, a time-out), so no control stays dead.
import { reactive } from 'vue'
import { ajax, uploadFile } from './request'
import type { AjaxOptions, UploadOptions } from './types'

export interface Busy {
  /** True while a request started through this flag runs, or while it is held. */
  readonly busy: boolean
  /** Sends the request unless one is running; false when the tap was ignored. */
  ajax(options: AjaxOptions): boolean
  upload(options: UploadOptions): boolean
  /** Takes the flag for a step that is no single request (a payment sheet, a redirect). */
  hold(): boolean
  release(): void
}

export function useBusy(): Busy {
  const state = reactive({ busy: false })
  function wrap<T extends { completeFun?: AjaxOptions['completeFun'] }>(options: T): T {
    const done = options.completeFun
    return {
      ...options,
      completeFun(outcome) {
        state.busy = false
        done?.(outcome)
      },
    }
  }
  const self: Busy = {
    get busy() {
      return state.busy
    },
    ajax(options) {
      if (state.busy) return false
      state.busy = true
      ajax(wrap(options))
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
