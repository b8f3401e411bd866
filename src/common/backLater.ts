// The step back that follows a success toast: a timer of its screen, so it is dropped when the
// screen closes first and moves nothing while another screen covers it.
import { pageTimeout } from '@/platform/nav'
import { back } from './navigation'

export const BACK_DELAY = 1000

export function useBackLater() {
  let cancel: (() => void) | undefined
  return function backLater(ms = BACK_DELAY): void {
    cancel?.()
    cancel = pageTimeout(() => back(), ms)
  }
}
