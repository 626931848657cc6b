import { reactive } from 'vue'

/** Screen adapter: sizes scale from a 375×812 design (1600 wide on screens above 1600). */
export const screen = reactive({
  width: typeof window !== 'undefined' ? window.innerWidth : 375,
  height: typeof window !== 'undefined' ? window.innerHeight : 812,
  /** Top inset (status bar) in logical pixels. */
  topInset: 0,
})

export function designWidth(width = screen.width): number {
  return width > 1600 ? 1600 : 375
}

export const DESIGN_HEIGHT = 812

export function w(n: number): number {
  return (n * screen.width) / designWidth()
}

export function h(n: number): number {
  return (n * screen.height) / DESIGN_HEIGHT
}

/** Font sizes scale by width. */
export function sp(n: number): number {
  return w(n)
}

/**
 * Publishes the design unit to CSS: `--u` is one design pixel of width (styles write
 * `calc(12 * var(--u))`), `--u-text` one design pixel of text.
 */
export function publishUnits(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--u', `${w(1)}px`)
  root.style.setProperty('--u-text', `${sp(1)}px`)
}

export function installScreenAdapter(): void {
  const update = () => {
    screen.width = window.innerWidth
    screen.height = window.innerHeight
    publishUnits()
    const inset = getComputedStyle(document.documentElement).getPropertyValue('--lmj-safe-top')
    screen.topInset = Number.parseFloat(inset) || 0
  }
  update()
  window.addEventListener('resize', update)
}
