// CSS of the full-screen image preview, without the icon font (a tap on the picture closes it), and
// the rules every popup follows: a name, and a mask that is no control.
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './imagePreview.css'

/** Call once the preview is drawn. */
export function lookOfImagePreview(): void {
  document.querySelector('.van-image-preview')?.setAttribute('aria-label', '图片预览')
  const mask = document.querySelector('.van-image-preview__overlay')
  mask?.removeAttribute('role')
  mask?.removeAttribute('tabindex')
}
