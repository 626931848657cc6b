import { defineComponent, h, type CSSProperties, type PropType } from 'vue'
import RoundButton from './RoundButton.vue'

const common = {
  label: { type: String, required: true },
  height: { type: Number, required: true },
  onTap: { type: Function as PropType<() => void>, default: undefined },
  textStyle: { type: Object as PropType<CSSProperties>, default: undefined },
  disabled: { type: Boolean, default: false },
} as const

const options = {
  ...common,
  isBlock: { type: Boolean, default: false },
  loading: { type: Boolean, default: false },
  margin: { type: String, default: undefined },
} as const

/** Filled round button in the primary colour; `loading` shows a spinner and takes no taps. */
export const primaryBtn = defineComponent({
  name: 'primaryBtn',
  props: options,
  setup(p, { slots }) {
    return () => h(RoundButton, { ...p, variant: 'primary' }, slots)
  },
})

/** Outlined round button in the primary colours. */
export const primaryGhostBtn = defineComponent({
  name: 'primaryGhostBtn',
  props: options,
  setup(p, { slots }) {
    return () => h(RoundButton, { ...p, variant: 'primaryGhost' }, slots)
  },
})

/** Outlined grey round button: never loading, never full width, no margin. */
export const grayGhostBtn = defineComponent({
  name: 'grayGhostBtn',
  props: common,
  setup(p, { slots }) {
    return () => h(RoundButton, { ...p, variant: 'grayGhost' }, slots)
  },
})
