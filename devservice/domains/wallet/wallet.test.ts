/*
 * Checks withdrawals and bank cards through the app's API classes, logged in as member 1101, who
 * starts with a balance of 1234.56, three cards and no WeChat binding. Tests judge the reply's
 * code or message and then look at what the service holds afterwards: the balance in the mission
 * figures, the withdrawal log or the card list. Control calls go through fetchDev, as the API
 * classes serve the shop side.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HuifuApi } from '@/api/huifu'
import { UserApi } from '@/api/user'
import { Request } from '@/config/request'
import { setupHarness, type Harness } from '@/testing/harness'
import { Utils } from '@/utils/utils'
import { bindWechat } from '../account'
import { figuresOf } from '../mission'

let h: Harness
// Tests spend the balance and change cards, and the expected figures start from the seeded ones,
// so the setup runs before each test.
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1101')
})

/**
 * Sends the payment password as its MD5 digest, the form the service compares; the price stays a
 * text so that odd spellings arrive unchanged.
 */
const withdraw = (price: string, password: string, method = 'HUIFU') =>
  HuifuApi.withdraw({ price, payPassword: Utils.MD5(password), paymentMethodEnum: method })

describe('withdrawal service', () => {
  // The last column decides the kind of case: a text is the expected refusal message, a number the
  // balance left after success. The amounts keep clear of earlier rules: 5000.0 is under the card
  // limit of 9999, so the balance is what refuses it.
  it.each<[string, string, string, string, number | string]>([
    ['a wrong password is refused with HTTP 200', '10.0', '654321', 'HUIFU', '支付密码错误'],
    ['a price that is not a plain decimal', '1e3', '123456', 'HUIFU', '提现金额不正确'],
    ['a fraction of a cent', '0.004', '123456', 'HUIFU', '提现金额不正确'],
    ['three decimals', '10.005', '123456', 'HUIFU', '提现金额不正确'],
    ['nothing', '0.00', '123456', 'HUIFU', '提现金额不正确'],
    ['less than the minimum', '0.5', '123456', 'HUIFU', '每次最小提现1.0元'],
    ['more than a card takes', '10000.0', '123456', 'HUIFU', '银行卡每次最大提现9999元'],
    ['more than WeChat takes', '300.0', '123456', 'WECHAT', '微信每次最大提现200元'],
    ['more than the balance', '5000.0', '123456', 'HUIFU', '余额不足'],
    ['an unknown method', '10.0', '123456', 'ALIPAY', '提现方式不正确'],
    ['a bank-card withdrawal', '100.0', '123456', 'HUIFU', 1134.56],
    ['the minimum, with zeros past the cents', '1.000', '123456', 'HUIFU', 1233.56],
    ['the whole balance', '1234.56', '123456', 'HUIFU', 0],
  ])('%s', async (_n, price, password, method, outcome) => {
    const env = await withdraw(price, password, method)
    if (typeof outcome === 'string') {
      expect(env).toMatchObject({ success: false, message: outcome })
      expect(env.code).not.toBe(200)
      // A refused withdrawal must leave the balance untouched.
      expect(figuresOf(h.service, '1101').wallet).toBe(1234.56)
      return
    }
    expect(env.code).toBe(200)
    expect(figuresOf(h.service, '1101').wallet).toBe(outcome)
    // A page of one row is enough, as the newest withdrawal comes first.
    const newest = (await UserApi.getWithdrawLog({ pageNumber: 1, pageSize: 1 })).result as {
      records: Record<string, unknown>[]
    }
    // The stored amount is a number, so "1.000" comes back as 1.
    expect(newest.records[0]).toMatchObject({ applyStatus: 'APPLY', paymentMethod: method, applyMoney: Number(price) })
  })

  it('a WeChat withdrawal needs a bound WeChat account; up to 200 then goes through', async () => {
    expect(await withdraw('200.0', '123456', 'WECHAT')).toMatchObject({ success: false, message: '请先绑定微信' })
    // Null means the binding succeeded.
    expect(bindWechat(h.service, '1101', 'wx-1101')).toBeNull()
    // 200.0 is exactly the WeChat limit, so this also shows that the limit itself is allowed.
    expect(await withdraw('200.0', '123456', 'WECHAT')).toMatchObject({ success: true })
    expect(figuresOf(h.service, '1101').wallet).toBe(1034.56)
  })

  it('amounts are taken in whole cents: repeated small withdrawals leave no rounding behind', async () => {
    for (let i = 0; i < 3; i++) expect((await withdraw('1.01', '123456')).code).toBe(200)
    // Three times 101 cents from 123456 leaves 123153. Subtracting yuan as floating-point numbers
    // could leave a stray fraction that this exact comparison would catch.
    expect(figuresOf(h.service, '1101').wallet).toBe(1231.53)
    expect((await withdraw('0.004', '123456')).code).not.toBe(200)
    expect(figuresOf(h.service, '1101').wallet).toBe(1231.53)
  })

  it('filters by method and status; an accepted transfer leaves the waiting list', async () => {
    // Asks the service again on each call, so it can be compared before and after the transfer. A
    // page size of 20 fits all twelve rows on one page.
    const waiting = async () =>
      (
        (await UserApi.getWithdrawLog({ pageNumber: 1, pageSize: 20, paymentMethod: 'WECHAT', applyStatus: 'PAYOUTS' }))
          .result as { records: Record<string, unknown>[] }
      ).records
    const before = await waiting()
    expect(before).toHaveLength(12)
    // One of the waiting payouts has no amount, and the list must still carry it.
    expect(before.some((r) => r.applyMoney === undefined)).toBe(true)
    const res = await fetchDev('/__dev/wallet/transfers/received', { packageInfo: before[0].packageInfo })
    expect(res).toEqual({ ok: true })
    // The accepted row is now SUCCESS, so the status filter drops it.
    expect(await waiting()).toHaveLength(11)
  })
})

describe('bank cards', () => {
  // An id outside the member's own cards is reported as not found, whoever it may belong to.
  it.each<[string, string, string]>([
    ['a card with a withdrawal in progress', 'card-1101-3', '该卡有未完成提现'],
    ['a card of someone else', 'card-9999-1', '银行卡不存在'],
  ])('unbinding %s is refused', async (_n, id, message) => {
    const env = await HuifuApi.deleteBank(id)
    expect(env.message).toBe(message)
  })

  it('switching the default leaves exactly one; a refused number adds nothing', async () => {
    await HuifuApi.switchCard('card-1101-2')
    const cards = ((await HuifuApi.bankList()).result as { records: Record<string, unknown>[] }).records
    // Card 1 was the default before; comparing the whole filtered list proves that it lost the
    // mark.
    expect(cards.filter((c) => c.isSettleDefault === 'Y').map((c) => c.id)).toEqual(['card-1101-2'])
    const refused = await HuifuApi.addBank({
      bankName: '招商银行',
      cardName: 'x',
      cardNo: '6222000000000000',
      bankCode: 'CMB',
      mp: '13800001101',
    })
    expect(refused.message).toBe('银行卡号校验失败')
    // Still the three seeded cards.
    expect(((await HuifuApi.bankList()).result as { records: unknown[] }).records).toHaveLength(3)
  })

  it('a card number binds once, for whichever member', async () => {
    const add = () =>
      HuifuApi.addBank({
        bankName: '招商银行',
        cardName: '岚木',
        cardNo: '6225880000001234',
        bankCode: 'CMB',
        mp: '13800001101',
      })
    // The same call is sent twice: the first binds the card, the second meets the number already
    // stored.
    expect(await add()).toMatchObject({ code: 200 })
    expect(await add()).toMatchObject({ success: false, message: '该银行卡已绑定' })
    await h.login('1102')
    expect(await add()).toMatchObject({ success: false, message: '该银行卡已绑定' })
    // This number is seeded on a card of member 1101, so the rule covers seeded cards as well as
    // added ones.
    expect(
      await HuifuApi.addBank({
        bankName: '中国工商银行',
        cardName: '岚木',
        cardNo: '6222021234561234',
        bankCode: 'ICBC',
        mp: '13800001102',
      }),
    ).toMatchObject({
      success: false,
      message: '该银行卡已绑定',
    })
    // None of the refused attempts left a card with member 1102.
    expect(((await HuifuApi.bankList()).result as { records: unknown[] }).records).toHaveLength(0)
  })
})

/** A control call, through the harness's in-process transport. */
async function fetchDev(path: string, body: unknown): Promise<unknown> {
  const reply = await Request.transport({
    method: 'POST',
    url: path,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return JSON.parse(reply.body)
}
