import { beforeEach, describe, expect, it } from 'vitest'
import { HuifuApi } from '@/api/huifu'
import { UserApi } from '@/api/user'
import { Request } from '@/config/request'
import { setupHarness, type Harness } from '@/testing/harness'
import { Utils } from '@/utils/utils'
import { figuresOf } from '../mission'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1101')
})

const withdraw = (price: string, password: string, method = 'HUIFU') =>
  HuifuApi.withdraw({ price, payPassword: Utils.MD5(password), paymentMethodEnum: method })

describe('withdrawal service', () => {
  it.each<[string, string, string, string, number | null]>([
    ['a wrong password is refused with HTTP 200', '10.0', '654321', 'HUIFU', null],
    ['a price that is not a plain decimal', '1e3', '123456', 'HUIFU', null],
    ['more than the balance', '5000.0', '123456', 'HUIFU', null],
    ['an unknown method', '10.0', '123456', 'ALIPAY', null],
    ['a bank-card withdrawal', '100.0', '123456', 'HUIFU', 1134.56],
    ['a WeChat withdrawal', '0.56', '123456', 'WECHAT', 1234],
  ])('%s', async (_n, price, password, method, after) => {
    const env = await withdraw(price, password, method)
    if (after === null) {
      expect(env.code).not.toBe(200)
      expect(figuresOf(h.service, '1101').wallet).toBe(1234.56)
      if (password !== '123456') expect(env.message).toBe('支付密码错误')
      return
    }
    expect(env.code).toBe(200)
    expect(figuresOf(h.service, '1101').wallet).toBe(after)
    const newest = (await UserApi.getWithdrawLog({ pageNumber: 1, pageSize: 1 })).result as { records: Record<string, unknown>[] }
    expect(newest.records[0]).toMatchObject({ applyStatus: 'APPLY', paymentMethod: method, applyMoney: Number(price) })
  })

  it('filters by method and status; an accepted transfer leaves the waiting list', async () => {
    const waiting = async () =>
      ((await UserApi.getWithdrawLog({ pageNumber: 1, pageSize: 20, paymentMethod: 'WECHAT', applyStatus: 'PAYOUTS' })).result as { records: Record<string, unknown>[] }).records
    const before = await waiting()
    expect(before).toHaveLength(12)
    expect(before.some((r) => r.applyMoney === undefined)).toBe(true)
    const res = await fetchDev('/__dev/wallet/transfers/received', { packageInfo: before[0].packageInfo })
    expect(res).toEqual({ ok: true })
    expect(await waiting()).toHaveLength(11)
  })
})

describe('bank cards', () => {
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
    expect(cards.filter((c) => c.isSettleDefault === 'Y').map((c) => c.id)).toEqual(['card-1101-2'])
    const refused = await HuifuApi.addBank({ bankName: '招商银行', cardName: 'x', cardNo: '6222000000000000', bankCode: 'CMB', mp: '13800001101' })
    expect(refused.message).toBe('银行卡号校验失败')
    expect(((await HuifuApi.bankList()).result as { records: unknown[] }).records).toHaveLength(3)
  })
})

/** A control call, through the harness's in-process transport. */
async function fetchDev(path: string, body: unknown): Promise<unknown> {
  const reply = await Request.transport({ method: 'POST', url: path, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return JSON.parse(reply.body)
}
