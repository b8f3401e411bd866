// The phone's UI controls that screens place in their views.
import 'vant/es/popup/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/picker/style'
export { Popup } from 'vant/es/popup'
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
export { Picker } from 'vant/es/picker'
