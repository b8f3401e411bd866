// The phone's popup layer (Vant's, with only its own CSS). Each time it opens, the popup and its
// mask ignore taps for a moment, so a tap meant for what opened it does not act inside it; when it
// closes, the screen under it does.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { defineComponent, h, mergeProps } from 'vue'
import { Popup as VantPopup } from 'vant/es/popup'
import { layerClosed, useTapGuard } from './tapGuard'

export const Popup = defineComponent({
  name: 'GuardedPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const guard = useTapGuard()
    return () => {
      const { overlayProps, 'overlay-props': overlayPropsKebab, ...rest } = attrs
      const own = (overlayProps ?? overlayPropsKebab) as Record<string, unknown> | undefined
      return h(
        VantPopup,
        mergeProps(rest, guard.props.value, {
          onOpen: guard.start,
          onClose: layerClosed,
          overlayProps: { ...own, ...guard.props.value },
        }),
        slots,
      )
    }
  },
}) as unknown as typeof VantPopup
