// Work that must not compete with the first screen's content: held until the app says its
// first content is painted (or a fallback passes), then run when the browser is idle.
const FALLBACK_MS = 3000

let painted = false
let queue: Array<() => void> = []
let fallback: ReturnType<typeof setTimeout> | undefined

/** Runs `fn` when the browser is next idle (within a second). */
export function whenIdle(fn: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  if (ric) ric(fn, { timeout: 1000 })
  else setTimeout(fn, 1)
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
  // the next frame's start: the one drawn now is on the screen by then, not only recorded
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markFirstContent, 0)))
}

/** Runs `fn` when the browser is idle after the first content. */
export function afterFirstContent(fn: () => void): void {
  if (painted) return whenIdle(fn)
  queue.push(fn)
  fallback ??= setTimeout(markFirstContent, FALLBACK_MS)
}
