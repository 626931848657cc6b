/*
 * Wraps the slot content in a div whose scale follows one pressed flag: a click sets the flag, a
 * timer clears it, and a CSS transition of the same duration animates both changes.
 */
import { defineComponent, h, onBeforeUnmount, ref } from 'vue'
import { easeInOut } from './curves'

/** Tap feedback: every tap runs the action at once and presses the child to 0.95 and back. */
export const TapRippleAnimation = defineComponent({
  name: 'TapRippleAnimation',
  props: {
    /** Each way, in ms. */
    duration: { type: Number, default: 300 },
    curve: { type: String, default: easeInOut },
  },
  emits: { tap: (_e?: MouseEvent) => true },
  setup(props, { slots, emit }) {
    const pressed = ref(false)
    let timer: ReturnType<typeof setTimeout> | undefined
    const onTap = (e: MouseEvent) => {
      emit('tap', e)
      pressed.value = true
      // A second tap restarts the wait; otherwise the first tap's timer would release the child
      // too early, at 300 ms when the second tap came at 200.
      clearTimeout(timer)
      timer = setTimeout(() => (pressed.value = false), props.duration)
    }
    onBeforeUnmount(() => clearTimeout(timer))
    return () =>
      h(
        'div',
        {
          class: 'lmj-anim lmj-anim--ripple',
          'data-pressed': String(pressed.value),
          style: {
            transform: `scale(${pressed.value ? 0.95 : 1})`,
            transition: `transform ${props.duration}ms ${props.curve}`,
          },
          onClick: onTap,
        },
        slots.default?.(),
      )
  },
})
