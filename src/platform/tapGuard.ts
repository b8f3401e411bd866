// A screen, sheet or popup that has just appeared ignores taps for a moment: a quick second tap on
// the button that opened it would otherwise land on whatever now sits under the finger. While it
// ignores them it carries `data-tap-guard`, and capture listeners on it swallow the tap's events
// before anything inside sees them.
import { computed, onScopeDispose, ref } from 'vue'

export const TAP_GUARD_MS = 300
export const TAP_GUARD_ATTR = 'data-tap-guard'

let guardMs = TAP_GUARD_MS

/** How long a guard lasts; 0 turns guards off (component tests that tap at machine speed). */
export function setTapGuardTime(ms: number): void {
  guardMs = ms
}

function swallow(e: Event): void {
  e.stopPropagation()
  // no click action, no focus from a press; touches stay passive so scrolling is untouched
  if (e.type === 'click' || e.type === 'mousedown') e.preventDefault()
}

// As Vue listener props, so the guard can sit on a component's root (a popup) as well as on an element.
const swallowing = {
  [TAP_GUARD_ATTR]: '',
  onClickCapture: swallow,
  onDblclickCapture: swallow,
  onMousedownCapture: swallow,
  onMouseupCapture: swallow,
  onPointerdownCapture: swallow,
  onPointerupCapture: swallow,
  onTouchstartPassiveCapture: swallow,
  onTouchendPassiveCapture: swallow,
}
const none = {}

export interface TapGuard {
  /** Bind on the guarded element: the attribute and the listeners while the guard lasts, else nothing. */
  readonly props: Readonly<{ value: Record<string, unknown> }>
  /** (Re)starts the guard: call when the guarded thing appears. */
  start(): void
}

export function useTapGuard(): TapGuard {
  const on = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(stop)
  return {
    props: computed(() => (on.value ? swallowing : none)),
    start() {
      stop()
      on.value = guardMs > 0
      if (!on.value) return
      timer = setTimeout(() => {
        timer = undefined
        on.value = false
      }, guardMs)
    },
  }
}
