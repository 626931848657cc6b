/*
 * Exercises the path from a raw order record to what the order pages show: buttons, card record,
 * payment countdown, tabs, lines and spec text. Price formatting is passed in as a function, so
 * most cases use plain String and the line cases use the real priceText. The current time is
 * passed in too, which keeps the deadline cases independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleCandidates,
  countdownText,
  createdAt,
  getOrderButtons,
  orderLineOf,
  orderLinesOf,
  OrderRecordError,
  parseOrderSpecs,
  payDeadline,
  processOrderData,
  reviewCandidates,
  secondsLeft,
  tabOfType,
} from './cards'
import { priceText } from './price'

/**
 * Arguments follow the order cancel, pay, rog, showLogistics; the tables below rely on it.
 */
const flags = (cancel: boolean, pay: boolean, rog: boolean, showLogistics: boolean) => ({
  cancel,
  pay,
  rog,
  showLogistics,
})

describe('getOrderButtons', () => {
  // Each row holds the flags, the after-sale group, the comment group and the buttons in display
  // order. A substring search would wrongly find UNFINISHED in 'UNFINISHED2,FINISHED'; groupHas
  // splits at commas and compares whole codes.
  it.each([
    [
      'unpaid, after-sale among others',
      flags(true, true, false, false),
      'NOT_APPLIED,APPLIED',
      '',
      ['取消订单', '去支付', '申请售后'],
    ],
    ['delivered with logistics', flags(false, false, true, true), '', '', ['确认收货', '查看物流']],
    [
      'every button',
      flags(true, true, true, true),
      'NOT_APPLIED',
      'UNFINISHED',
      ['取消订单', '去支付', '确认收货', '查看物流', '申请售后', '去评价'],
    ],
    ['codes compared whole', flags(false, false, false, false), 'NOT_APPLIED_X', 'UNFINISHED2,FINISHED', []],
    ['review listed second', flags(false, false, false, false), undefined, 'FINISHED,UNFINISHED', ['去评价']],
  ])('%s', (_name, allow, afterSale, comment, buttons) => {
    expect(
      getOrderButtons({ allowOperationVO: allow, groupAfterSaleStatus: afterSale, groupCommentStatus: comment }),
    ).toEqual(buttons)
  })

  // The text 'true' offers no cancel button, because readAllowOperation compares with === true and
  // does not go by truthiness.
  it.each([
    ['no allowOperationVO', undefined, []],
    ['a missing flag', { cancel: true, pay: true, rog: false }, ['取消订单', '去支付']],
    ['flags written as text', { ...flags(false, true, false, false), cancel: 'true', rog: 'false' }, ['去支付']],
  ])('%s: only a flag that is true offers its button', (_name, allow, buttons) => {
    expect(getOrderButtons({ allowOperationVO: allow })).toEqual(buttons)
  })
})

describe('processOrderData', () => {
  const base = {
    sn: 'O1',
    storeId: 2,
    storeName: '山野茶舍',
    orderStatus: 'UNPAID',
    flowPrice: 25,
    allowOperationVO: flags(true, true, false, false),
  }

  // '2.5' is not a whole number and counts 0 instead of being cut to 2, so with the 1 beside it
  // the total is 1. An item without "num" also adds 0.
  it.each([
    [[{ num: '2' }, { num: 3 }, {}], 5],
    [[{ num: '2.5' }, { num: 1 }], 1],
    [[{ num: 'x' }, { num: null }], 0],
    [[], 0],
  ])('items %j count %i', (orderItems, total) => {
    expect(processOrderData({ ...base, orderItems }, String).totalQuantity).toBe(total)
  })

  it('builds the card with defaults and the list labels', () => {
    // 'PAID_PART' is not among the OrderStatus keys: the label falls back while orderStatus keeps
    // the code as sent. The absent flowPrice gives '0' without calling the formatter.
    expect(
      processOrderData(
        { allowOperationVO: flags(false, false, false, false), orderItems: [], orderStatus: 'PAID_PART' },
        String,
      ),
    ).toEqual({
      sn: '',
      storeId: '',
      title: '',
      status: '未知',
      orderStatus: 'PAID_PART',
      flowPrice: '0',
      createTime: '',
      orderItems: [],
      totalQuantity: 0,
      buttons: [],
      allowOperation: flags(false, false, false, false),
    })
    // The angle brackets prove that flowPrice went through the function passed in.
    const card = processOrderData({ ...base, orderItems: [{ num: 1 }] }, (v) => `<${String(v)}>`)
    expect([card.storeId, card.title, card.status, card.flowPrice, card.buttons]).toEqual([
      '2',
      '山野茶舍',
      '待付款',
      '<25>',
      ['取消订单', '去支付'],
    ])
  })

  it('a record without an item list fails', () => {
    // The card reader is stricter than orderLinesOf, which reads anything but an array as no
    // lines.
    expect(() => processOrderData({ ...base, orderItems: 'x' }, String)).toThrow(OrderRecordError)
  })
})

describe('payment deadline', () => {
  // Months count from 0, so 11 is December. Both this moment and the createTime texts are local
  // time, so the results do not depend on the machine's zone.
  const now = new Date(2026, 11, 20, 21, 30, 0).getTime()
  // [createTime, seconds left at `now`]
  it.each([
    ['2026-12-20 21:30:00', 1800],
    ['2026-12-20 21:20:00', 1200],
    ['2026-12-20 21:00:01', 1],
    ['2026-12-20 21:00:00', 0],
    ['2026-12-19 08:00:00', 0],
    ['2026-12-20T21:25:00', 1500],
    ['2026-12-20 21:31:00', 1800],
    ['', 1800],
    ['昨天', 1800],
    ['2026-02-30 10:00:00', 1800],
    [undefined, 1800],
    [1766266200000, 1800],
  ])('created %j: %i s left', (createTime, left) => {
    // Created at 21:20, the window closes at 21:50, which leaves 1200 s at 21:30. Created at
    // 21:31, a minute ahead of now, it would close at 22:01, but the cap of one whole window holds
    // it at 1800 s. Unreadable values, the number among them, also get the whole window.
    expect(secondsLeft(payDeadline(createTime, now), now)).toBe(left)
  })

  it('reads the local time of a createTime, and nothing else', () => {
    expect(createdAt('2026-12-20 21:10:05')).toBe(new Date(2026, 11, 20, 21, 10, 5).getTime())
    // A day without a time is refused by the pattern, hour 25 by the date parser, and null for not
    // being a string.
    expect([createdAt('2026-12-20'), createdAt('2026-12-20 25:00:00'), createdAt(null)]).toEqual([null, null, null])
  })
})

describe('list helpers', () => {
  // Minutes are not carried into hours: 3600 s stays '60:00'.
  it.each([
    [1800, '30:00'],
    [1799, '29:59'],
    [59, '00:59'],
    [0, '00:00'],
    [3600, '60:00'],
  ])('%i s reads %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  // 'UNPAID' is a status code and not a list tag, so it opens tab 0 like an absent type.
  it.each([
    ['WAIT_ROG', 3],
    ['CANCELLED', 5],
    ['UNPAID', 0],
    [undefined, 0],
    ['', 0],
  ])('type %s opens tab %i', (type, tab) => {
    expect(tabOfType(type)).toBe(tab)
  })

  const a = { sn: 'a', afterSaleStatus: 'NOT_APPLIED', commentStatus: 'FINISHED' }
  const b = { sn: 'b', afterSaleStatus: 'APPLIED', commentStatus: 'UNFINISHED' }
  const c = { sn: 'c', afterSaleStatus: 'NOT_APPLIED', commentStatus: 'UNFINISHED' }
  // Item c meets both conditions and appears in both results, since the two filters work
  // independently. An undefined list reads as empty.
  it.each([
    [[], [], []],
    [[a, b], ['a'], ['b']],
    [
      [a, b, c],
      ['a', 'c'],
      ['b', 'c'],
    ],
    [undefined, [], []],
  ])('candidates of %j', (items, afterSale, review) => {
    const lines = orderLinesOf(items, 'list', String)
    expect(afterSaleCandidates(lines).map((i) => i.sn)).toEqual(afterSale)
    expect(reviewCandidates(lines).map((i) => i.sn)).toEqual(review)
  })
})

describe('order lines', () => {
  // [item, read as, name, price, num, specs, image]
  it.each([
    [
      'a list item',
      {
        sn: 'a',
        name: '裙',
        goodsName: 'x',
        goodsPrice: 159,
        unitPrice: 1,
        num: 2,
        image: '/a.png',
        specs: '{"颜色":"红"}',
      },
      'list',
      '裙',
      '159.0',
      '2',
      null,
      '/a.png',
    ],
    [
      'a detail item',
      { sn: 'b', name: 'x', goodsName: '鞋', goodsPrice: 1, unitPrice: 89.5, num: '3', specs: '{"颜色":"红"}' },
      'detail',
      '鞋',
      '89.5',
      '3',
      '颜色: 红',
      null,
    ],
    ['a detail item with blank specs', { sn: 'c', specs: '' }, 'detail', null, '0', null, null, null],
    ['an empty list item', {}, 'list', null, '0', null, null, null],
  ] as const)('%s', (_name, item, from, name, price, num, specs, image) => {
    // The first two items carry the name and price fields of both sources with different values,
    // so picking the wrong field shows. The list item also sends specs, yet its line has null.
    const line = orderLineOf(item, from, priceText)
    expect([line.name, line.price, line.num, line.specs, line.image]).toEqual([name, price, num, specs, image])
    // toBe demands the same object, not an equal copy: the raw item must be handed on as received.
    expect(line.raw).toBe(item)
  })

  it('skips what is not an item', () => {
    // Entries that are not maps are dropped and the rest keep their order.
    expect(orderLinesOf([{ sn: 'a' }, null, 3, 'x', { sn: 'b' }], 'list', String).map((l) => l.sn)).toEqual(['a', 'b'])
  })
})

describe('parseOrderSpecs', () => {
  // 38 is not a string and is written through JSON.stringify. '黑色 38码' is not JSON, so the parse
  // error is caught and gives ''; '["红"]' parses but is no map, with the same result.
  it.each([
    ['{"颜色":"红","images":["a.png"],"尺码":"M"}', '颜色: 红, 尺码: M'],
    ['{"颜色":"红","产地":null}', '颜色: 红'],
    ['{"尺码":38}', '尺码: 38'],
    ['黑色 38码', ''],
    ['["红"]', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (specs, line) => expect(parseOrderSpecs(specs)).toBe(line))
})
