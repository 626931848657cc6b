import type { Directive } from 'vue'

/** How long a press must last, in ms. */
export const LONG_PRESS_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10

type Handler = () => void
interface State {
  handler: Handler
  timer: ReturnType<typeof setTimeout> | null
  x: number
  y: number
  off: () => void
}
const states = new WeakMap<HTMLElement, State>()

/**
 * `v-long-press="handler"`: runs the handler once a press has lasted about 500 ms without moving.
 * The browser's own long-press menu and image drag are suppressed on the element.
 */
export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const state: State = { handler: binding.value, timer: null, x: 0, y: 0, off: () => {} }
    const cancel = () => {
      if (state.timer !== null) clearTimeout(state.timer)
      state.timer = null
    }
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return
      cancel()
      state.x = e.clientX
      state.y = e.clientY
      state.timer = setTimeout(() => {
        state.timer = null
        state.handler()
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (state.timer !== null && Math.hypot(e.clientX - state.x, e.clientY - state.y) > SLOP_PX) cancel()
    }
    const menu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('pointerleave', cancel)
    el.addEventListener('contextmenu', menu)
    el.addEventListener('dragstart', menu)
    el.style.setProperty('-webkit-touch-callout', 'none')
    el.style.userSelect = 'none'
    state.off = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('contextmenu', menu)
      el.removeEventListener('dragstart', menu)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
