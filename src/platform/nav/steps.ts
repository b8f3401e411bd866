// The open screens and whose step is running. A request's success, error or completion step and
// a screen's timer run as the screen that sent or set it, so that a late step of a screen the
// person has left, or covered with another, moves no screen and opens no dialog: one rule for
// the whole app instead of a flag in each screen. Kept apart from the stack's moves so that the
// platform's lazily loaded capabilities can carry the step too.
import { shallowReactive } from 'vue'
import type { PageRecord } from './types'

export const stack = shallowReactive<PageRecord[]>([])

export function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

// `null` is the app's own step (launch, status, recovery), which belongs to no screen;
// `undefined` is no step at all (a tap, a hook), which belongs to the screen on top.
let acting: PageRecord | null | undefined

/** The screen a step started now belongs to: the running step's, else the screen on top. */
export function stepOwner(): PageRecord | null | undefined {
  return acting !== undefined ? acting : top()
}

/** Runs `fn` as a step of `owner`. */
export function runAs<T>(owner: PageRecord | null | undefined, fn: () => T): T {
  const before = acting
  acting = owner
  try {
    return fn()
  } finally {
    acting = before
  }
}

export function isOpen(page: PageRecord): boolean {
  return stack.includes(page)
}

/**
 * Whether the running step may move screens or open a dialog or sheet: only a step of the screen
 * on top, or of the app, may. A dropped one is logged, not shown.
 */
export function mayAct(what: string): boolean {
  if (!acting || acting === top()) return true
  console.info(
    '[nav] ' + what + ' dropped: /' + acting.route + (isOpen(acting) ? ' is covered' : ' is closed'),
  )
  return false
}

/**
 * A timer of the screen that sets it (or of the step's screen): cleared when that screen closes,
 * and run as its step. Returns its cancel.
 */
export function pageTimeout(fn: () => void, ms: number): () => void {
  const owner = stepOwner()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!owner) return
    const i = owner.hooks.unload.indexOf(cancel)
    if (i >= 0) owner.hooks.unload.splice(i, 1)
  }
  timer = setTimeout(() => {
    cancel()
    runAs(owner, fn)
  }, ms)
  owner?.hooks.unload.push(cancel)
  return cancel
}

/**
 * `fn` as a continuation of the running step (a promise's `then`, where the step would be lost):
 * it runs as the same screen.
 */
export function inStep<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const owner = stepOwner()
  return (...args) => runAs(owner, () => fn(...args))
}
