/*
 * Runs the browser settings page through its scripted outcomes and checks both how open settles
 * and which permission status it leaves behind. Each test writes its script on the object from
 * sim(), and the hook drops the window's copy afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserAppSettings, SettingsPageUnavailable } from './app_settings'
import { sim } from './simulator'

afterEach(() => {
  delete window.__LMJ_SIM__
})

describe('simulated settings page and notification permission', () => {
  it.each<[string, string | undefined, 'opened' | 'unavailable' | 'error', string]>([
    ['opens', 'opens', 'opened', 'denied'],
    ['opens and grants', 'opensAndGrants', 'opened', 'granted'],
    ['cannot open', 'cannotOpen', 'unavailable', 'denied'],
    ['unscripted cannot open', undefined, 'unavailable', 'denied'],
    ['throws', 'throws', 'error', 'denied'],
  ])('%s', async (_n, outcome, result, after) => {
    // The status starts as denied in every row, so a final "granted" can only come from open
    // itself.
    Object.assign(sim(), { appSettings: outcome, notificationPermission: 'denied' })
    const opened = await browserAppSettings.open().then(
      () => 'opened',
      (e: unknown) => (e instanceof SettingsPageUnavailable ? 'unavailable' : 'error'),
    )
    expect(opened).toBe(result)
    expect(await browserAppSettings.notificationStatus()).toBe(after)
  })

  it('a scripted failing check rejects', async () => {
    sim().notificationPermission = 'throws'
    await expect(browserAppSettings.notificationStatus()).rejects.toThrow()
  })
})
