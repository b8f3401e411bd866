// Work that must not compete with the first screen's content: held until the app says its
// first content is painted (or a fallback passes), then run when the browser is idle.
import { computed, reactive, ref, toValue, type Ref } from 'vue'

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

// One switch for every picture: whatever waits for the first screen's pictures turns it on
// itself, so it never looks for them before they are asked for.
const pictures = ref(false)
const allowPictures = () => (pictures.value = true)

/**
 * Turns true when the browser is idle after the first content: pictures wait for it, so that
 * decoding them holds up neither the client's steps nor the first content's paint.
 */
export function picturesAllowed(): Readonly<Ref<boolean>> {
  if (!pictures.value) afterFirstContent(allowPictures)
  return pictures
}

/**
 * Asks for a picture now, ahead of the time pictures are allowed, so that it is in by then: for
 * the largest picture of a first screen, which is what the person waits for.
 */
export function fetchPictureAhead(url: string): void {
  if (typeof Image === 'undefined') return
  const ahead = new Image()
  ahead.fetchPriority = 'high'
  ahead.src = url
  // decoded before the first content, it is drawn with it at no cost to that frame
  ahead.decode().then(
    () => ready.add(url),
    () => undefined,
  )
}

const ready = reactive(new Set<string>())

/** Whether a picture may be drawn: pictures are allowed, or it was fetched ahead and is in. */
export function pictureShown(url: Ref<string> | (() => string)): Readonly<Ref<boolean>> {
  const allowed = picturesAllowed()
  return computed(() => allowed.value || ready.has(toValue(url)))
}

// the network counts as idle once no file has come in for this long
const QUIET_MS = 1000

/**
 * Runs `fn` once the pictures the first screen shows have come (or failed), or once the network
 * has been quiet for a while, whichever is first, then when the browser is idle: what it fetches
 * does not share the link with them.
 */
export function afterFirstPictures(fn: () => void): void {
  afterFirstContent(() => {
    allowPictures()
    // the frame after the switch has asked for them
    afterPaint(() => whenPicturesSettled(() => whenIdle(fn)))
  })
}

function whenPicturesSettled(done: () => void): void {
  if (typeof document === 'undefined') return done()
  let left = 0
  let quiet: ReturnType<typeof setTimeout> | undefined
  let observer: PerformanceObserver | undefined
  const finish = () => {
    if (left < 0) return
    left = -1
    clearTimeout(quiet)
    observer?.disconnect()
    done()
  }
  const settled = () => {
    if (left > 0 && --left === 0) finish()
  }
  const watch = (img: HTMLImageElement) => {
    left++
    img.addEventListener('load', settled, { once: true })
    img.addEventListener('error', settled, { once: true })
  }
  for (const img of document.querySelectorAll('img')) if (!img.complete) watch(img)
  // pictures drawn as backgrounds: a probe shares the page's fetch of each
  for (const el of document.querySelectorAll<HTMLElement>('[style*="url("]')) {
    const url = /url\(["']?([^"')]+)/.exec(el.style.backgroundImage)?.[1]
    if (!url) continue
    const probe = new Image()
    watch(probe)
    probe.src = url
  }
  if (left === 0) return finish()
  const rest = () => {
    clearTimeout(quiet)
    quiet = setTimeout(finish, QUIET_MS)
  }
  rest()
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      observer = new PerformanceObserver(rest)
      observer.observe({ type: 'resource' })
    } catch {
      observer = undefined
    }
  }
}
