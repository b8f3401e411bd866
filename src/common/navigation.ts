// Navigation helpers. One 200 ms lock for the whole app: a call inside it is dropped.
import * as nav from '@/platform/nav'
import { replaceParamVals } from './query'

type Query = Record<string, unknown> | undefined | null

export const NAV_LOCK_MS = 200
let locked = false

function guarded(go: () => Promise<void>): void {
  if (locked) return
  locked = true
  setTimeout(() => {
    locked = false
  }, NAV_LOCK_MS)
  go().catch((e) => {
    if (!nav.isNavError(e)) console.error('[navigation]', e)
  })
}

export function toUrl(path: string, query?: Query): void {
  guarded(() => nav.navigateTo(replaceParamVals(query ?? {}, path)))
}

export function toReplace(path: string, query?: Query): void {
  guarded(() => nav.redirectTo(replaceParamVals(query ?? {}, path)))
}

export function reLaunch(path: string, query?: Query): void {
  guarded(() => nav.reLaunch(replaceParamVals(query ?? {}, path)))
}

export function back(delta?: number): void {
  guarded(() => nav.navigateBack(delta || 1))
}

export const url = { toUrl, toReplace, reLaunch, back }

/** For tests: clear the lock at once. */
export function resetNavigationLock(): void {
  locked = false
}
