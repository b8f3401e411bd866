// A screen, sheet, dialog or popup that has just appeared ignores taps until the finger has been
// still for a moment: a burst of quick taps on the button that opened it is one gesture, and none
// of its taps may act on what now sits under the finger, however long the burst goes on. A guard
// counts from its appearance and then from every press seen anywhere on the page; only a pause of
// TAP_GUARD_MS with no press opens it, so anything that appeared during a burst takes no tap of
// that burst (the pause ends the burst). While it ignores taps it carries `data-tap-guard`, and
// capture listeners on it swallow the tap's events before anything inside sees them.
import { computed, onScopeDispose, ref } from 'vue'

export const TAP_GUARD_MS = 300
export const TAP_GUARD_ATTR = 'data-tap-guard'

let guardMs = TAP_GUARD_MS

/** How long a guard lasts; 0 turns guards off (component tests that tap at machine speed). */
export function setTapGuardTime(ms: number): void {
  guardMs = ms
}

// Every part of a tap is a press: the finger is on the glass from its down to its click.
const PRESSES = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const

interface Closed {
  /** A press at `at`: opens the guard when the quiet before it was long enough, else restarts it. */
  press(at: number): void
}
const closed = new Set<Closed>()

// Seen on the document before any element's own capture listeners, so a guard has decided whether
// it is open before its swallowing listener looks.
function onPress(): void {
  const at = performance.now()
  for (const g of [...closed]) g.press(at)
}
function watchPresses(on: boolean): void {
  for (const type of PRESSES) {
    if (on) document.addEventListener(type, onPress, { capture: true, passive: true })
    else document.removeEventListener(type, onPress, { capture: true })
  }
}

// Guards on what a layer covers (the screen on top): a dialog, sheet or popup that closes leaves
// the finger of its last tap over them.
const underLayers = new Set<() => void>()

/** A dialog, sheet or popup has closed: what it covered starts its guard again. */
export function layerClosed(): void {
  for (const restart of [...underLayers]) restart()
}

function swallow(e: Event): void {
  e.stopPropagation()
  // no click action, no focus from a press; touches stay passive so scrolling is untouched
  if (e.type === 'click' || e.type === 'mousedown') e.preventDefault()
}

export interface TapGuard {
  /** Bind on the guarded element: the attribute and the listeners while the guard lasts, else nothing. */
  readonly props: Readonly<{ value: Record<string, unknown> }>
  /** (Re)starts the guard: call when the guarded thing appears. */
  start(): void
}

export interface TapGuardOptions {
  /** Whether the guarded thing is what layers cover now: it restarts when one of them closes. */
  underLayers?: () => boolean
}

export function useTapGuard(options: TapGuardOptions = {}): TapGuard {
  const on = ref(false)
  let quietFrom = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const open = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    closed.delete(self)
    if (!closed.size) watchPresses(false)
    on.value = false
  }
  const wait = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(
      () => {
        timer = undefined
        if (performance.now() - quietFrom >= guardMs) open()
        else wait()
      },
      Math.max(0, quietFrom + guardMs - performance.now()),
    )
  }
  const self: Closed = {
    press(at) {
      if (at - quietFrom >= guardMs) return open()
      quietFrom = at
    },
  }
  // The listeners stay bound until the next render: they swallow only while the guard is closed.
  const guarded = (e: Event) => {
    if (closed.has(self)) swallow(e)
  }
  const swallowing = {
    [TAP_GUARD_ATTR]: '',
    onClickCapture: guarded,
    onDblclickCapture: guarded,
    onMousedownCapture: guarded,
    onMouseupCapture: guarded,
    onPointerdownCapture: guarded,
    onPointerupCapture: guarded,
    onTouchstartPassiveCapture: guarded,
    onTouchendPassiveCapture: guarded,
  }

  const start = () => {
    if (guardMs <= 0) return open()
    quietFrom = performance.now()
    if (!closed.size) watchPresses(true)
    closed.add(self)
    on.value = true
    wait()
  }
  const restartUnder = () => {
    if (options.underLayers?.()) start()
  }
  if (options.underLayers) underLayers.add(restartUnder)
  onScopeDispose(() => {
    underLayers.delete(restartUnder)
    open()
  })
  return {
    props: computed(() => (on.value ? swallowing : {})),
    start,
  }
}
