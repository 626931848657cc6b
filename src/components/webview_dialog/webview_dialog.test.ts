/*
 * Checks the captcha dialog's pieces: which messages yield a token, what address the frame loads,
 * and that a service object cannot be used twice.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_CHANNEL, WebViewDialogService, captchaAddress, tokenOf } from '.'

describe('captcha dialog', () => {
  it.each([
    [{ channel: CAPTCHA_CHANNEL, message: 'cp.1' }, 'cp.1'],
    [{ channel: CAPTCHA_CHANNEL, message: '' }, null],
    [{ channel: CAPTCHA_CHANNEL, message: 7 }, null],
    [{ channel: 'other', message: 'cp.1' }, null],
    ['cp.1', null],
    [null, null],
  ])('tokenOf(%j) is %j', (data, token) => {
    expect(tokenOf(data)).toBe(token)
  })

  it('loads the asset page with the provider and the common service', () => {
    const url = new URL(captchaAddress())
    expect(url.pathname).toBe('/assets/captcha/captcha.html')
    expect(Object.fromEntries(url.searchParams)).toEqual({ provider: 'local', api: '/common' })
  })

  it('one service object shows one dialog', async () => {
    const service = new WebViewDialogService()
    await service.showWebViewDialog(undefined, () => {})
    expect(service.webViewController).toBeInstanceOf(HTMLIFrameElement)
    // The first call leaves webViewController set, and the method is async, so its throw arrives
    // as a rejected promise.
    await expect(service.showWebViewDialog(undefined, () => {})).rejects.toThrow()
    // No token arrives in this test to close the dialog, so the body is emptied by hand.
    document.body.innerHTML = ''
  })
})
