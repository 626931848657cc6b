/*
 * Mounts the real NavigatorView and checks which stack changes animate. Nav is a shared singleton,
 * so every test starts from a reset and a rebuilt stack of '/a' under '/b'. A test changes the
 * stack through Nav, waits for the navigation to settle, then reads the css prop of the rendered
 * TransitionGroup.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, TransitionGroup } from 'vue'
import { Nav } from './navigator'
import NavigatorView from './NavigatorView.vue'
import { Registry } from './registry'

const View = defineComponent({ render: () => h('div') })
let view: VueWrapper

beforeEach(async () => {
  Registry.resetForTests()
  Nav.resetForTests()
  Nav.setRoutes(['/a', '/b', '/c'].map((name) => ({ name, view: () => Promise.resolve({ default: View }) })))
  view = mount(NavigatorView, { attachTo: document.body })
  // Not awaited: the promise of a navigation settles when its page leaves the stack, so waiting
  // for it here would hang. Nav.settled() waits for the navigation itself.
  void Nav.offAll('/a' as never)
  await Nav.settled()
  void Nav.to('/b' as never)
  await Nav.settled()
})
afterEach(() => view.unmount())

/** Whether the last change of the stack ran the slide transitions. */
const slid = async () => {
  // Vue renders the changed stack asynchronously; without this tick the prop could still be the
  // one from before the change.
  await nextTick()
  return view.findComponent(TransitionGroup).props('css') as boolean
}

it.each<[string, () => unknown, boolean]>([
  ['a pushed page slides in', () => Nav.to('/c' as never), true],
  ['a closed page slides away', () => Nav.top?.close(), true],
  ['a replaced stack slides', () => Nav.offAll('/c' as never), true],
  ['a page put beneath the top one is there at once', () => Nav.beneath('/c' as never), false],
  [
    'a page that leaves in place only uncovers the one beneath',
    () => {
      // The flag has to be set before close(), since it belongs to the page that is leaving.
      if (Nav.top) Nav.top.leavesInPlace = true
      return Nav.top?.close()
    },
    false,
  ],
])('%s', async (_n, change, slides) => {
  void change()
  await Nav.settled()
  expect(await slid()).toBe(slides)
})

it('the first page appears in place, over the launch screen', async () => {
  // Drops the view mounted by beforeEach so that the new one starts with an empty stack; afterEach
  // then unmounts the new one.
  view.unmount()
  Nav.resetForTests()
  const launch = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'lmj-launch' }))
  try {
    view = mount(NavigatorView, { attachTo: document.body })
    void Nav.offAll('/a' as never)
    await Nav.settled()
    expect(await slid()).toBe(false)
  } finally {
    // Runs even when the expectation fails, so the element does not stay in the shared document
    // for later tests.
    launch.remove()
  }
})
