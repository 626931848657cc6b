import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeEach(async () => {
  h = await setupHarness()
})

describe('getVisible', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['yes', false],
  ])('result %j gives visible %j', async (reviewed, visible) => {
    h.service.db.reviewed = reviewed
    await h.app.getVisible()
    expect(h.app.visible.value).toBe(visible)
    const q = new URL(h.sent[0].url, 'http://x').searchParams
    expect([q.get('appType'), q.get('versionName')]).toEqual(['android', '100'])
  })

  it('a transport failure leaves visible false', async () => {
    h.intercept(() => Promise.reject(new Error('offline')))
    await h.app.getVisible()
    expect(h.app.visible.value).toBe(false)
  })
})
