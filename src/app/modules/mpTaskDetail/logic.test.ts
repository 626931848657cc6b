/*
 * Tests the mini-program task page's logic against the harness's fake service, image loader,
 * gallery and clipboard. The pure readers of task fields are checked by table, while the loading
 * and saving cases build the logic in a scope through one helper. State is arranged on the fresh
 * harness before the logic is opened, since opening starts the loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { missionState } from '../../../../devservice/domains/mission/model'
import { miniAppTaskOf, MpTaskDetailLogic, mpCodesOf } from './logic'

let h: Harness
beforeEach(async () => {
  // A new harness for each test keeps sent requests, toasts and gallery saves from leaking into
  // the next one, which the exact comparisons below depend on.
  h = await setupHarness({ routes: false })
})

/**
 * Puts the logic into a scope with the given route arguments and flushes, so the requests begun by
 * onInit have settled when it returns.
 */
async function open(args: unknown): Promise<MpTaskDetailLogic> {
  const scope = new Scope('mp', { args, query: {}, isTop: () => true })
  const logic = scope.put(MpTaskDetailLogic, new MpTaskDetailLogic())
  await flush(10)
  return logic
}

describe('confirmation codes of "extra"', () => {
  // The list is taken whole or not at all: one number among the codes also discards the valid
  // "A-1". An object that is already parsed gives no codes either, since only JSON text is read.
  it.each([
    ['two codes', '{"mpCode":["A-1","B-2"]}', ['A-1', 'B-2']],
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '{mpCode: A', []],
    ['not a list', '{"mpCode":"A-1"}', []],
    ['a number inside', '{"mpCode":["A-1",2]}', []],
    ['not a text', { mpCode: ['A-1'] }, []],
  ])('%s', (_n, extra, codes) => {
    expect(mpCodesOf(extra)).toEqual(codes)
  })
})

describe('the task card', () => {
  // The amount becomes text as it is, 5 turning into "5" and "2.5" staying unchanged, while an
  // absent one shows "0". Missing titles and intros get placeholder texts.
  it.each([
    [
      { rewardAmount: 5, title: 't', intro: 'i', icon: 'x.png' },
      { icon: 'x.png', title: 't', intro: 'i', reward: '5' },
    ],
    [{ rewardAmount: '2.5' }, { icon: '', title: '任务标题', intro: '任务介绍', reward: '2.5' }],
    [{}, { icon: '', title: '任务标题', intro: '任务介绍', reward: '0' }],
  ])('%j', (task, texts) => {
    const { icon, title, intro, reward } = miniAppTaskOf(task)
    expect({ icon, title, intro, reward }).toEqual(texts)
  })
})

describe('loading', () => {
  it('loads the record and the mini program side by side', async () => {
    await h.login('2001')
    // Must come before open, which already requests the record.
    missionState(h.service).records.push({ id: 'R7', memberId: '2001', taskId: 204 })
    const logic = await open({ recordId: 'R7' })
    expect(logic.isLoading.value).toBe(false)
    expect(logic.taskDetail.value).toMatchObject({ reward: '5', title: '小程序任务' })
    expect(logic.taskDetail.value.codes).toEqual(['LMJ-8341-A', 'LMJ-2290-B'])
    expect(logic.miniAppInfo.value).toMatchObject({ miniAppName: '岚木集任务助手' })
  })

  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['no record id', {}],
    ['an empty record id', { recordId: '' }],
  ])('%s: nothing is asked and the defaults show at once', async (_n, args) => {
    const logic = await open(args)
    // isLoading starts out true, so false here shows that the early exit clears it. The count of
    // zero covers both the record and the mini-program request.
    expect([logic.isLoading.value, h.sent.length]).toEqual([false, 0])
  })

  // The refused record must still clear isLoading, and the card has to equal the one built from an
  // empty task.
  it("another member's record leaves the defaults and ends the spinner", async () => {
    await h.login('2002')
    const logic = await open({ recordId: 'R9001' })
    expect([logic.isLoading.value, logic.taskDetail.value]).toEqual([false, miniAppTaskOf({})])
  })
})

describe('saving the QR code', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])
  // Each row gives a name, the address, a setup step and the full list of toasts in order. The
  // empty address yields a single toast because it is rejected before the saving message is shown.
  it.each<[string, string, () => void, string[]]>([
    ['no address', '', () => {}, ['二维码链接无效']],
    ['a 404', '/qr.png', () => {}, ['正在保存二维码...', '下载二维码失败']],
    [
      'a saved picture',
      '/qr.png',
      () => h.images.replies.set('/qr.png', { status: 200, bytes: png }),
      ['正在保存二维码...', '二维码已保存到相册'],
    ],
    [
      'a saver failure with its message',
      '/qr.png',
      () => {
        h.images.replies.set('/qr.png', { status: 200, bytes: png })
        h.gallery.result = { isSuccess: false, errorMessage: '存储空间不足' }
      },
      ['正在保存二维码...', '保存失败: 存储空间不足'],
    ],
    [
      'a saver failure without one',
      '/qr.png',
      () => {
        h.images.replies.set('/qr.png', { status: 200, bytes: png })
        h.gallery.result = { isSuccess: false }
      },
      ['正在保存二维码...', '保存失败: 未知错误'],
    ],
    [
      'a download that throws',
      '/qr.png',
      () => (h.images.error = new Error('网络异常')),
      ['正在保存二维码...', '保存失败: 网络异常'],
    ],
  ])('%s', async (_n, url, arrange, toasts) => {
    arrange()
    const logic = await open(undefined)
    await logic.saveQrCode(url)
    expect(h.toasts).toEqual(toasts)
  })

  it('saves a JPEG named by the time in the LMJMall folder at quality 80, not skipping the name', async () => {
    // Fixes the clock so that the time in the file name is predictable. Both saves then share one
    // name, and two entries are still expected because skipIfExists is false.
    vi.spyOn(Date, 'now').mockReturnValue(1741744800123)
    h.images.replies.set('/qr.png', { status: 200, bytes: png })
    const logic = await open(undefined)
    await logic.saveQrCode('/qr.png')
    await logic.saveQrCode('/qr.png')
    // The bytes are taken out before comparing, leaving just the name and the save options.
    expect(h.gallery.saves.map(({ bytes: _b, ...rest }) => rest)).toEqual([
      {
        name: 'LMJ_QRCode_1741744800123.jpg',
        quality: 80,
        relativePath: 'Pictures/LMJMall',
        skipIfExists: false,
        extension: 'png',
      },
      {
        name: 'LMJ_QRCode_1741744800123.jpg',
        quality: 80,
        relativePath: 'Pictures/LMJMall',
        skipIfExists: false,
        extension: 'png',
      },
    ])
    // Gives the following tests the real clock back.
    vi.restoreAllMocks()
  })

  it('copies a code and says so', async () => {
    const logic = await open(undefined)
    await logic.copyToClipboard('LMJ-8341-A')
    expect([h.clipboard.text, h.toasts]).toEqual(['LMJ-8341-A', ['已复制到剪贴板']])
  })
})
