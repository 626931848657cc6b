/*
 * Mounts the picture component with and without an address and checks which of image, grey box and
 * icon is shown.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import LazyImage from './LazyImage.vue'

// Without an observer every picture counts as near the screen.
beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))
afterEach(() => vi.unstubAllGlobals())

it.each<[string, string, boolean, boolean, boolean]>([
  ['a picture that loads shows itself', 'a.png', true, false, false],
  ['a failed picture with the icon state: a grey box with the image icon', 'a.png', true, true, true],
  ['a failed picture without it: the bare grey box', 'a.png', false, true, false],
  ['no address with the icon state: the image icon', '', true, false, true],
])('%s', async (_n, src, failIcon, fails, icon) => {
  const w = mount(LazyImage, { props: { src, failIcon } })
  // useNearScreen sets its flag in the mounted hook, so a picture waiting for it appears with the
  // next render.
  await nextTick()
  // No real file is loaded here; the failure is the dispatched error event.
  if (fails) await w.find('img').trigger('error')
  expect(w.find('img').exists()).toBe(!fails && src !== '')
  expect(w.find('[data-test="image-failed"]').exists()).toBe(fails || src === '')
  expect(w.find('.van-icon-photo-o').exists()).toBe(icon)
})
