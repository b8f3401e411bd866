// The phone's popup layer (Vant's, with only its own CSS). Each time it opens, the popup and its
// mask ignore taps for a moment, so a tap meant for what opened it does not act inside it; when it
// closes, the screen under it does.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { defineComponent, getCurrentInstance, h, mergeProps, nextTick, ref } from 'vue'
import { Popup as VantPopup } from 'vant/es/popup'
import { layerClosed, useTapGuard } from './tapGuard'
import { popupLook, namePopup } from './popupLook'

export const Popup = defineComponent({
  name: 'GuardedPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const guard = useTapGuard()
    const look = popupLook(getCurrentInstance())
    const inner = ref<{ popupRef?: { value?: HTMLElement } }>()
    const opened = () => {
      guard.start()
      void nextTick(() => namePopup(inner.value?.popupRef?.value))
    }
    return () => {
      const { overlayProps, 'overlay-props': overlayPropsKebab, ...rest } = attrs
      const own = (overlayProps ?? overlayPropsKebab) as Record<string, unknown> | undefined
      return h(
        VantPopup,
        mergeProps(rest, look.popup, guard.props.value, {
          ref: inner,
          onOpen: opened,
          onClose: layerClosed,
          overlayProps: { ...own, ...look.mask, ...guard.props.value },
        }),
        slots,
      )
    }
  },
}) as unknown as typeof VantPopup
