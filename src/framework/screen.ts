import { reactive } from 'vue'

/** Screen adapter: sizes scale from a 375×812 design (1600 wide on screens above 1600). */
export const screen = reactive({
  width: typeof window !== 'undefined' ? window.innerWidth : 375,
  height: typeof window !== 'undefined' ? window.innerHeight : 812,
  /** Top inset (status bar) in logical pixels. */
  topInset: 0,
})

/**
 * The status-bar inset in pixels. A custom property reads back as its text ("env(…)"), so a probe
 * element resolves it as a padding.
 */
function measuredTopInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:var(--lmj-safe-top, 0px)'
  document.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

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
    screen.topInset = measuredTopInset()
  }
  update()
  window.addEventListener('resize', update)
}
