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
  logDropped(acting, what)
  return false
}

function logDropped(owner: PageRecord, what: string): void {
  console.info('[nav] ' + what + ' dropped: /' + owner.route + (isOpen(owner) ? ' is covered' : ' is closed'))
}

/**
 * A timer of the screen that sets it (or of the step's screen): cleared when that screen closes,
 * and run as its step. Returns its cancel.
 */
export function pageTimeout(fn: () => void, ms: number): () => void {
  const owner = stepOwner()
  // a closed screen's step sets no timer: it would never be cleared
  if (owner && !isOpen(owner)) {
    logDropped(owner, 'a timer')
    return () => undefined
  }
  const release = owner ? hold(() => cancel(), { owner }) : () => undefined
  const timer = setTimeout(() => {
    release()
    runAs(owner, fn)
  }, ms)
  const cancel = () => {
    clearTimeout(timer)
    release()
  }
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

/** Why something held is being closed: the back key, or its screen closing. */
export type CloseReason = 'back' | 'screen'

// What each screen opened or started and has not yet ended: its dialogs, sheets, popups and
// timers. They close with the screen, unanswered; the back key closes the newest first.
interface Held {
  close: (why: CloseReason) => void
  /** Closed by the back key before the screen itself is. */
  back: boolean
}
const scopes = new WeakMap<PageRecord, Held[]>()
// the app's own (a dialog raised by the recovery), which no screen's closing ends
const appScope: Held[] = []

function scopeOf(owner: PageRecord | null | undefined): Held[] {
  if (!owner) return appScope
  let s = scopes.get(owner)
  if (!s) scopes.set(owner, (s = []))
  return s
}

export interface HoldOptions {
  /** The back key closes it (a dialog, a sheet) before the screen; not a timer. */
  back?: boolean
  /** The screen it belongs to; the running step's unless told. */
  owner?: PageRecord | null
}

/**
 * Ties something just opened to the screen of the running step: `close` runs when that screen
 * closes (or, with `back`, when the back key is pressed while it is the newest). Returns the
 * release, to call when it ends by itself; after either, `close` is not called again.
 */
export function hold(close: (why: CloseReason) => void, opts: HoldOptions = {}): () => void {
  const owner = 'owner' in opts ? opts.owner : stepOwner()
  const scope = scopeOf(owner)
  const entry: Held = { close, back: !!opts.back }
  scope.push(entry)
  return () => {
    const i = scope.indexOf(entry)
    if (i >= 0) scope.splice(i, 1)
  }
}

function end(scope: Held[], entry: Held, why: CloseReason): void {
  const i = scope.indexOf(entry)
  if (i >= 0) scope.splice(i, 1)
  try {
    entry.close(why)
  } catch (e) {
    console.error('[nav] closing what a screen opened failed', e)
  }
}

/** Closes everything `page` opened, newest first: the screen is closing. */
export function closeScope(page: PageRecord): void {
  const scope = scopes.get(page)
  if (!scope) return
  while (scope.length) end(scope, scope[scope.length - 1], 'screen')
  scopes.delete(page)
}

/**
 * The back key: closes the newest dialog or sheet of the screen on top (or of the app), as a
 * phone does, instead of the screen. False when there was none.
 */
export function closeNewestLayer(): boolean {
  for (const scope of [appScope, scopeOf(top())]) {
    for (let i = scope.length - 1; i >= 0; i--) {
      if (!scope[i].back) continue
      end(scope, scope[i], 'back')
      return true
    }
  }
  return false
}

/**
 * The rest of a step after `promise`, run as the same screen (after `await` the step is lost and
 * its moves and requests would belong to whichever screen is on top). Not run at all once that
 * screen has closed; resolves with `then`'s result, or undefined when it did not run.
 */
export function continueAfter<T, R>(promise: Promise<T>, then: (value: T) => R): Promise<R | undefined> {
  const owner = stepOwner()
  return promise.then((value) => (owner && !isOpen(owner) ? undefined : runAs(owner, () => then(value))))
}

/** For tests: forget what the app's own steps left open. */
export function resetScopes(): void {
  appScope.length = 0
}
