/*
 * Exercises the member domain through the app's own message, order and user API classes, on a
 * service set up by the harness. Each test logs in as member 1101 before its calls. The expected
 * figures are that member's seeded ones, so a change to the seed has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MessageApi } from '@/api/message'
import { OrderApi } from '@/api/order'
import { UserApi } from '@/api/user'
import { setupHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

describe('member centre service', () => {
  it.each<[string, string, string | null]>([
    ['an unbound WeChat account binds once', 'wx-new-1101', null],
    ['a WeChat account of another member is refused', 'wx-bound-1003', '该微信账号已绑定其他账号'],
    ['an unreadable code is refused', 'abc', '微信授权码无效'],
  ])('%s', async (_n, code, refusal) => {
    await h.login('1101')
    const env = await UserApi.bindWx(code)
    expect(env.code === 200 ? null : env.message).toBe(refusal)
    // The bind list shows that a refused code leaves no binding behind. After a success, a second
    // and different code is tried, because the member may hold only one WeChat binding.
    expect((await UserApi.getBindList()).result).toEqual(refusal ? [] : ['WECHAT'])
    if (!refusal) expect((await UserApi.bindWx('wx-new-other')).message).toBe('该账号已绑定微信')
  })

  it('seeded figures: three invitations, order counts with a missing status and an extra one', async () => {
    await h.login('1101')
    // The 3 is the fixed figure seeded for 1101, not a count of referrals.
    expect((await UserApi.getRecommendCount()).result).toBe(3)
    expect((await OrderApi.orderStatusNumber()).result).toEqual([
      { orderStatus: 'UNPAID', count: 3 },
      { orderStatus: 'UNDELIVERED', count: 120 },
      { orderStatus: 'COMPLETED', count: 5 },
    ])
  })

  it('the latest message of each type, known types first; read-all shows on the next opening', async () => {
    await h.login('1101')
    const latest = async () => (await MessageApi.latestByType()).result as Record<string, unknown>[]
    const before = await latest()
    expect(before.map((m) => m.messageType)).toEqual([
      'SYSTEM_NOTICE',
      'ORDER_NOTICE',
      'ACTIVITY_NOTICE',
      'WITHDRAWAL_NOTICE',
      'COUPON_NOTICE',
    ])
    expect(before.find((m) => m.messageType === 'ORDER_NOTICE')?.status).toBe('UN_READY')
    // The seed gives this one message no status, and the service must not fill one in.
    expect(before.find((m) => m.messageType === 'WITHDRAWAL_NOTICE')).not.toHaveProperty('status')
    const page3 = (await MessageApi.listMessage({ messageType: 'ORDER_NOTICE', pageNumber: 3, pageSize: 20 }))
      .result as { records: unknown[] }
    // There are 45 seeded order notices; at 20 a page, the third page holds the last 5.
    expect(page3.records).toHaveLength(5)
    await MessageApi.markAsRead('ORDER_NOTICE')
    // The latest order notice was the only unread one of its type, so its status shows whether the
    // marking took effect.
    expect((await latest()).find((m) => m.messageType === 'ORDER_NOTICE')?.status).toBe('ALREADY_READY')
  })
})
