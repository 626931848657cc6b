/*
 * Drives `ShareSheetState` against the harness's WeChat client with both byte sources of `shareIo`
 * replaced, so no thumbnail is fetched. The setup makes both sources succeed with different bytes,
 * and a test that needs a failure overrides one of them afterwards. The cases then read back what
 * WeChat received, which asset paths were read, and the toasts and log lines, which together show
 * the thumbnail branch that ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { Config } from '@/config/config'
import { debugLines } from '@/utils/log'
import { DEFAULT_DESCRIPTION, DEFAULT_THUMBNAIL, DEFAULT_TITLE, ShareSheetState, shareIo } from './share_sheet'

/**
 * Differs from `REMOTE` in content, so the bytes found in a share tell which source they came
 * from.
 */
const ASSET = new Uint8Array([1, 2, 3])
const REMOTE = new Uint8Array([9, 9])
let h: Harness
let assetReads: string[]

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  assetReads = []
  // Replacing the property works because the share code calls through the `shareIo` object; a
  // function taken out of it beforehand would bypass this spy.
  vi.spyOn(shareIo, 'readAsset').mockImplementation(async (path) => {
    assetReads.push(path)
    return ASSET
  })
  vi.spyOn(shareIo, 'download').mockResolvedValue({ status: 200, bytes: REMOTE })
})

describe('share sheet state', () => {
  it('without arguments shares the invitation link of a member without a code', async () => {
    // No `inviteCode` here: the link keeps its parameter with nothing after the equals sign.
    h.app.userInfo.value = { id: '1003' }
    const s = new ShareSheetState()
    await s.shareToWeChat('session')
    expect(h.wechat.shares).toEqual([
      {
        url: `${Config.downloadBase}?inviteCode=`,
        scene: 'session',
        title: DEFAULT_TITLE,
        description: DEFAULT_DESCRIPTION,
        thumbnail: ASSET,
      },
    ])
    expect(assetReads).toEqual([DEFAULT_THUMBNAIL])
    expect(h.toasts).toEqual(['已分享到微信'])
  })

  it('shares the given page with its network thumbnail to the moments', async () => {
    h.app.userInfo.value = { id: '1001', inviteCode: 'LM1001' }
    // The invitation link is checked on a state of its own, because the next one is given a `url`
    // and never asks for the code.
    expect(new ShareSheetState().url).toBe(`${Config.downloadBase}?inviteCode=LM1001`)
    const s = new ShareSheetState({
      url: '/h5/goods?goodsId=7',
      title: '好茶',
      description: '描述',
      thumbnailUrl: 'http://img/t.png',
    })
    await s.shareToWeChat('timeline')
    expect(h.wechat.shares[0]).toMatchObject({
      url: '/h5/goods?goodsId=7',
      scene: 'timeline',
      title: '好茶',
      description: '描述',
      thumbnail: REMOTE,
    })
    expect(shareIo.download).toHaveBeenCalledWith('http://img/t.png')
    expect(h.toasts).toEqual(['已分享到朋友圈'])
  })

  it('an empty thumbnail URL counts as none', async () => {
    // An empty string is not nullish, so this holds only because the thumbnail is tested for
    // truthiness, unlike the url and the texts.
    await new ShareSheetState({ thumbnailUrl: '' }).shareToWeChat('session')
    expect(shareIo.download).not.toHaveBeenCalled()
    expect(h.wechat.shares[0].thumbnail).toBe(ASSET)
  })

  // The two failures part ways: a reply with a status other than 200 returns null at once and
  // reads no asset, while a rejected download lands in the catch, which reads the default asset
  // once.
  it.each([
    [
      'a 404 shares without a thumbnail, not the default',
      async () => ({ status: 404, bytes: new Uint8Array() }),
      null,
      [],
      '下载网络图片失败: HTTP 404',
    ],
    [
      'a failed download falls back to the default asset',
      async () => Promise.reject(new Error('offline')),
      ASSET,
      [DEFAULT_THUMBNAIL],
      '读取缩略图失败: offline',
    ],
  ])('%s', async (_n, download, thumbnail, reads, log) => {
    vi.mocked(shareIo.download).mockImplementation(download)
    await new ShareSheetState({ thumbnailUrl: 'http://img/t.png' }).shareToWeChat('session')
    expect(h.wechat.shares[0].thumbnail).toEqual(thumbnail)
    expect(assetReads).toEqual(reads)
    expect(debugLines).toContain(log)
    expect(h.toasts).toEqual(['已分享到微信'])
  })

  it('shares without a thumbnail when the default asset cannot be read either', async () => {
    // With no `thumbnailUrl` the default asset is already the first choice, so the fallback reads
    // the same path again; each failed read logs its own line.
    vi.mocked(shareIo.readAsset).mockRejectedValue(new Error('gone'))
    await new ShareSheetState().shareToWeChat('session')
    expect(h.wechat.shares[0].thumbnail).toBeNull()
    expect(debugLines.slice(-2)).toEqual(['读取缩略图失败: gone', '读取默认缩略图也失败: gone'])
  })

  // A missing WeChat returns before the thumbnail is read; a failing share call ends in the catch.
  // The exact toast list also proves that the success toast is not shown in either case.
  it.each([
    ['WeChat missing', () => (h.wechat.installed = false), '请先安装微信'],
    ['the share call failing', () => (h.wechat.shareError = new Error('sdk')), '分享失败，请稍后重试'],
  ])('%s: nothing is shared', async (_n, arrange, toast) => {
    arrange()
    await new ShareSheetState().shareToWeChat('timeline')
    expect(h.wechat.shares).toEqual([])
    expect(h.toasts).toEqual([toast])
  })
})
