import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// One observer for every picture of the lists: a picture is "near" once it lies within one screen
// above or below what shows, in the page and in any scrolling box around it (scrollMargin).
let observer: IntersectionObserver | null = null
const waiting = new Map<Element, () => void>()

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        waiting.get(e.target)?.()
      }
    },
    { rootMargin: '100% 0px', scrollMargin: '100% 0px' } as IntersectionObserverInit,
  )
  return observer
}

/** True once the element has come near the screen; it stays true. */
export function useNearScreen(el: Ref<Element | null>): Ref<boolean> {
  const near = ref(false)
  let target: Element | null = null
  const stop = () => {
    if (!target) return
    waiting.delete(target)
    observer?.unobserve(target)
    target = null
  }
  onMounted(() => {
    const io = shared()
    if (!io || !el.value) {
      near.value = true
      return
    }
    target = el.value
    waiting.set(target, () => {
      near.value = true
      stop()
    })
    io.observe(target)
  })
  onBeforeUnmount(stop)
  return near
}
