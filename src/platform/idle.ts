// Work that must not compete with the first screen's content: held until the app says its
// first content is painted (or a fallback passes), then run when the browser is idle.
import { ref, type Ref } from 'vue'

const FALLBACK_MS = 3000

let painted = false
let queue: Array<() => void> = []
let fallback: ReturnType<typeof setTimeout> | undefined

/** Runs `fn` when the browser is next idle (within a second). */
export function whenIdle(fn: (deadline?: IdleDeadline) => void): void {
  const ric = (
    globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => number }
  ).requestIdleCallback
  if (ric) ric(fn, { timeout: 1000 })
  else setTimeout(() => fn(), 1)
}

function flush(): void {
  if (fallback) clearTimeout(fallback)
  fallback = undefined
  const run = queue
  queue = []
  for (const fn of run) whenIdle(fn)
}

/** The first screen has painted its content; held work may start. */
export function markFirstContent(): void {
  if (painted) return
  painted = true
  flush()
}

/** Marks first content once the frame that is being built now has been painted. */
export function markFirstContentAfterPaint(): void {
  if (painted) return
  if (typeof requestAnimationFrame === 'undefined') return markFirstContent()
  // two frames on: under load the frame drawn now is presented only after the next one has begun
  requestAnimationFrame(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markFirstContent, 0))),
  )
}

/** Runs `fn` once the frame being built now has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Runs `fn` when the browser is idle after the first content. */
export function afterFirstContent(fn: () => void): void {
  if (painted) return whenIdle(fn)
  queue.push(fn)
  fallback ??= setTimeout(markFirstContent, FALLBACK_MS)
}

/**
 * Turns true when the browser is idle after the first content: pictures wait for it, so that
 * decoding them holds up neither the client's steps nor the first content's paint.
 */
export function picturesAllowed(): Readonly<Ref<boolean>> {
  const allowed = ref(false)
  afterFirstContent(() => (allowed.value = true))
  return allowed
}
