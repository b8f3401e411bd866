export { default as Swipe } from './Swipe.vue'
export { default as SwipeItem } from './SwipeItem.vue'
