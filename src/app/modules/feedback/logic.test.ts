/*
 * Checks the two text helpers directly, then drives the feedback controller against a fake
 * service. Each controller case opens the page above '/setting', fills the form and submits, then
 * compares toasts, requests, form and stack. Setup logs a member in and registers two routes with
 * empty views; the navigator is reset after each test because it is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedbackLog } from '../../../../devservice/domains/profile'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { pickedEntries } from '@/features/upload/upload_list'
import { FeedbackBinding } from './binding'
import { FeedbackLogic, contentProblem, imagesText } from './logic'

let h: Harness
const blank = { view: () => ({ render: () => null }) }
const png = (name = 'p.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
const UPLOAD = '/common/upload/file'

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
  Nav.setRoutes([
    { name: '/setting', ...blank },
    { name: '/feedback', ...blank, binding: FeedbackBinding },
  ])
})
afterEach(() => Nav.resetForTests())

/**
 * '/setting' goes underneath so that a successful submission has a page to return to. The views
 * render nothing, so the controller is taken from the top entry's scope.
 */
async function openFeedback(): Promise<FeedbackLogic> {
  void Nav.to('/setting')
  void Nav.to('/feedback')
  await Nav.settled()
  return Nav.top?.scope.get(FeedbackLogic) as FeedbackLogic
}

/**
 * Null means no feedback request went out, which keeps that case apart from a request whose images
 * read "[]". The base address only lets a relative URL parse.
 */
const sentQuery = () => {
  const req = h.sent.find((r) => r.url.includes('/other/feedback'))
  return req ? Object.fromEntries(new URL(req.url, 'http://x').searchParams) : null
}

describe('feedback texts', () => {
  it.each<[string[], string]>([
    [[], '[]'],
    [['/a.png'], '[/a.png]'],
    [['/a.png', '/b.mp4'], '[/a.png, /b.mp4]'],
  ])('images %j read %s', (urls, text) => {
    expect(imagesText(urls)).toBe(text)
  })

  // The limit itself is allowed: 200 units pass and 201 are refused. An emoji here is a surrogate
  // pair, so 100 of them make exactly 200.
  it.each<[string, string, string | null]>([
    ['empty', '', '请输入反馈内容'],
    ['200 characters', '字'.repeat(200), null],
    ['201 characters', '字'.repeat(201), '反馈内容不能超过200字'],
    ['100 characters outside the basic plane count twice: 200 units', '😀'.repeat(100), null],
    ['101 of them make 202 units', '😀'.repeat(101), '反馈内容不能超过200字'],
  ])('%s', (_name, content, problem) => {
    expect(contentProblem(content)).toBe(problem)
  })
})

describe('FeedbackLogic', () => {
  it('counts in UTF-16 units', async () => {
    const logic = await openFeedback()
    // One unit for the first character and two for the emoji give 3.
    logic.content.value = '好😀'
    expect(logic.characterCount.value).toBe('3/200')
  })

  it('an empty text is refused before anything is uploaded, even with a picture', async () => {
    const logic = await openFeedback()
    // A picture is picked while the text stays empty, so a check placed after the upload would
    // leave a request in `h.sent`.
    logic.pictures.onValueChanged([], pickedEntries([], [png()]), 'add')
    await logic.submitFeedback()
    expect(h.toasts).toEqual(['请输入反馈内容'])
    expect(h.sent).toHaveLength(0)
  })

  it('uploads the picture, sends its address with the text, then clears the form and goes back', async () => {
    const logic = await openFeedback()
    logic.content.value = '希望增加夜间模式'
    logic.pictures.onValueChanged([], pickedEntries([], [png('shot.png')]), 'add')
    await logic.submitFeedback()
    expect(logic.busy.value).toBe(false)
    // `submitFeedback` resolves once the uploads are done and does not wait for the feedback's
    // reply. The flush lets that reply arrive, and `Nav.settled()` waits for the step back it
    // starts.
    await flush()
    await Nav.settled()
    const [record] = feedbackLog(h.service)
    expect(record.images).toHaveLength(1)
    expect(sentQuery()).toEqual({
      context: '希望增加夜间模式',
      mobile: '',
      images: `[${record.images[0]}]`,
      type: 'OTHER',
    })
    expect(h.toasts).toEqual(['反馈提交成功，感谢您的建议！'])
    expect([logic.content.value, logic.pictures.entries.value]).toEqual(['', []])
    expect(Nav.current).toBe('/setting')
  })

  // picture: whether one is picked; images: what "images" went out as (null: nothing was sent).
  it.each<
    [
      string,
      (url: string) => { status: number; body: string } | Promise<never> | undefined,
      boolean,
      string,
      boolean,
      string | null,
    ]
  >([
    [
      "a picture the upload refuses shows the service's message and sends nothing",
      (u) =>
        u.includes(UPLOAD)
          ? { status: 200, body: '{"success":false,"code":400,"message":"文件不能超过10MB","result":null}' }
          : undefined,
      true,
      '文件不能超过10MB',
      false,
      null,
    ],
    [
      "a refusal without a message shows the page's upload text and sends nothing",
      (u) => (u.includes(UPLOAD) ? { status: 200, body: '{"success":false,"code":400,"result":null}' } : undefined),
      true,
      '图片上传失败',
      false,
      null,
    ],
    [
      'an upload that fails with its status sends nothing',
      (u) => (u.includes(UPLOAD) ? { status: 500, body: '' } : undefined),
      true,
      '图片上传失败',
      false,
      null,
    ],
    [
      'an upload without a reply sends nothing',
      (u) => (u.includes(UPLOAD) ? Promise.reject(new TypeError('Failed to fetch')) : undefined),
      true,
      '提交失败，请重试',
      false,
      null,
    ],
    [
      'a refusal shows its message and keeps the form',
      (u) =>
        u.includes('/other/feedback')
          ? { status: 200, body: '{"success":false,"code":400,"message":"今日反馈次数已达上限"}' }
          : undefined,
      false,
      '今日反馈次数已达上限',
      false,
      '[]',
    ],
    [
      'a refusal without a message shows the page text',
      (u) => (u.includes('/other/feedback') ? { status: 200, body: '{"success":false,"code":400}' } : undefined),
      false,
      '提交失败，请重试',
      false,
      '[]',
    ],
    [
      'a feedback request without a reply shows the page text',
      (u) => (u.includes('/other/feedback') ? Promise.reject(new TypeError('Failed to fetch')) : undefined),
      false,
      '提交失败，请重试',
      false,
      '[]',
    ],
  ])('%s', async (_name, reply, picture, toast, left, images) => {
    const logic = await openFeedback()
    logic.content.value = '反馈'
    logic.mobile.value = '13900000000'
    if (picture) logic.pictures.onValueChanged([], pickedEntries([], [png()]), 'add')
    // A row's function gives undefined for addresses it does not care about, and those requests go
    // on to the fake service.
    h.intercept((req) => reply(req.url))
    await logic.submitFeedback()
    await flush()
    await Nav.settled()
    // A refused upload ends in its own message or the upload text. One without a reply is rethrown
    // as a plain `Error`, not an `UploadRefused`, so it ends in the general submit text.
    expect(h.toasts.at(-1)).toBe(toast)
    expect(sentQuery()?.images ?? null).toBe(images)
    expect(Nav.current).toBe(left ? '/setting' : '/feedback')
    // While the page stays open the text, the number and the picked picture must survive, so the
    // member can submit again without refilling the form.
    if (!left) {
      expect([logic.content.value, logic.mobile.value]).toEqual(['反馈', '13900000000'])
      expect(logic.pictures.entries.value.map((e) => e.file?.name)).toEqual(picture ? ['p.png'] : [])
    }
    // A flag left on after a failure would make the next `submitFeedback` return at its first
    // check.
    expect(logic.busy.value).toBe(false)
  })
})
