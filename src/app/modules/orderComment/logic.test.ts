/*
 * Drives OrderCommentLogic through a harness that records requests and toasts, and checks what is
 * posted, what the member is told and which pages remain. Form and media cases build the logic in
 * a bare scope with `open`; cases that depend on leaving or replacing the page use `openOnStack`.
 * A new harness and a login come before each test, so the counts of `h.sent` and `h.toasts` belong
 * to that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpRequest } from '@/config/transport'
import type { UploadEntry } from '@/features/upload/upload_list'
import { MemberEpoch } from '@/framework/lifetime'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { OrderCommentBinding } from './binding'
import { gradeOf, OrderCommentLogic, productOf } from './logic'
import { holdReplies, twiceWhileHeld } from '@/features/order/held_replies'

let h: Harness
beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})

const LIST_ITEM = {
  sn: 'O202612140001-1',
  goodsId: '102',
  skuId: '10202',
  name: '连衣裙',
  image: '/x.png',
  goodsPrice: 159,
  num: 1,
}

/**
 * Builds the logic without a page stack. Calling it with no arguments leaves `product` null, which
 * is enough for the media list but makes a submit stop at its first check.
 */
function open(args?: unknown): OrderCommentLogic {
  const scope = new Scope('/orderComment', { args, query: {}, isTop: () => true })
  scope.lazyPut(OrderCommentLogic, () => new OrderCommentLogic())
  return scope.get(OrderCommentLogic) as OrderCommentLogic
}
/** The review page over the order list, as the list opens it. */
async function openOnStack(): Promise<OrderCommentLogic> {
  // Nav is shared between tests, so the stack is cleared before new pages go on it.
  Nav.resetForTests()
  blankRoutes({
    '/index': undefined,
    '/order': undefined,
    '/orderComment': OrderCommentBinding,
    '/orderCommentSuccess': undefined,
  })
  return openStack(OrderCommentLogic, ['/index', '/order', '/orderComment'], {
    arguments: { order_sn: 'O202612140001', item: LIST_ITEM },
  })
}
const file = (name: string) => new File(['x'], name, { type: 'image/png' })
/**
 * Passing null gives an entry without a file, which `uploadImages` skips; leaving the argument out
 * gives a small PNG.
 */
const entry = (key: number, f: File | null = file(`${key}.png`)): UploadEntry => ({
  key,
  url: '',
  file: f,
  status: 'success',
  media: 'image',
})
const isUpload = (r: HttpRequest) => r.url.includes('/upload/file')
const isPost = (r: HttpRequest) => r.url.includes('/member/evaluation')
/**
 * Keeps the entries in the order they were appended, so comparing with toEqual checks the field
 * order as well as the values.
 */
const formOf = (r: HttpRequest) => [...(r.body as FormData).entries()].map(([k, v]) => [k, String(v)])

describe('review form', () => {
  // Covers both edges of the middle grade: 3 is not above 3 and 2 is not below 2, so both are
  // MODERATE.
  it.each([
    [5, 'GOOD'],
    [4, 'GOOD'],
    [3, 'MODERATE'],
    [2, 'MODERATE'],
    [1, 'WORSE'],
  ])('rating %i is %s', (r, g) => {
    expect(gradeOf(r)).toBe(g)
  })

  // The list item is read from "name" and "goodsPrice", the detail item from "goodsName" and
  // "unitPrice". Without a price the key is left out, so `p.price` reads undefined.
  it.each([
    ['a list item', LIST_ITEM, { name: '连衣裙', price: '159.0' }],
    ['a detail item', { sn: 'I2', goodsName: '帆布鞋', unitPrice: 89.5, num: 2 }, { name: '帆布鞋', price: '89.5' }],
    ['an item without a price', { sn: 'I3', goodsName: '帆布鞋' }, { name: '帆布鞋', price: undefined }],
  ])('reads %s', (_name, item, shown) => {
    const p = productOf(item)
    expect({ name: p.name, price: p.price }).toEqual(shown)
    expect(p.sn).toBe(item.sn)
  })

  it('posts the fields in order, trimmed, with the three scores as chosen and no media as ""; the success page takes its place', async () => {
    const logic = await openOnStack()
    logic.setContent('  好看 ')
    // Only the grade follows the rating; the three scores are posted as their own numbers.
    logic.setRating(2)
    logic.setDescriptionScore(4)
    logic.setServiceScore(3)
    logic.setDeliveryScore(1)
    await logic.submitComment()
    expect(formOf(h.sent.find(isPost)!)).toEqual([
      ['content', '好看'],
      ['goodsId', '102'],
      ['grade', 'MODERATE'],
      ['orderItemSn', 'O202612140001-1'],
      ['skuId', '10202'],
      ['descriptionScore', '4'],
      ['serviceScore', '3'],
      ['deliveryScore', '1'],
      ['images', ''],
    ])
    expect(h.toasts).toEqual(['评价提交成功'])
    // The submit does not wait for the page replacement, so the navigation needs this time before
    // the stack is read.
    await flush(20)
    expect(stackNames()).toEqual(['/index', '/order', '/orderCommentSuccess'])
    expect(Nav.top?.args).toEqual({ orderSn: 'O202612140001' })
    expect(logic.isSubmitting.value).toBe(false)
  })

  // The product is checked before the text. The blank row therefore carries an item and the other
  // two carry text, so that each row fails one check only.
  it.each([
    ['blank text', { order_sn: 'O1', item: LIST_ITEM }, '   ', '请输入评价内容'],
    ['no item', { order_sn: 'O1' }, '好', '暂无可评价的商品'],
    ['no arguments', undefined, '好', '暂无可评价的商品'],
  ])('%s posts nothing', async (_name, args, text, toast) => {
    const logic = open(args)
    logic.setContent(text)
    await logic.submitComment()
    expect(h.toasts).toEqual([toast])
    expect(h.sent).toHaveLength(0)
  })

  // The picture uploads first and the service then refuses the post. Nothing in the submit clears
  // the form, so the text and the picture stay for another try.
  it('a refused post keeps the form', async () => {
    const logic = open({ order_sn: 'O1', item: { ...LIST_ITEM, sn: 'O202612130001-1' } })
    logic.setContent('好')
    logic.files.set([entry(1)])
    await logic.submitComment()
    expect(h.toasts).toEqual(['该商品已评价'])
    expect([logic.content.value, logic.files.entries.value.length]).toEqual(['好', 1])
  })

  it('the text stops at 200 characters as seen, emoji counted once', () => {
    const logic = open({ order_sn: 'O1', item: LIST_ITEM })
    // 198 characters plus three emoji make 201 as seen, so the flag is cut off and the family
    // emoji ends the text whole.
    logic.setContent('好'.repeat(198) + '👍🏽👨‍👩‍👧🇨🇳')
    expect(logic.characterCount).toBe('200/200')
    expect(logic.content.value.endsWith('👍🏽👨‍👩‍👧')).toBe(true)
  })
})

describe('review lifetime', () => {
  it('a post that succeeds after the member went back tells it and replaces no other page', async () => {
    const logic = await openOnStack()
    logic.setContent('好')
    const release = holdReplies(h, isPost)
    const done = logic.submitComment()
    // Lets the submit reach the held post. Going back earlier would make its `live()` check fail,
    // and nothing would be posted.
    await flush()
    await Nav.back()
    release()
    await done
    await flush(20)
    // There is no `live()` check after the post, so the success is still told; the stack below
    // shows that '/order' was not replaced.
    expect(h.toasts).toEqual(['评价提交成功'])
    expect(stackNames()).toEqual(['/index', '/order'])
  })

  it('a second 发布评价 while the first runs posts once', async () => {
    const logic = await openOnStack()
    logic.setContent('好')
    // `runAction` holds `isSubmitting` during the first call, so the second one is dropped.
    await twiceWhileHeld(h, isPost, () => logic.submitComment())
    expect(h.sent.filter(isPost)).toHaveLength(1)
  })

  it('a logout while the pictures upload posts nothing', async () => {
    const logic = await openOnStack()
    logic.setContent('好')
    logic.files.set([entry(1), entry(2)])
    const release = holdReplies(h, isUpload)
    const done = logic.submitComment()
    await flush()
    // Ends the member's session while the first upload is held. The loop then stops before the
    // second file, and `_submit` returns before the post: one upload, no post.
    MemberEpoch.advance()
    release()
    await flush()
    release()
    await done
    expect([h.sent.filter(isUpload).length, h.sent.filter(isPost).length]).toEqual([1, 0])
  })
})

describe('review media', () => {
  it('add merges by key at the first position; remove drops the first changed key; six at most', () => {
    const logic = open()
    const [a, b, c] = [entry(1), entry(2), entry(3)]
    logic.onValueChanged([], [a, b], 'add')
    const b2 = entry(2)
    // Key 2 is already listed, so b2 takes b's place in the middle, while the new key 3 goes to
    // the end: a, b2, c.
    logic.onValueChanged(logic.files.entries.value, [c, b2], 'add')
    expect(logic.files.entries.value).toEqual([a, b2, c])
    logic.onValueChanged(logic.files.entries.value, [a], 'remove')
    expect(logic.files.entries.value.map((e) => e.key)).toEqual([2, 3])
    expect(logic.uploadKey.value).toBe(3)
    expect(logic.files.max).toBe(6)
    expect(logic.files.accept).toBe('media')
  })

  it.each([
    ['every upload answered', [200, 200, 200], 'ok'],
    ['the second without "result"', [200, 'empty', 200], 'stop'],
    ['the second failing in transport', [200, 'throw', 200], 'stop'],
  ])('three pictures, %s', async (_name, replies, outcome) => {
    let n = 0
    // Answers the uploads in turn from `replies`; returning undefined leaves the request to the
    // harness's own reply.
    h.intercept((req) => {
      if (!isUpload(req)) return undefined
      const r = replies[n++]
      if (r === 'throw') throw new Error('offline')
      if (r === 'empty') return { status: 200, body: '{"success":false,"code":500,"message":"存储失败"}' }
      return undefined
    })
    const logic = open({ order_sn: 'O1', item: LIST_ITEM })
    logic.setContent('好')
    // The second entry has no file, so four entries make three uploads, and the "second" upload is
    // the entry with key 3.
    logic.files.set([entry(1), entry(2, null), entry(3), entry(4)])
    await logic.submitComment()
    await flush()
    const post = h.sent.find(isPost)
    if (outcome === 'ok') {
      const images = Object.fromEntries(formOf(post!)).images!.split(',')
      expect(images).toHaveLength(3)
      expect(h.sent.filter(isUpload)).toHaveLength(3)
    } else {
      expect(post).toBeUndefined()
      expect(h.toasts).toEqual(['提交失败，请重试'])
      // The failed upload ends the loop, so the entry with key 4 is never sent.
      expect(h.sent.filter(isUpload)).toHaveLength(2)
    }
    expect(logic.isSubmitting.value).toBe(false)
  })
})
