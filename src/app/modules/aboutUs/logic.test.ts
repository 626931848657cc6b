/*
 * Checks how the about page reads the installed version, decides on an update and opens its two
 * articles. The controller is built in a hand-made scope, while the harness `h`, renewed before
 * each test, supplies the app info and the service's version record and collects requests, toasts
 * and updater calls. Tests set those inputs, run the controller's methods and compare what was
 * collected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/framework/navigator'
import { Scope } from '@/framework/registry'
import type { UpdateRequest } from '@/platform/services'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { AboutUsLogic } from './logic'

let h: Harness

/**
 * Flushing lets the two reads started by `onInit` finish, so a version request has already been
 * sent when this returns.
 */
async function open(): Promise<AboutUsLogic> {
  const scope = new Scope('/aboutUs', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(AboutUsLogic, () => new AboutUsLogic())
  const logic = scope.get(AboutUsLogic) as AboutUsLogic
  await flush()
  return logic
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  h.appInfo.build = '3'
})

/**
 * The base record is newer than the installed build, 4 against 3, so a case overrides just the
 * field it is about.
 */
const version = (fields: Record<string, unknown>) => {
  h.service.db.version = {
    versionName: '4',
    version: '1.0.4',
    content: '',
    downloadUrl: 'https://x/app.apk',
    forceUpdate: false,
    ...fields,
  } as never
}

describe('AboutUsLogic', () => {
  it('shows the installed version; an unreadable one reads V1.0.0 and keeps the build number', async () => {
    h.appInfo.versionName = async () => '2.3.0'
    const logic = await open()
    expect([logic.versionText.value, logic.buildNumber.value]).toEqual(['V2.3.0', '3'])
    // The name is still readable here, but both refs are assigned only after both reads succeed.
    // The failure therefore resets the text in the `catch` and leaves the build number at its last
    // value.
    h.appInfo.build = new Error('不可读')
    await logic.getInstalledVersion()
    expect([logic.versionText.value, logic.buildNumber.value]).toEqual(['V1.0.0', '3'])
  })

  it.each<[string, Record<string, unknown> | null, 'update' | 'latest' | 'nothing']>([
    ['a newer build starts the updater', {}, 'update'],
    ['the comparison is numeric: 10 is newer than 9', { versionName: '10' }, 'update'],
    ['the same build is the latest', { versionName: '3' }, 'latest'],
    ['an older build is the latest', { versionName: '2' }, 'latest'],
    ['a version name that is no integer ends the check', { versionName: '1.0.1' }, 'nothing'],
    ['a version name that is no text ends the check', { versionName: 4 }, 'nothing'],
    ['a newer build without an address does not start the updater', { downloadUrl: '' }, 'nothing'],
    ['no version record ends the check', null, 'nothing'],
  ])('%s', async (_name, fields, outcome) => {
    if (fields) version(fields)
    else h.service.db.version = null
    const logic = await open()
    // Compared as text, "10" would sort before "9" and count as older. The build changes after
    // opening, so the next line has to read it again before the check.
    if (fields?.versionName === '10') h.appInfo.build = '9'
    await logic.getInstalledVersion()
    await logic.checkUpdate()
    expect(h.updater.requests.length).toBe(outcome === 'update' ? 1 : 0)
    expect(h.toasts).toEqual(outcome === 'latest' ? ['已经是最新版本'] : [])
  })

  it('names the package after the installed version and asks the service again on every tap', async () => {
    version({})
    const logic = await open()
    await logic.checkUpdate()
    await logic.checkUpdate()
    // One request comes from `onInit` and two from the taps.
    expect(h.sent.filter((r) => r.url.endsWith('/other/appVersion/android'))).toHaveLength(3)
    // The file name carries the installed version text, not the "1.0.4" of the record.
    expect(h.updater.requests[0] as UpdateRequest).toEqual({
      apkUrl: 'https://x/app.apk',
      iosUrl: 'https://x/app.apk',
      fileName: 'lmj_V1.0.0.apk',
      smallIcon: 'ic_launcher',
      md5Check: false,
      showNotification: true,
      openInstallPage: true,
      backgroundToasts: true,
    })
  })

  it.each<[string, (l: AboutUsLogic) => void, string]>([
    ['隐私政策', (l) => l.viewPrivacyPolicy(), 'PRIVACY_POLICY'],
    ['用户协议', (l) => l.viewUserAgreement(), 'USER_AGREEMENT'],
  ])('%s opens the article of its type', async (_name, tap, type) => {
    // Empty pages suffice, since only the route name and query are compared.
    const blank = { view: () => ({ render: () => null }) }
    Nav.setRoutes([
      { name: '/aboutUs', ...blank },
      { name: '/article', ...blank },
    ])
    tap(await open())
    await Nav.settled()
    expect([Nav.current, Nav.top?.query]).toEqual(['/article', { type }])
    Nav.resetForTests()
  })
})
