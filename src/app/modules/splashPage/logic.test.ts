import { beforeEach, expect, it, vi } from 'vitest'
import { SplashPageLogic } from './logic'
import { Nav } from '@/framework/navigator'
import type { AdCode, SplashCallbacks } from '@/platform/services'
import { setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'

let h: Harness
let logic: SplashPageLogic
let resets: string[]
const code: AdCode = { alias: 'csj', androidId: 's1', iosId: '', probability: 5 }

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  debugLines.splice(0)
  resets = []
  vi.spyOn(Nav, 'offAll').mockImplementation(async (name: string) => void resets.push(name))
  logic = new SplashPageLogic()
})

it.each<[string, (cb: SplashCallbacks) => void, string, string[]]>([
  ['shown', (cb) => cb.onShow(code), '开屏显示 {"alias":"csj","androidId":"s1","iosId":"","probability":5}', []],
  ['tapped', (cb) => cb.onClick(code), '开屏点击 {"alias":"csj","androidId":"s1","iosId":"","probability":5}', []],
  ['closed', (cb) => cb.onClose(code), '开屏关闭 {"alias":"csj","androidId":"s1","iosId":"","probability":5}', ['/index']],
  ['failed', (cb) => cb.onError(code, '无填充'), '开屏错误 {"alias":"csj","androidId":"s1","iosId":"","probability":5} 无填充', ['/index']],
  ['failed without a code', (cb) => cb.onError(null, '无填充'), '开屏错误  无填充', ['/index']],
  ['timed out', (cb) => cb.onTimeout(), '开屏加载超时', ['/index']],
  ['failed on every code', (cb) => cb.onAllFailed(), '开屏所有广告位都加载失败', ['/index']],
])('an ad %s logs and navigates as it should, after the callback returns', async (_n, fire, line, expected) => {
  fire(logic.callbacks)
  expect(resets).toEqual([])
  await Promise.resolve()
  expect(resets).toEqual(expected)
  expect(debugLines).toEqual([line])
})

it('offers the app controller\'s splash codes', () => {
  expect(logic.splashCodes).toEqual([])
  h.app.splashCodeList.value = [code]
  expect(logic.splashCodes).toEqual([code])
})
