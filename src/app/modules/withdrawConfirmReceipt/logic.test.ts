/*
 * Checks the confirmation of WeChat payouts: how the transfer query is encoded, how the list is
 * paged and what is handed to WeChat. The logic is created in a bare scope without a page stack,
 * and the harness supplies the replies and records the business views opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { WithdrawConfirmReceiptLogic, transferQuery } from './logic'

let h: Harness

function open(): WithdrawConfirmReceiptLogic {
  // The scope always reports itself as the top page, as no navigator is involved.
  const scope = new Scope('/withdrawConfirmReceipt', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(WithdrawConfirmReceiptLogic, () => new WithdrawConfirmReceiptLogic())
  return scope.get(WithdrawConfirmReceiptLogic) as WithdrawConfirmReceiptLogic
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1101')
})

describe('transfer confirmation', () => {
  it.each<[string, string]>([
    ['a+b/c=d==', 'a%2Bb%2Fc%3Dd%3D%3D'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['岚 1', '%E5%B2%9A%201'],
    ['', ''],
  ])('the package %j is handed over as %j', (pkg, encoded) => {
    expect(transferQuery(pkg)).toBe(`mchId=1600000000&appId=wx0000000000000000&package=${encoded}`)
  })

  it('lists the waiting WeChat payouts two pages deep and opens WeChat once per tap', async () => {
    const logic = open()
    await flush(10)
    // The first request recorded is page 1, started by onInit.
    const query = Object.fromEntries(new URL(h.sent[0].url, 'http://x').searchParams)
    expect(query).toEqual({
      pageNumber: '1',
      pageSize: '10',
      sort: 'createTime',
      order: 'desc',
      paymentMethod: 'WECHAT',
      applyStatus: 'PAYOUTS',
    })
    expect(logic.list.rows.value).toHaveLength(10)
    expect(logic.list.rows.value[0]).toMatchObject({ amount: '10.5', statusText: '待确认收款' })
    await logic.list.loadMore()
    // 10 rows from page 1 and 2 from page 2; the short second page ends the list.
    expect(logic.list.rows.value).toHaveLength(12)
    expect(logic.list.rows.value[11].amount).toBe('0')
    expect(logic.list.hasMore.value).toBe(false)
    const row = logic.list.rows.value[0]
    logic.confirmReceipt(row)
    logic.confirmReceipt(row)
    expect(h.wechat.businessViews).toHaveLength(2)
    expect(h.wechat.businessViews[0]).toEqual({
      businessType: 'requestMerchantTransfer',
      query: transferQuery(row.packageInfo),
    })
    // A raw plus sign could be read as a space in a query, which would change the package.
    expect(h.wechat.businessViews[0].query).toContain('%2B')
  })

  it('a failed pull keeps the rows', async () => {
    const logic = open()
    await flush(10)
    h.intercept((req) =>
      req.url.includes('/member/withdrawApply') ? { status: 500, body: '{"message":"busy"}' } : undefined,
    )
    // The refresh resolves although the fetch rethrows, so the list itself absorbs the error.
    await logic.refreshBills()
    expect(logic.list.rows.value).toHaveLength(10)
  })
})
