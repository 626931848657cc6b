/*
 * Checks the address rule alone, then through the two screens that start an update. The table
 * passes the host explicitly, so its results do not depend on the configured one. The second group
 * builds the logic of the tab shell and of the about page, runs the same three addresses through
 * both and compares what the harness's updater was asked to fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AboutUsLogic } from '@/app/modules/aboutUs/logic'
import { Scope } from '@/framework/registry'
import type { UpdateRequest } from '@/platform/services'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { IndexLogic } from '@/app/modules/tabbar/logic'
import { updateAddress } from './update'

describe('updateAddress', () => {
  it.each<[string, unknown, string, string | null]>([
    ['an https address', 'https://dl.lanmuji.example/app.apk', '', 'https://dl.lanmuji.example/app.apk'],
    [
      '… on the named host',
      'https://DL.lanmuji.example/app.apk',
      'dl.lanmuji.example',
      'https://dl.lanmuji.example/app.apk',
    ],
    ['another host than the named one', 'https://evil.example/app.apk', 'dl.lanmuji.example', null],
    [
      'a host that only ends like the named one',
      'https://dl.lanmuji.example.evil.example/app.apk',
      'dl.lanmuji.example',
      null,
    ],
    ['the named host as a user name', 'https://dl.lanmuji.example@evil.example/app.apk', 'dl.lanmuji.example', null],
    ['plain http', 'http://dl.lanmuji.example/app.apk', '', null],
    ['a script', 'javascript:alert(1)', '', null],
    ['a data address', 'data:application/vnd.android.package-archive;base64,AAAA', '', null],
    ['a file on the phone', 'file:///sdcard/app.apk', '', null],
    ['a relative path', '/download/app.apk', '', null],
    ['no text', 42, '', null],
  ])('%s', (_n, raw, host, expected) => {
    expect(updateAddress(raw, host)).toBe(expected)
  })

  it('logs what it refuses, except an empty address', () => {
    // The log is one array shared by the tests, so it is emptied in place before the exact
    // comparison below.
    debugLines.splice(0)
    updateAddress('')
    // This text parses as a URL and is refused for its protocol, not for being malformed.
    updateAddress('javascript:alert(1)')
    expect(debugLines).toEqual(['下载地址不可用，不更新: javascript:alert(1)'])
  })
})

describe('both updates start only with a sound address', () => {
  let h: Harness
  beforeEach(async () => {
    h = await setupHarness({ routes: false })
    h.appInfo.build = '3'
  })

  // Registers the logic under its own class and builds it in a scope that reports itself as the
  // top page. The flush lets work begun during the build settle before the caller changes any
  // state.
  const open = async <T>(route: '/index' | '/aboutUs', token: new () => T): Promise<T> => {
    const scope = new Scope(route, { args: undefined, query: {}, isTop: () => true })
    scope.lazyPut(token, () => new token())
    const logic = scope.get(token) as T
    await flush()
    return logic
  }
  // Each runner puts the address where its screen takes it from, then triggers the update: the tab
  // shell has its `latestVersion` set directly, the about page gets it from the service's version
  // record.
  const updates: [string, (url: string) => Promise<void>][] = [
    [
      'the tab shell\'s "立即更新"',
      async (url) => {
        const logic = await open('/index', IndexLogic)
        logic.latestVersion.value = { versionName: '4', downloadUrl: url }
        logic.confirmUpdate()
        // `confirmUpdate` is not awaited, so pending work must settle before the requests are
        // compared.
        await flush()
      },
    ],
    [
      'the about page\'s "检查更新"',
      async (url) => {
        // The record has to be in place before `checkUpdate` runs.
        h.service.db.version = { versionName: '4', version: '1.0.4', content: '', downloadUrl: url, forceUpdate: false }
        await (await open('/aboutUs', AboutUsLogic)).checkUpdate()
      },
    ],
  ]

  // Two screens by three addresses give six cases; the last number says whether a request is
  // expected. `as const` keeps each row a tuple, so `run` stays callable in the test body.
  it.each(
    updates.flatMap(
      ([name, run]) =>
        [
          [name, 'https://lanmuji.example/app.apk', run, 1],
          [name, 'javascript:alert(1)', run, 0],
          [name, 'http://lanmuji.example/app.apk', run, 0],
        ] as const,
    ),
  )('%s with %s', async (_n, url, run, started) => {
    await run(url)
    // Comparing the whole list also catches a second start, and shows that the accepted address
    // arrives unchanged.
    expect((h.updater.requests as UpdateRequest[]).map((r) => r.apkUrl)).toEqual(started ? [url] : [])
  })
})
