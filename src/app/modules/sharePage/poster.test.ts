/*
 * Checks the poster's link and invite line for different member records, then the toasts and file
 * names of saving it as a picture. The harness stands in for capture and gallery, so each outcome
 * is arranged there before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Config } from '@/config/config'
import { setupHarness, type Harness } from '@/testing/harness'
import { inviteLine, posterLink, takeScreenshot } from './poster'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

describe('the poster', () => {
  // An empty code and a missing one share the bare link, but only the missing one shows the login
  // hint.
  it.each([
    ['a code', { inviteCode: 'LM2001' }, `${Config.downloadBase}?inviteCode=LM2001`, '邀请码:LM2001'],
    ['a code needing encoding', { inviteCode: 'A&B' }, `${Config.downloadBase}?inviteCode=A%26B`, '邀请码:A&B'],
    ['an empty code', { inviteCode: '' }, Config.downloadBase, '邀请码:'],
    ['no code (logged out)', {}, Config.downloadBase, '邀请码:登录后可获得'],
  ])('%s', (_n, user, link, line) => {
    expect([posterLink(user), inviteLine(user)]).toEqual([link, line])
  })

  it.each<[string, () => void, string[]]>([
    ['a capture saved', () => {}, ['正在保存图片...', '分享图片已保存到相册']],
    ['nothing captured', () => (h.capture.bytes = null), ['正在保存图片...', '截图失败']],
    [
      'a capture that throws',
      () => (h.capture.error = new Error('画布被污染')),
      ['正在保存图片...', '保存失败: 画布被污染'],
    ],
    ['a saver that throws', () => (h.gallery.error = new Error('无权限')), ['正在保存图片...', '保存失败: 无权限']],
  ])('%s', async (_n, arrange, toasts) => {
    arrange()
    // An empty object will do as the element, because the harness supplies the capture.
    await takeScreenshot({} as HTMLElement)
    expect(h.toasts).toEqual(toasts)
  })

  it('names each save by its millisecond', async () => {
    await takeScreenshot({} as HTMLElement)
    // The wait guarantees a later millisecond, and so a different name.
    await new Promise((r) => setTimeout(r, 3))
    await takeScreenshot({} as HTMLElement)
    const [a, b] = h.gallery.saves.map((s) => s.name)
    expect(a).toMatch(/^LMJ_Share_\d{13}\.jpg$/)
    expect(b).not.toBe(a)
  })
})
