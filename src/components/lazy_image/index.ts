export { default as LazyImage } from './LazyImage.vue'
export { useNearScreen } from './near_screen'
