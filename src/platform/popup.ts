// The phone's popup layer (Vant's, with only its own CSS). Each time it opens, the popup and its
// mask ignore taps for a moment, so a tap meant for what opened it does not act inside it; when it
// closes, the screen under it does. While shown it belongs to its screen: the back key closes it
// (as its mask or its owner would) before the screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { defineComponent, getCurrentInstance, h, mergeProps, nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { Popup as VantPopup } from 'vant/es/popup'
import { layerClosed, useTapGuard } from './tapGuard'
import { popupLook, namePopup } from './popupLook'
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
    const look = popupLook(getCurrentInstance())
    const inner = ref<{ popupRef?: { value?: HTMLElement } }>()
    const opened = () => {
      guard.start()
      void nextTick(() => namePopup(inner.value?.popupRef?.value))
    }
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
        mergeProps(rest, look.popup, guard.props.value, {
          ref: inner,
          show: props.show,
          onOpen: opened,
          onClose: layerClosed,
          overlayProps: { ...own, ...look.mask, ...guard.props.value },
        }),
        slots,
      )
    }
  },
}) as unknown as typeof VantPopup
