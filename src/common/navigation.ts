// Navigation helpers. One 200 ms lock for the whole app: a call inside it is dropped.
import * as nav from '@/platform/nav'
import { replaceParamVals } from './query'

type Query = Record<string, unknown> | undefined | null

export const NAV_LOCK_MS = 200
let locked = false

/** False when the call fell inside the lock and was dropped. */
function guarded(go: () => Promise<void>): boolean {
  if (locked) return false
  locked = true
  setTimeout(() => {
    locked = false
  }, NAV_LOCK_MS)
  go().catch((e) => {
    if (!nav.isNavError(e)) console.error('[navigation]', e)
  })
  return true
}

export function toUrl(path: string, query?: Query): boolean {
  return guarded(() => nav.navigateTo(replaceParamVals(query ?? {}, path)))
}

export function toReplace(path: string, query?: Query): boolean {
  return guarded(() => nav.redirectTo(replaceParamVals(query ?? {}, path)))
}

export function reLaunch(path: string, query?: Query): boolean {
  return guarded(() => nav.reLaunch(replaceParamVals(query ?? {}, path)))
}

export function back(delta?: number): boolean {
  return guarded(() => nav.navigateBack(delta || 1))
}

export const url = { toUrl, toReplace, reLaunch, back }

/**
 * A move that follows a request's outcome must not be lost to the lock a tap just before set:
 * it is tried again once the lock has passed.
 */
export function navigateWhenFree(go: () => boolean): void {
  if (!go()) setTimeout(() => navigateWhenFree(go), NAV_LOCK_MS)
}

/** For tests: clear the lock at once. */
export function resetNavigationLock(): void {
  locked = false
}
