// One submit of an account form: a single request at a time, the server's message on a
// failure, and on success a toast and a step back. Until the step back the form stays locked,
// so a tap in between cannot send again.
import { alert } from '@/common/alert'
import { useBackLater, BACK_DELAY } from '@/common/backLater'
import { useBusy } from '@/common/busy'
import type { AjaxOptions, ClientPath, MethodOf, ReplyOf, RequestOf } from '@/common/types'

export interface FormSubmit<P extends ClientPath, M extends MethodOf<P>> {
  url: P
  type: M
  ajaxData: RequestOf<P, M>
  isLoading?: boolean
  /** Success toast; without it the form stays and is free again. */
  done?: string
  doneMs?: number
  backMs?: number
  onSuccess?(body: ReplyOf<P, M>): void
  /** After every outcome, also a time-out or a reply the shell recovers from. */
  onComplete?(): void
}

export function useFormSubmit() {
  const busy = useBusy()
  const backLater = useBackLater()

  function send<P extends ClientPath, M extends MethodOf<P>>(o: FormSubmit<P, M>): boolean {
    let leaving = false
    const options: AjaxOptions<P, M> = {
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
