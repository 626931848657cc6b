/*
 * Runs `prebuild` on a small view and checks both what the view meets while mounted and what
 * remains afterwards. The host is already removed when `prebuild` returns, so the view records its
 * surroundings in `seen` from its mounted hook and the test reads that record later. The record,
 * the unmount spy and the registry are reset before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, onMounted, onUnmounted, type Component } from 'vue'
import { Controller } from './controller'
import { prebuild } from './prebuild'
import { Registry, type Scope } from './registry'
import { useLogic } from './scope'

class PageLogic extends Controller {
  readonly title = '商品详情'
  /**
   * An instance field, so each PageLogic brings its own spies and none need clearing between
   * tests.
   */
  override readonly onInit = vi.fn()
  override readonly onClose = vi.fn()
}

/** What the view saw of its host once mounted. */
let seen: { text: string; hidden: string; inert: boolean; pointer: string; connected: boolean } | null = null
const unmounted = vi.fn()
const View = defineComponent({
  setup() {
    const logic = useLogic(PageLogic)
    const self = getCurrentInstance()
    onMounted(() => {
      // If no marked host encloses the view, this is null, `seen` stays null and the comparison
      // fails.
      const host = (self?.vnode.el as HTMLElement).closest<HTMLElement>('[data-prebuild="/page"]')
      seen = host && {
        text: host.textContent ?? '',
        hidden: host.style.visibility,
        inert: host.inert,
        pointer: host.style.pointerEvents,
        connected: host.isConnected,
      }
    })
    onUnmounted(unmounted)
    return () => h('div', { 'data-test': 'page' }, logic.title)
  },
})

/** A binding whose logic the test can see. */
const bound = () => {
  const made: PageLogic[] = []
  const binding = {
    // `push` returns the new length, so the first instance gives 1 - 1 = 0, the index of the one
    // just added.
    dependencies: (scope: Scope) => scope.lazyPut(PageLogic, () => made[made.push(new PageLogic()) - 1]),
  }
  return { binding, made }
}

beforeEach(() => {
  Registry.resetForTests()
  unmounted.mockClear()
  seen = null
})

it('builds the view in a hidden, inert host with its logic made, not started, and takes it all down in the same task', () => {
  const { binding, made } = bound()
  prebuild('/page', View, binding)

  // Nothing is awaited after `prebuild`, so mounting and teardown must both have finished
  // synchronously.
  expect(seen).toEqual({ text: '商品详情', hidden: 'hidden', inert: true, pointer: 'none', connected: true })
  expect(made).toHaveLength(1)
  expect(made[0].onInit).not.toHaveBeenCalled()
  // A held scope skips onInit, yet disposing it still closes the controllers it made.
  expect(made[0].onClose).toHaveBeenCalledTimes(1)
  expect(unmounted).toHaveBeenCalledTimes(1)
  expect(document.querySelector('[data-prebuild]')).toBeNull()
  // Nothing of it is registered where a page could find it.
  expect(Registry.maybeFind(PageLogic)).toBeUndefined()
})

it('a view that fails to build leaves nothing behind', () => {
  const Broken: Component = {
    setup() {
      throw new Error('broken')
    },
  }
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
  expect(() => prebuild('/page', Broken, bound().binding)).not.toThrow()
  expect(document.querySelector('[data-prebuild]')).toBeNull()
  errors.mockRestore()
  warnings.mockRestore()
})
