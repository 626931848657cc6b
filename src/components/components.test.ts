/*
 * Covers the shared components of this folder: the keyboard-closing wrapper, the tab bar, the
 * focus detector and the dialog helper. The detector is tested twice, first as a bare state
 * machine with recorded callbacks, then mounted with a faked observer and lifecycle source. The
 * dialog tests run on a real route stack that is reset before each test, because dialogs belong to
 * the page on top and share the back action with it.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type FunctionalComponent } from 'vue'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import { flush } from '@/testing/harness'
import { backAction } from '@/framework/back'
import CustomTabBar from './CustomTabBar.vue'
import { FocusState } from './FocusDetector'
import FocusDetector from './FocusDetector.vue'
import { SimpleDialogHelper } from './simple_dialog'
import TouchCloseSoftKeyboard from './TouchCloseSoftKeyboard.vue'

describe('TouchCloseSoftKeyboard', () => {
  // Attached to the body, because an element outside the document cannot become
  // `document.activeElement`.
  const mountForm = () =>
    mount(TouchCloseSoftKeyboard, {
      attachTo: document.body,
      slots: {
        default: () => [h('input', { id: 'f' }), h('p', { id: 'blank' }, '说明'), h('button', { id: 'b' }, '发送')],
      },
    })

  // A tap on plain text drops the focus, while one on the field itself or on a button keeps it.
  it.each([
    ['#blank', false],
    ['#f', true],
    ['#b', true],
  ])('a tap on %s leaves the field focused: %s', async (target, kept) => {
    const w = mountForm()
    const field = w.find('#f').element as HTMLInputElement
    field.focus()
    expect(document.activeElement).toBe(field)
    await w.find(target).trigger('click')
    expect(document.activeElement === field).toBe(kept)
    w.unmount()
  })
})

describe('CustomTabBar', () => {
  it('shows the selected tab in black over the underline and hands a tap its map only', async () => {
    const tabs = [
      { label: '密码登录', value: 0, condition: true },
      { label: '验证码登录', value: 1, condition: false },
    ]
    const w = mount(CustomTabBar, { props: { tabs, fontSize: 16 } })
    const items = w.findAll('[role="tab"]')
    expect(items.map((i) => i.text())).toEqual(['密码登录', '验证码登录'])
    expect(items[0].find('img').attributes()).toMatchObject({
      src: '/assets/images/syxt.png',
      width: '37',
      height: '8',
    })
    expect(items[1].find('img').exists()).toBe(false)
    await items[1].trigger('click')
    // One emission with one argument: the tab's own map, without the DOM event.
    expect(w.emitted('tap')).toEqual([[tabs[1]]])
    // The tap changes no `condition`, so the first tab stays active until the parent passes new
    // tabs.
    expect(items[0].classes()).toContain('custom-tab-bar__tab--active')
  })
})

describe('FocusState', () => {
  // Each callback pushes its own name into one shared list, so a case checks the order of the
  // calls as well as which were made.
  const make = () => {
    const calls: string[] = []
    const names = [
      'onFocusGained',
      'onFocusLost',
      'onVisibilityGained',
      'onVisibilityLost',
      'onForegroundGained',
      'onForegroundLost',
    ] as const
    const cb = Object.fromEntries(names.map((n) => [n, () => calls.push(n)]))
    return { s: new FocusState(cb), calls }
  }

  // Between 0 and 1 nothing changes: 0.5 neither shows a hidden detector nor hides a visible one.
  // Pausing is ignored while invisible, and visibility reports are ignored while paused, so the 0
  // sent in the background adds no call to the list.
  it.each<[string, (s: FocusState) => void, string[]]>([
    ['first full report', (s) => s.reportVisibility(1), ['onFocusGained', 'onVisibilityGained']],
    [
      'a second report of 1',
      (s) => (s.reportVisibility(1), s.reportVisibility(1)),
      ['onFocusGained', 'onVisibilityGained'],
    ],
    ['a report of 0.5', (s) => s.reportVisibility(0.5), []],
    [
      '0.5 while visible',
      (s) => (s.reportVisibility(1), s.reportVisibility(0.5)),
      ['onFocusGained', 'onVisibilityGained'],
    ],
    [
      'visible then hidden',
      (s) => (s.reportVisibility(1), s.reportVisibility(0)),
      ['onFocusGained', 'onVisibilityGained', 'onFocusLost', 'onVisibilityLost'],
    ],
    ['pause and resume while invisible', (s) => (s.lifecycle('paused'), s.lifecycle('resumed')), []],
    [
      'pause and resume while visible',
      (s) => (s.reportVisibility(1), s.lifecycle('paused'), s.lifecycle('resumed')),
      ['onFocusGained', 'onVisibilityGained', 'onFocusLost', 'onForegroundLost', 'onFocusGained', 'onForegroundGained'],
    ],
    [
      'visibility reports while in the background',
      (s) => (s.reportVisibility(1), s.lifecycle('paused'), s.reportVisibility(0)),
      ['onFocusGained', 'onVisibilityGained', 'onFocusLost', 'onForegroundLost'],
    ],
    [
      'other lifecycle states',
      (s) => (s.reportVisibility(1), s.lifecycle('inactive')),
      ['onFocusGained', 'onVisibilityGained'],
    ],
  ])('%s', (_n, run, expected) => {
    const { s, calls } = make()
    run(s)
    expect(calls).toEqual(expected)
  })
})

describe('FocusDetector', () => {
  it('reports what its state machine sees as events: shown, then the app paused', async () => {
    // Placeholder until the component creates its observer, whose constructor swaps in a function
    // that feeds a ratio to the component's callback.
    let report: (ratio: number) => void = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          report = (ratio) => {
            // The ratio is given as geometry too: 1 yields a bottom of 100 on a height of 100. The
            // one rect serves as both the element's bounds and the intersection.
            const rect = { top: 0, bottom: ratio * 100, height: 100 } as DOMRect
            cb(
              [
                {
                  intersectionRatio: ratio,
                  boundingClientRect: rect,
                  intersectionRect: rect,
                } as IntersectionObserverEntry,
              ],
              this as never,
            )
          }
        }
        observe() {}
        disconnect() {}
      },
    )
    let lifecycle: (s: 'resumed' | 'paused') => void = () => {}
    // Keeps the handler the component registers, so the test can play the app's state changes; the
    // returned function stands for the unsubscribe call.
    vi.spyOn(Platform.lifecycle, 'onStateChange').mockImplementation((handler) => {
      lifecycle = handler
      return () => {}
    })
    const w = mount(FocusDetector)
    // Visibility has to come first, since a pause reported to an invisible detector is dropped.
    report(1)
    lifecycle('paused')
    // Object keys keep insertion order, so this compares the order in which each event was first
    // emitted.
    expect(Object.keys(w.emitted())).toEqual(['focusGained', 'visibilityGained', 'focusLost', 'foregroundLost'])
    w.unmount()
    vi.unstubAllGlobals()
  })
})

describe('SimpleDialogHelper and the back action', () => {
  const Page: FunctionalComponent = () => h('div', 'page')
  const Content: FunctionalComponent = (_props, { emit }) =>
    h('button', { id: 'ok', onClick: () => emit('close', 'picked') }, '确定')
  // Declaring `close` keeps its listener from falling through to the rendered button as a native
  // one.
  Content.emits = ['close']

  // Starts each test with a single page, `/a`, on the stack; waiting for the navigator to settle
  // makes sure the page is there before a dialog is shown.
  beforeEach(async () => {
    Registry.resetForTests()
    Nav.resetForTests()
    Nav.setRoutes([
      { name: '/a', view: () => Page },
      { name: '/b', view: () => Page },
    ])
    void Nav.offAll('/a' as never)
    await Nav.settled()
  })

  it('settles with the result the content closes it with', async () => {
    const result = SimpleDialogHelper.show(Content)
    // Lets pending renders finish before the button is looked up in the document.
    await nextTick()
    ;(document.querySelector('#ok') as HTMLElement).click()
    await expect(result).resolves.toBe('picked')
    expect(document.querySelector('.simple-dialog')).toBeNull()
    expect(Nav.canGoBack()).toBe(false)
  })

  it('a tap outside the content closes it with no result', async () => {
    // The click goes to the element around the content, not to the content itself, and that counts
    // as outside.
    const result = SimpleDialogHelper.show(Content)
    ;(document.querySelector('.simple-dialog') as HTMLElement).click()
    await expect(result).resolves.toBeUndefined()
  })

  it('the back action closes the dialog before the page; with one page nothing more happens', async () => {
    void Nav.toLink('/b')
    await Nav.settled()
    const result = SimpleDialogHelper.show(Content)
    // Three back actions in turn: the first takes the dialog and leaves both pages, the second
    // removes `/b`, and the third finds `/a` alone and leaves it in place.
    await backAction()
    await expect(result).resolves.toBeUndefined()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/b'])
    await backAction()
    await backAction()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a'])
  })

  it('close() closes the newest dialog; a dialog goes when its page leaves the stack', async () => {
    const first = SimpleDialogHelper.show(Content)
    const second = SimpleDialogHelper.show(Content)
    SimpleDialogHelper.close()
    // The second dialog was opened last, so it settles first; the first one must still be in the
    // document.
    await expect(second).resolves.toBeUndefined()
    expect(document.querySelectorAll('.simple-dialog')).toHaveLength(1)
    // Replacing the whole stack removes `/a`, the page the first dialog was opened on, and its
    // promise has to settle with no result instead of staying pending.
    void Nav.offAll('/b' as never)
    await Nav.settled()
    await flush()
    await expect(first).resolves.toBeUndefined()
    expect(document.querySelectorAll('.simple-dialog')).toHaveLength(0)
  })

  it('provides the page scope to the content', async () => {
    const seen = vi.fn()
    // A component that injects the scope and reports its name once mounted; the injection works
    // only if the dialog passes the page's scope on to its content.
    const Probe = defineComponent({
      inject: { scope: { from: (await import('@/framework/scope')).SCOPE_KEY as symbol } },
      mounted() {
        seen((this as unknown as { scope: { name: string } }).scope.name)
      },
      render: () => h('i'),
    })
    void SimpleDialogHelper.show(Probe)
    // Nothing is awaited after `show`, so the content must already be mounted when the call
    // returns.
    expect(seen).toHaveBeenCalledWith('/a')
    SimpleDialogHelper.close()
  })
})
