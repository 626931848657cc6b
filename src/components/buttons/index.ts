import { h, type CSSProperties, type FunctionalComponent } from 'vue'
import RoundButton, { type RoundButtonVariant } from './RoundButton.vue'

interface GrayOptions {
  label: string
  /** Design height, scaled with the screen. */
  height: number
  textStyle?: CSSProperties
  disabled?: boolean
}

interface Options extends GrayOptions {
  isBlock?: boolean
  loading?: boolean
  /** CSS margin text. */
  margin?: string
}

/** The tap: a button nobody listens to takes no taps. */
type Events = { tap: () => void }

/** A round button of one variant; everything given (listeners and classes too) goes to the button. */
function variant<P extends GrayOptions>(name: RoundButtonVariant): FunctionalComponent<P, Events> {
  const button: FunctionalComponent<P, Events> = (props, { slots }) =>
    h(RoundButton, { ...props, variant: name }, slots)
  button.inheritAttrs = false
  return button
}

/** Filled round button in the primary colour; `loading` shows a spinner and takes no taps. */
export const primaryBtn = variant<Options>('primary')

/** Outlined round button in the primary colours. */
export const primaryGhostBtn = variant<Options>('primaryGhost')

/** Outlined grey round button: never loading, never full width, no margin. */
export const grayGhostBtn = variant<GrayOptions>('grayGhost')
