/*
 * Tests the slider captcha, which runs in an iframe inside a dialog of the app. The dialog is
 * opened through the app's `__lmj` object, and the tokens it hands over are read from the
 * `__lmjCaptcha` array on `window`. A completed slide must yield one token that is stored and sent
 * with later requests; letting go early, dismissing the dialog or posting a message from elsewhere
 * must yield none. `slide` needs a dialog that `openCaptcha` has already brought up.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'

async function openCaptcha(page: Page) {
  // `evaluate` waits for the promise it gets back, so `showCaptcha` has to settle without waiting
  // for the slide; otherwise the test would hang here.
  await page.evaluate(() => (window as unknown as { __lmj: { showCaptcha(): Promise<void> } }).__lmj.showCaptcha())
  await expect(page.getByTestId('captcha-dialog')).toBeVisible()
  const frame = page.frameLocator('iframe.captcha-frame')
  await expect(frame.getByText('向右滑动完成验证')).toBeVisible()
}

/** Drags the slider from its resting place to the end of the track, or let go half-way. */
async function slide(page: Page, to: 'end' | 'half') {
  const frame = page.frameLocator('iframe.captcha-frame')
  // Playwright gives boxes inside a frame relative to the main page's viewport, so they can be
  // passed to `page.mouse` without adding the iframe's offset.
  const track = await frame.locator('#track').boundingBox()
  if (!track) throw new Error('slider not shown')
  // Wait until the handle rests at the start (it springs back after an early release).
  await expect
    .poll(async () => Math.round((await frame.getByRole('slider').boundingBox())?.x ?? -1))
    .toBe(Math.round(track.x))
  const y = track.y + track.height / 2
  // Grabs half a track height in from the left edge. For a track at x 10, 300 wide and 40 high,
  // the drag starts at 30 and ends at 330 for 'end' or at 160 for 'half'.
  const startX = track.x + track.height / 2
  // Aims 20 pixels past the track so that the handle surely reaches its stop.
  const endX = to === 'end' ? track.x + track.width + 20 : track.x + track.width / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  // Eight small moves give the slider a stream of move events; at `i` = 8 the pointer is exactly
  // at `endX`.
  for (let i = 1; i <= 8; i++) await page.mouse.move(startX + ((endX - startX) * i) / 8, y)
  await page.mouse.up()
}

test.describe('captcha dialog', () => {
  test('the slide posts a token: stored, handed over, dialog closed, sent as "Uuid"', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp()
    await expectTabShell(page)
    await openCaptcha(page)
    // Measured once the dialog's opening animation has settled.
    await expect
      .poll(async () => {
        // Before the dialog has a box this gives two undefined values, which do not match, so the
        // poll tries again.
        const box = await page.getByTestId('captcha-dialog').boundingBox()
        return [box?.width, box?.height]
      })
      .toEqual([320, 320])

    // Let go half-way: the slider springs back and nothing is issued.
    await slide(page, 'half')
    await expect(page.getByTestId('captcha-dialog')).toBeVisible()
    expect(await service.requests('/common/captcha')).toHaveLength(0)

    await slide(page, 'end')
    await expect(page.getByTestId('captcha-dialog')).toHaveCount(0)
    const tokens = await page.evaluate(() => (window as unknown as { __lmjCaptcha: string[] }).__lmjCaptcha)
    expect(tokens).toHaveLength(1)
    // The value is stored as JSON, quotes included, so it is parsed before the comparison. With
    // nothing stored, 'null' parses to null and the check fails cleanly.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uuid'))
    expect(JSON.parse(stored ?? 'null')).toBe(tokens[0])

    // The next request carries the token, and the service takes it for an SMS code.
    const reply = await page.evaluate(() =>
      (window as unknown as { __lmj: { request(m: string, p: string, o: object): Promise<unknown> } }).__lmj.request(
        'GET',
        '/common/sms/LOGIN/13800000001',
        { common: true },
      ),
    )
    expect(reply).toMatchObject({ code: 200, success: true })
    const [sms] = await service.requests('/common/common/sms/')
    // The service took the token (code 200 above); its record keeps it masked.
    expect(tokens[0]).toBeTruthy()
    expect(sms.headers.uuid).toBe('***')
  })

  test('a tap outside closes it without a token; back closes it too', async ({ page, openApp, service }) => {
    await openApp()
    await expectTabShell(page)
    await openCaptcha(page)
    await page.mouse.click(20, 60)
    await expect(page.getByTestId('captcha-dialog')).toHaveCount(0)
    // A dismissal must leave no trace in any of three places: nothing handed over, nothing stored,
    // nothing asked of the service.
    expect(await page.evaluate(() => (window as unknown as { __lmjCaptcha: string[] }).__lmjCaptcha)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.uuid'))).toBeNull()
    expect(await service.requests('/common/captcha')).toHaveLength(0)

    // Opening it again also shows that the dismissal left the dialog usable. Back may close just
    // the dialog, with the tab shell still there.
    await openCaptcha(page)
    await page.goBack()
    await expect(page.getByTestId('captcha-dialog')).toHaveCount(0)
    await expectTabShell(page)
  })

  test('messages from anything but the captcha frame are ignored', async ({ page, openApp }) => {
    await openApp()
    await expectTabShell(page)
    await openCaptcha(page)
    // Posted by the page to itself, so the event's source is the main window and not the iframe.
    await page.evaluate(() => window.postMessage({ channel: 'LmjCaptcha', message: 'forged' }, '*'))
    // Gives the message time to arrive, since an ignored message leaves nothing to wait for.
    await page.waitForTimeout(200)
    await expect(page.getByTestId('captcha-dialog')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __lmjCaptcha: string[] }).__lmjCaptcha)).toEqual([])
  })
})
