// How a popup looks and reads, wherever the popup layer draws it.
import type { ComponentInternalInstance } from 'vue'

/** Marks the element whose text names a popup that is given no `aria-label`. */
export const POPUP_TITLE_ATTR = 'data-popup-title'

/**
 * The scoped-style mark of the component that placed the popup, so its styles reach the popup's
 * own box (Vant's popup root is a fragment, which passes no scope on). Found through wrappers that
 * render only the popup, such as an async component.
 */
function callerScope(instance: ComponentInternalInstance | null): string | null {
  let at = instance
  while (at && !at.vnode.scopeId && at.parent && at.parent.subTree === at.vnode) at = at.parent
  return at?.vnode.scopeId ?? null
}

export function popupLook(instance: ComponentInternalInstance | null): {
  popup: Record<string, string>
  mask: Record<string, undefined>
} {
  const scope = callerScope(instance)
  return {
    popup: scope ? { [scope]: '' } : {},
    // the mask closes on a tap like the phone's, but it is no control of its own: the popup's
    // buttons close it for a keyboard or a screen reader
    mask: { role: undefined, tabindex: undefined },
  }
}

let titles = 0

/** Names the popup by its marked title unless it already has a name. */
export function namePopup(el: HTMLElement | undefined): void {
  if (!el || el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return
  const title = el.querySelector<HTMLElement>(`[${POPUP_TITLE_ATTR}]`)
  if (!title) return
  if (!title.id) title.id = `popup-title-${++titles}`
  el.setAttribute('aria-labelledby', title.id)
}
