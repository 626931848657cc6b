/*
 * Mounts the round button variants and checks when they take taps and how they look. The action is
 * passed as an `onTap` listener, and both a missing listener and `loading` must show up as the
 * `disabled` attribute on the inner button.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { screen } from '@/framework/screen'
import { grayGhostBtn, primaryBtn, primaryGhostBtn } from '.'

beforeAll(() => {
  screen.width = 375
})

describe('round buttons', () => {
  it.each([
    ['primaryBtn', primaryBtn],
    ['primaryGhostBtn', primaryGhostBtn],
  ])('%s calls its action, and ignores taps while loading', async (_n, Btn) => {
    const onTap = vi.fn()
    const w = mount(Btn, { props: { label: '提交', height: 40, onTap } })
    await w.find('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    await w.setProps({ loading: true })
    expect(w.find('button').attributes('disabled')).toBeDefined()
    expect(w.find('.van-loading').exists()).toBe(true)
    // Test Utils dispatches no event on a disabled element, so the count stays at 1 because of the
    // attribute checked above.
    await w.find('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('提交')
  })

  it('a button without an action takes no taps', () => {
    // No `onTap` is given, and that alone has to disable the button, since `disabled` is not set
    // here.
    const w = mount(grayGhostBtn, { props: { label: '取消', height: 30, textStyle: { color: '#AAAAAA' } } })
    expect(w.find('button').attributes('disabled')).toBeDefined()
  })

  it('isBlock makes the full width; default label styles differ', () => {
    const p = mount(primaryBtn, { props: { label: 'a', height: 40, isBlock: true, onTap: () => {} } })
    expect(p.find('button').classes()).toContain('van-button--block')
    expect(p.find('.lmj-round-btn__label').attributes('style')).toContain('color: #38101B')
    const g = mount(primaryGhostBtn, { props: { label: 'b', height: 40, onTap: () => {} } })
    expect(g.find('.lmj-round-btn__label').attributes('style')).toContain('font-size: calc(15 * var(--u-text))')
  })
})
