/*
 * Checks that the top inset comes from a resolved padding, with `getComputedStyle` faked to supply
 * a known value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installScreenAdapter, screen } from './screen'

describe('the status-bar inset', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is what --lmj-safe-top resolves to, not the text of the property', () => {
    // As a browser answers: the custom property reads back as written, a padding that uses it resolves.
    const real = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      const style = real(el)
      // The measuring probe names the variable in its inline padding; elements that don't keep
      // their real value.
      const padding = (el as HTMLElement).style.paddingTop.includes('--lmj-safe-top') ? '24px' : style.paddingTop
      return new Proxy(style, {
        get: (target, key) =>
          key === 'paddingTop'
            ? padding
            : key === 'getPropertyValue'
              ? (name: string) =>
                  name === '--lmj-safe-top' ? 'env(safe-area-inset-top, 0px)' : target.getPropertyValue(name)
              : Reflect.get(target, key),
      })
    })
    installScreenAdapter()
    // Parsing '24px' gives 24, while parsing the `env(…)` text would give NaN and fall back to 0.
    expect(screen.topInset).toBe(24)
  })
})
