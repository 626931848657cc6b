import {
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  ref,
  unref,
  watch,
  type InjectionKey,
  type PropType,
  type Ref,
  type VNode,
} from 'vue'
import { easeInOut, easeOutCubic, elasticOut } from './curves'

export type Phase = 'waiting' | 'running' | 'done'
export type Kind = 'fade' | 'slide' | 'scale'

/** A begin offset as a fraction of the child's own size: [x, y]. */
export type Offset = readonly [number, number]

const DEFAULT_CURVE: Record<Kind, string> = { fade: easeInOut, slide: easeOutCubic, scale: elasticOut }
const PROPERTY: Record<Kind, string> = { fade: 'opacity', slide: 'transform', scale: 'transform' }

function fromStyle(kind: Kind, begin: Offset): Record<string, string> {
  if (kind === 'fade') return { opacity: '0' }
  if (kind === 'slide') return { transform: `translate(${begin[0] * 100}%, ${begin[1] * 100}%)` }
  return { transform: 'scale(0)' }
}

function toStyle(kind: Kind): Record<string, string> {
  if (kind === 'fade') return { opacity: '1' }
  if (kind === 'slide') return { transform: 'translate(0%, 0%)' }
  return { transform: 'scale(1)' }
}

export const baseProps = {
  /** Wait before the animation starts, in ms. */
  delay: { type: Number, default: 0 },
  duration: { type: Number, default: 600 },
  /** A CSS timing function; each wrapper has its own default. */
  curve: { type: String, default: undefined },
  /** Slide wrappers only: where the child starts. */
  begin: { type: Array as unknown as PropType<Offset>, default: undefined },
}

interface EntranceProps {
  delay: number
  duration: number
  curve?: string
  begin?: Offset
  trigger?: Ref<boolean> | boolean
}

/**
 * Provided by a view whose entrances wait for its first content (true while they wait): a wrapper's
 * delay counts from the moment it turns false.
 */
export const ENTRANCE_HOLD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('entrance hold')

/**
 * One entrance wrapper's state: it shows its child at the "from" value until it starts, animates
 * once, then keeps the "to" value. Nothing starts after the wrapper is unmounted.
 */
export function useEntrance(kind: Kind, props: EntranceProps, controlled: boolean, defaultBegin: Offset) {
  const phase = ref<Phase>('waiting')
  const el = ref<HTMLElement | null>(null)
  let mounted = false
  let timers: ReturnType<typeof setTimeout>[] = []

  const start = () => {
    if (!mounted || phase.value !== 'waiting') return
    // Makes the "from" value computed, so the change below is animated.
    void el.value?.offsetWidth
    phase.value = 'running'
    timers.push(setTimeout(() => (phase.value = 'done'), props.duration))
  }
  const hold = inject(ENTRANCE_HOLD, null)
  let stopHold: (() => void) | null = null
  const startAfterDelay = () => {
    if (!hold?.value) {
      timers.push(setTimeout(start, props.delay))
      return
    }
    stopHold ??= watch(
      hold,
      (held) => {
        if (held) return
        stopHold?.()
        stopHold = null
        if (mounted) startAfterDelay()
      },
      { flush: 'sync' },
    )
  }

  if (controlled) {
    // Not immediate: a trigger already true when the wrapper is made never starts it.
    watch(
      () => unref(props.trigger),
      (on) => {
        if (on && mounted) startAfterDelay()
      },
    )
  }
  onMounted(() => {
    mounted = true
    if (!controlled) startAfterDelay()
  })
  onBeforeUnmount(() => {
    mounted = false
    stopHold?.()
    timers.forEach(clearTimeout)
    timers = []
  })

  return {
    phase,
    el,
    render: (children: VNode[] | undefined) => {
      const begin = props.begin ?? defaultBegin
      const style =
        phase.value === 'waiting'
          ? fromStyle(kind, begin)
          : {
              ...toStyle(kind),
              ...(phase.value === 'running'
                ? { transition: `${PROPERTY[kind]} ${props.duration}ms ${props.curve ?? DEFAULT_CURVE[kind]}` }
                : {}),
            }
      return h('div', { ref: el, class: `lmj-anim lmj-anim--${kind}`, 'data-phase': phase.value, style }, children)
    },
  }
}

/** Starts by itself, its delay after it is shown. */
function selfStarting(name: string, kind: Kind, defaultBegin: Offset = [0, 0]) {
  return defineComponent({
    name,
    props: baseProps,
    setup(props, { slots, expose }) {
      const s = useEntrance(kind, props, false, defaultBegin)
      expose({ phase: s.phase })
      return () => s.render(slots.default?.())
    },
  })
}

export const FadeInAnimation = selfStarting('FadeInAnimation', 'fade')
export const SlideInAnimation = selfStarting('SlideInAnimation', 'slide', [-0.5, 0])
export const ScaleInAnimation = selfStarting('ScaleInAnimation', 'scale')
