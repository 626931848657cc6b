/*
 * Checks the pure functions that turn service records into wallet bill rows and withdrawal
 * statuses into texts and colours. One table drives statusText and statusColor directly, the other
 * drives the four BillItem builders, which call those same functions for withdrawal and receipt
 * rows. No state is shared, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BillItem, statusColor, statusText } from './bills'

/**
 * Written out here instead of imported, so a changed colour in bills.ts fails these tests.
 */
const ORANGE = 0xffff9900,
  GREEN = 0xff4caf50,
  RED = 0xfff44336,
  GREY = 0xff999999

describe('withdrawal statuses', () => {
  // PAYOUTS is the one status whose text depends on the payment method: WECHAT gives 待确认收款,
  // anything else, even "", gives 打款中. The 'toString' row guards the Object.hasOwn lookup; a plain
  // index would find the inherited function and miss the grey fallback.
  it.each<[string, string, string, number]>([
    ['APPLY', 'HUIFU', '申请中', ORANGE],
    ['VIA_AUDITING', 'WECHAT', '审核通过', GREEN],
    ['D_VIA_AUDITING', 'HUIFU', '分销提现审核通过', GREEN],
    ['FAIL_AUDITING', 'HUIFU', '审核未通过', RED],
    ['D_FAIL_AUDITING', 'WECHAT', '分销提现审核未通过', RED],
    ['PENDING_PAYMENT', 'WECHAT', '待打款', ORANGE],
    ['PAYOUTS', 'WECHAT', '待确认收款', ORANGE],
    ['PAYOUTS', 'HUIFU', '打款中', ORANGE],
    ['PAYOUTS', '', '打款中', ORANGE],
    ['SUCCESS', 'WECHAT', '提现成功', GREEN],
    ['ERROR', 'HUIFU', '提现失败', RED],
    ['REVOKED', 'HUIFU', '未知状态', GREY],
    ['', '', '未知状态', GREY],
    ['toString', 'HUIFU', '未知状态', GREY],
  ])('%s by %s: %s', (status, method, text, colour) => {
    expect(statusText(status, method)).toBe(text)
    expect(statusColor(status)).toBe(colour)
  })
})

describe('bill rows', () => {
  // Each row holds a builder call, run inside its own test. Zero and missing money count as income
  // in wallet rows ("+0", orange), while a withdrawal puts a fixed "-" before the number, hence
  // "-0".
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'wallet out',
      () => BillItem.wallet({ detail: '提现', createTime: 't', money: -12.5 }),
      { desc: '提现', time: 't', amount: '-12.5', amountColor: GREY },
    ],
    [
      'wallet in',
      () => BillItem.wallet({ detail: 'd', money: 3 }),
      { desc: 'd', time: '', amount: '+3', amountColor: ORANGE },
    ],
    ['wallet zero', () => BillItem.wallet({ money: 0 }), { desc: '', amount: '+0', amountColor: ORANGE }],
    ['wallet without money', () => BillItem.wallet({}), { amount: '+0', amountColor: ORANGE }],
    [
      '岚蛋 out',
      () => BillItem.egg({ description: '兑换', amount: -5 }),
      { desc: '兑换', amount: '-5', amountColor: GREY },
    ],
    ['岚蛋 in', () => BillItem.egg({ amount: 20.5 }), { amount: '+20.5', amountColor: ORANGE }],
    [
      'withdrawal',
      () =>
        BillItem.withdrawal({
          sn: 'W1',
          createTime: 't',
          applyMoney: 10.5,
          applyStatus: 'PAYOUTS',
          paymentMethod: 'WECHAT',
        }),
      {
        desc: 'W1',
        time: 't',
        amount: '-10.5',
        amountColor: GREY,
        status: 'PAYOUTS',
        statusText: '待确认收款',
        statusColor: ORANGE,
      },
    ],
    [
      'withdrawal without sn, money or status',
      () => BillItem.withdrawal({}),
      { desc: '', amount: '-0', status: '', statusText: '未知状态', statusColor: GREY },
    ],
    [
      'receipt',
      () =>
        BillItem.receipt({
          id: 'w1',
          sn: 'W1',
          applyMoney: 100,
          applyStatus: 'PAYOUTS',
          paymentMethod: 'WECHAT',
          packageInfo: 'a+b',
        }),
      {
        packageInfo: 'a+b',
        paymentMethod: 'WECHAT',
        desc: 'W1',
        time: '',
        amount: '100',
        amountColor: ORANGE,
        statusText: '待确认收款',
        id: 'w1',
      },
    ],
    ['receipt without money', () => BillItem.receipt({}), { amount: '0', packageInfo: '', id: '', paymentMethod: '' }],
  ])('%s', (_n, build, expected) => {
    // Only the keys listed in a row are compared, so a row may leave out fields it does not care
    // about.
    expect(build()).toMatchObject(expected)
  })
})
