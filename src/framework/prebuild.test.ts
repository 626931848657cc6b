import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, type Component } from 'vue'
import { Controller } from './controller'
import { prebuild } from './prebuild'
import { Registry, type Scope } from './registry'
import { useLogic } from './scope'

class PageLogic extends Controller {
  readonly title = '商品详情'
  override readonly onInit = vi.fn()
  override readonly onClose = vi.fn()
}

const unmounted = vi.fn()
const View = defineComponent({
  setup() {
    const logic = useLogic(PageLogic)
    onUnmounted(unmounted)
    return () => h('div', { 'data-test': 'page' }, logic.title)
  },
})

beforeEach(() => {
  Registry.resetForTests()
  unmounted.mockClear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const host = () => document.querySelector<HTMLElement>('[data-prebuild="/page"]')

/** A binding whose logic the test can see. */
const bound = () => {
  const made: PageLogic[] = []
  const binding = {
    dependencies: (scope: Scope) => scope.lazyPut(PageLogic, () => made[made.push(new PageLogic()) - 1]),
  }
  return { binding, made }
}

it('builds the view hidden and inert with its logic made, not started, and takes it all down after a frame', async () => {
  const { binding, made } = bound()
  const done = prebuild('/page', View, binding)
  const [logic] = made

  expect(host()?.textContent).toBe('商品详情')
  expect(host()?.getAttribute('aria-hidden')).toBe('true')
  expect(host()?.inert).toBe(true)
  expect(host()?.style.visibility).toBe('hidden')
  expect(host()?.style.pointerEvents).toBe('none')
  expect(logic.onInit).not.toHaveBeenCalled()
  // Nothing of it is registered where a page could find it.
  expect(Registry.maybeFind(PageLogic)).toBeUndefined()

  await vi.runAllTimersAsync()
  await done
  expect(host()).toBeNull()
  expect(unmounted).toHaveBeenCalledTimes(1)
  expect(logic.onInit).not.toHaveBeenCalled()
  expect(logic.onClose).toHaveBeenCalledTimes(1)
})

it('a view that fails to build leaves nothing behind', async () => {
  const Broken: Component = {
    setup() {
      throw new Error('broken')
    },
  }
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const done = prebuild('/page', Broken, bound().binding)
  await vi.runAllTimersAsync()
  await expect(done).resolves.toBeUndefined()
  expect(host()).toBeNull()
  errors.mockRestore()
  warnings.mockRestore()
})
