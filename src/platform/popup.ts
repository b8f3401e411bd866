// The phone's popup layer (Vant's, with only its own CSS). Each time it opens, the popup and its
// mask ignore taps for a moment, so a tap meant for what opened it does not act inside it. While
// shown it belongs to its screen: the back key closes it (as its mask or its owner would) before
// the screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { defineComponent, h, mergeProps, onBeforeUnmount, watch } from 'vue'
import { Popup as VantPopup } from 'vant/es/popup'
import { useTapGuard } from './tapGuard'
import { usePage } from './nav/hooks'
import { hold, stepOwner } from './nav/steps'

type Handler = (...args: unknown[]) => unknown

function call(handler: unknown, ...args: unknown[]): void {
  for (const h of Array.isArray(handler) ? handler : [handler]) if (typeof h === 'function') (h as Handler)(...args)
}

export const Popup = defineComponent({
  name: 'GuardedPopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  setup(props, { attrs, slots }) {
    const guard = useTapGuard()
    const owner = usePage() ?? stepOwner()
    // the way its owner closes it: `update:show`, else a tap on the mask; none, and back passes it by
    const closeByBack = () => {
      if (attrs['onUpdate:show']) call(attrs['onUpdate:show'], false)
      else if (attrs.onClickOverlay) call(attrs.onClickOverlay)
    }
    let release: (() => void) | undefined
    watch(
      () => props.show,
      (on) => {
        release?.()
        release = undefined
        if (on && (attrs['onUpdate:show'] || attrs.onClickOverlay)) {
          // closing with its screen needs nothing: it goes with the screen's own DOM
          release = hold((why) => why === 'back' && closeByBack(), { owner, back: true })
        }
      },
      { immediate: true },
    )
    onBeforeUnmount(() => release?.())
    return () => {
      const { overlayProps, 'overlay-props': overlayPropsKebab, ...rest } = attrs
      const own = (overlayProps ?? overlayPropsKebab) as Record<string, unknown> | undefined
      return h(
        VantPopup,
        mergeProps(rest, guard.props.value, {
          show: props.show,
          onOpen: guard.start,
          overlayProps: { ...own, ...guard.props.value },
        }),
        slots,
      )
    }
  },
}) as unknown as typeof VantPopup
