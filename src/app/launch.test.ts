/*
 * Drives `Launch.openSplash` over the start pages' routes in the test harness, checking the order
 * of the stack and how long `splashOver` stays true.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { Launch } from './launch'
import { StartPages } from './routes/StartPages'
import { Nav } from '@/framework/navigator'
import { setupHarness } from '@/testing/harness'

// The pages' code is loaded once ahead, so the waits below do not include its first load.
beforeAll(() => StartPages.preload(['/index', '/splashPage']), 30_000)

beforeEach(async () => {
  await setupHarness({ routes: false })
  Nav.setRoutes(StartPages.routes)
})
// The flag is static and outlives a test, so one that stops midway must not leave it true for the
// next.
afterEach(() => (Launch.splashOver.value = false))

it('settles, and lets the shell start, once the splash has gone however it went', async () => {
  const opened = Launch.openSplash()
  await Nav.settled()
  expect(Launch.splashOver.value).toBe(true)
  // Nothing calls `endSplash` here: replacing the stack removes the splash, and the `finally` in
  // `openSplash` lowers the flag.
  void Nav.offAll('/index')
  await opened
  expect(Launch.splashOver.value).toBe(false)
})

it("fetches the shell's code once the splash is placed, before the shell lies beneath it", async () => {
  const names = () => Nav.stack.map((e) => e.name)
  const seen: string[][] = []
  const opened = Launch.openSplash(() => seen.push(names()))
  await vi.waitFor(() => expect(names()).toEqual(['/index', '/splashPage']))
  expect(seen).toEqual([['/splashPage']])
  void Nav.offAll('/index')
  await opened
})
