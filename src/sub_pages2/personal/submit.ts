// One submit of an account form: a single request at a time, the server's message on a
// failure, and on success a toast and a step back. Until the step back the form stays locked,
// so a tap in between cannot send again.
import { alert } from '@/common/alert'
import { useBackLater, BACK_DELAY } from '@/common/backLater'
import { useBusy } from '@/common/busy'
import type { AjaxOptions } from '@/common/types'

export interface FormSubmit {
  url: string
  type: string
  ajaxData: Record<string, unknown>
  isLoading?: boolean
  /** Success toast; without it the form stays and is free again. */
  done?: string
  doneMs?: number
  backMs?: number
  onSuccess?(body: any): void
  /** After every outcome, also a time-out or a reply the shell recovers from. */
  onComplete?(): void
}

export function useFormSubmit() {
  const busy = useBusy()
  const backLater = useBackLater()

  function send(o: FormSubmit): boolean {
    let leaving = false
    const options: AjaxOptions = {
      url: o.url,
      type: o.type,
      ajaxData: o.ajaxData,
      isLoading: o.isLoading,
      successFun(body) {
        o.onSuccess?.(body)
        if (o.done === undefined) return
        leaving = true
        alert.message(o.done, o.doneMs)
        backLater(o.backMs ?? BACK_DELAY)
      },
      errorFun(body) {
        alert.error(body.error_msg)
      },
      completeFun() {
        if (leaving) busy.hold()
        o.onComplete?.()
      },
    }
    return busy.ajax(options)
  }

  return { busy, send }
}
