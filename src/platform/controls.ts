// The phone's UI controls that screens place in their views. Only each control's own CSS is
// taken: the icon font that the library's style entries pull in is not used here.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
export { Popup } from 'vant/es/popup'
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
