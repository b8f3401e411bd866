// Navigation helpers, under the navigation layer's one 200 ms lock: a call inside it is dropped.
import * as nav from '@/platform/nav'
import { replaceParamVals } from './query'

type Query = Record<string, unknown> | undefined | null

export { NAV_LOCK_MS } from '@/platform/nav'

/** False when the call fell inside the lock and was dropped. */
function guarded(what: string, go: () => Promise<void>): boolean {
  // a move asked for by a screen that is closed or covered never takes the lock from the person
  if (!nav.mayAct(what)) return false
  if (!nav.takeNavLock()) return false
  go().catch((e) => {
    if (!nav.isNavError(e)) console.error('[navigation]', e)
  })
  return true
}

export function toUrl(path: string, query?: Query): boolean {
  return guarded('open ' + path, () => nav.navigateTo(replaceParamVals(query ?? {}, path)))
}

export function toReplace(path: string, query?: Query): boolean {
  return guarded('replace with ' + path, () => nav.redirectTo(replaceParamVals(query ?? {}, path)))
}

export function reLaunch(path: string, query?: Query): boolean {
  return guarded('relaunch ' + path, () => nav.reLaunch(replaceParamVals(query ?? {}, path)))
}

export function back(delta?: number): boolean {
  return guarded('back', () => nav.navigateBack(delta || 1))
}

export const url = { toUrl, toReplace, reLaunch, back }

/**
 * A move that follows a request's outcome must not be lost to the lock a tap just before set:
 * it is tried again once the lock has passed.
 */
export function navigateWhenFree(go: () => boolean): void {
  const attempt = () => {
    // the screen that asked has gone or is covered: the move is dropped, not retried
    if (!nav.mayAct('a move after a reply')) return
    if (!go()) nav.pageTimeout(attempt, nav.NAV_LOCK_MS)
  }
  attempt()
}

/** For tests: clear the lock at once. */
export function resetNavigationLock(): void {
  nav.resetNavLock()
}
