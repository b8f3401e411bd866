// The step back that follows a success toast. Dropped when the screen closes first, so it can
// never take the screen below along.
import { onUnload } from '@/platform/nav'
import { back } from './navigation'

export const BACK_DELAY = 1000

export function useBackLater() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  onUnload(cancel)
  return function backLater(ms = BACK_DELAY): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      back()
    }, ms)
  }
}
