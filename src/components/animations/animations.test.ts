/*
 * Checks the entrance wrappers, the tap feedback and the tab trigger controller against a fake
 * clock. The wrapper tests mount a component, move the clock to just before and then onto a
 * boundary, and read the phase and inline style from the rendered element. The controller tests
 * need no DOM and read its trigger refs directly. Time and rendering advance separately here, so a
 * changed ref or prop needs a tick before its effect on timers or markup can be seen.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component, type Ref } from 'vue'
import {
  ENTRANCE_HOLD,
  ControlledFadeInAnimation,
  ControlledScaleInAnimation,
  ControlledSlideInAnimation,
  FadeInAnimation,
  ScaleInAnimation,
  SlideInAnimation,
  TapRippleAnimation,
} from '.'
import { PageAnimationController } from './PageAnimationController'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Read from the markup, so it shows the phase as of the last render, not the current value of the
 * ref.
 */
const phase = (w: ReturnType<typeof mount>) => w.find('.lmj-anim').attributes('data-phase')
const style = (w: ReturnType<typeof mount>) => w.find('.lmj-anim').attributes('style') ?? ''

/**
 * Timers fire synchronously but Vue patches the DOM in a microtask, so without the tick the
 * attributes would still show the earlier phase. When one step crosses two phases, the markup
 * shows the later one.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('self-starting wrappers', () => {
  // Each row gives the begin style, the end style and the start of the curve. The slide's -50% is
  // its default begin offset of -0.5 times 100.
  it.each([
    ['FadeInAnimation', FadeInAnimation, 'opacity: 0', 'opacity: 1', 'cubic-bezier(0.42, 0, 0.58, 1)'],
    [
      'SlideInAnimation',
      SlideInAnimation,
      'translate(-50%, 0%)',
      'translate(0%, 0%)',
      'cubic-bezier(0.215, 0.61, 0.355, 1)',
    ],
    ['ScaleInAnimation', ScaleInAnimation, 'scale(0)', 'scale(1)', 'linear('],
  ] as const)('%s waits for its delay, runs 600 ms once, then holds the end value', async (_n, C, from, to, curve) => {
    const w = mount(C as Component, { props: { delay: 300 }, slots: { default: () => h('b', 'x') } })
    expect(w.find('b').exists()).toBe(true)
    expect(style(w)).toContain(from)
    await advance(299)
    expect(phase(w)).toBe('waiting')
    await advance(1)
    expect(phase(w)).toBe('running')
    expect(style(w)).toContain(to)
    expect(style(w)).toContain('600ms')
    expect(style(w)).toContain(curve)
    await advance(600)
    expect(phase(w)).toBe('done')
    expect(style(w)).toContain(to)
  })

  it.each([
    ['self-starting', FadeInAnimation, {}],
    ['controlled', ControlledFadeInAnimation, { trigger: true }],
  ] as const)('a %s wrapper under a hold counts its delay from the end of the hold', async (_n, C, extra) => {
    const held = ref(true)
    // The controlled wrapper is mounted with a false trigger, because one already true at creation
    // is ignored; the `trigger: true` of the table row merely marks the case.
    const w = mount(C as Component, {
      props: { delay: 300, ...('trigger' in extra ? { trigger: false } : {}) },
      slots: { default: () => h('b') },
      global: { provide: { [ENTRANCE_HOLD as symbol]: held } },
    })
    if ('trigger' in extra) await w.setProps({ trigger: true })
    // Far more than the 300 ms delay passes, yet no delay timer exists while the hold is true.
    await advance(1000)
    expect(phase(w)).toBe('waiting')
    // The hold is watched synchronously, so the delay timer is set within this assignment and the
    // 299 ms below count from here.
    held.value = false
    await advance(299)
    expect(phase(w)).toBe('waiting')
    await advance(1)
    expect(phase(w)).toBe('running')
  })

  it('unmounted before its delay ends starts nothing and raises nothing', async () => {
    const w = mount(FadeInAnimation, { props: { delay: 300 } })
    w.unmount()
    // The delay timer set on mount is cleared on unmount, not just left to do nothing.
    expect(vi.getTimerCount()).toBe(0)
    await advance(1000)
  })

  it('a slide takes the begin offset it is given', () => {
    const w = mount(SlideInAnimation, { props: { begin: [0, 0.3] } })
    expect(style(w)).toContain('translate(0%, 30%)')
  })
})

describe('controlled wrappers', () => {
  const cases = [
    ['ControlledFadeInAnimation', ControlledFadeInAnimation],
    ['ControlledSlideInAnimation', ControlledSlideInAnimation],
    ['ControlledScaleInAnimation', ControlledScaleInAnimation],
  ] as const

  it.each(cases)('%s starts its delay after the trigger turns true', async (_n, C) => {
    const trigger = ref(false)
    // `begin` goes to all three kinds, but the slide alone uses it for its style.
    const w = mount(C as Component, { props: { trigger, delay: 100, begin: [0.3, 0] } })
    await advance(1000)
    expect(phase(w)).toBe('waiting')
    trigger.value = true
    // The trigger's watcher runs in the next flush, and the delay timer is set there; advancing
    // the clock before that would not count towards the 100 ms.
    await nextTick()
    await advance(99)
    expect(phase(w)).toBe('waiting')
    await advance(1)
    expect(phase(w)).toBe('running')
    await advance(600)
    expect(phase(w)).toBe('done')
    // Turning false and true again does not replay it.
    trigger.value = false
    await nextTick()
    trigger.value = true
    await nextTick()
    // The second rise of the trigger does set a new delay timer, but the start it leads to returns
    // early because the phase is no longer waiting.
    await advance(1000)
    expect(phase(w)).toBe('done')
  })

  it.each(cases)('%s ignores a trigger already true when it is made', async (_n, C) => {
    const trigger = ref(true)
    const w = mount(C as Component, { props: { trigger } })
    await advance(2000)
    expect(phase(w)).toBe('waiting')
  })

  it('accepts the trigger unwrapped by a parent template', async () => {
    const trigger = ref(false)
    const Parent = defineComponent({
      components: { ControlledFadeInAnimation },
      // A ref returned from setup is unwrapped in the template, so the wrapper receives a plain
      // boolean here instead of a ref.
      setup: () => ({ trigger }),
      template: '<ControlledFadeInAnimation :trigger="trigger">x</ControlledFadeInAnimation>',
    })
    const w = mount(Parent)
    trigger.value = true
    await nextTick()
    // Even a delay of 0 goes through a timer, so the clock needs a step of 0 to run it.
    await advance(0)
    expect(phase(w)).toBe('running')
  })

  it('a trigger that fires after unmount starts nothing', async () => {
    const trigger = ref(false)
    const w = mount(ControlledScaleInAnimation, { props: { trigger, delay: 100 } })
    // The trigger turns true while the wrapper is still mounted, so its 100 ms delay is pending at
    // the unmount, which clears it.
    trigger.value = true
    await nextTick()
    w.unmount()
    await advance(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('TapRippleAnimation', () => {
  it('every tap runs the action at once and presses to 0.95 and back after 300 ms', async () => {
    const onTap = vi.fn()
    const w = mount(TapRippleAnimation, { props: { onTap }, slots: { default: () => 'btn' } })
    await w.find('.lmj-anim').trigger('click')
    await w.find('.lmj-anim').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(style(w)).toContain('scale(0.95)')
    await advance(300)
    expect(style(w)).toContain('scale(1)')
  })
})

describe('PageAnimationController', () => {
  let c: PageAnimationController
  beforeEach(() => {
    c = new PageAnimationController()
    c.onInit()
  })

  it('the first tab is triggered from the start, the others 50 ms after their first visit', () => {
    expect([0, 1, 2, 3, 4].map((i) => c.getAnimationTrigger(i).value)).toEqual([true, false, false, false, false])
    c.onPageChanged(4)
    expect(c.currentPage.value).toBe(4)
    vi.advanceTimersByTime(49)
    expect(c.getAnimationTrigger(4).value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(c.getAnimationTrigger(4).value).toBe(true)
  })

  it('a second visit changes only the current page', () => {
    c.onPageChanged(2)
    vi.advanceTimersByTime(50)
    // Position 0 counts as visited since `onInit`, so going back to it sets no timer either.
    c.onPageChanged(0)
    c.onPageChanged(2)
    expect(vi.getTimerCount()).toBe(0)
    expect(c.currentPage.value).toBe(2)
  })

  it('a tab visited before its view is there fires 50 ms after the view has mounted', () => {
    c.viewReady = (i) => i !== 4
    c.onPageChanged(4)
    vi.advanceTimersByTime(1000)
    expect(c.getAnimationTrigger(4).value).toBe(false)
    c.viewMounted(4)
    // The first call took the position out of the waiting set, so this one schedules nothing.
    c.viewMounted(4)
    vi.advanceTimersByTime(49)
    expect(c.getAnimationTrigger(4).value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(c.getAnimationTrigger(4).value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([7, -1])('position %i gets a trigger that never fires', (i) => {
    const t: Ref<boolean> = c.getAnimationTrigger(i)
    c.onPageChanged(i)
    vi.advanceTimersByTime(100)
    expect(t.value).toBe(false)
    // Positions outside 0 to 4 have no stored trigger, so each call hands out a fresh ref that
    // nothing else holds.
    expect(c.getAnimationTrigger(i)).not.toBe(t)
  })
})
