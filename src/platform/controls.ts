// The phone's UI controls that screens place in their views. Only each control's own CSS is
// taken: the icon font that the library's style entries pull in is not used here. A screen on
// the entry path imports the one control it needs from its own module instead.
export { Popup } from './popup'
export { Swipe, SwipeItem } from './swipe/index'
