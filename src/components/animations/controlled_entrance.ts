// The entrance wrappers that wait for a trigger (the tabs' first-visit animations).
import { defineComponent, type PropType, type Ref } from 'vue'
import { baseProps, useEntrance, type Kind, type Offset } from './entrance'

const triggerProp = {
  /** Starts the animation when it turns true (a value already true at creation is ignored). */
  trigger: { type: [Object, Boolean] as PropType<Ref<boolean> | boolean>, required: true as const },
}

/** Starts its delay after its trigger turns true. */
function triggered(name: string, kind: Kind, defaultBegin: Offset = [0, 0]) {
  return defineComponent({
    name,
    props: { ...baseProps, ...triggerProp },
    setup(props, { slots, expose }) {
      const s = useEntrance(kind, props, true, defaultBegin)
      expose({ phase: s.phase })
      return () => s.render(slots.default?.())
    },
  })
}

export const ControlledFadeInAnimation = triggered('ControlledFadeInAnimation', 'fade')
export const ControlledSlideInAnimation = triggered('ControlledSlideInAnimation', 'slide')
export const ControlledScaleInAnimation = triggered('ControlledScaleInAnimation', 'scale')
