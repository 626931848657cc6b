/*
 * Drives BalanceLogLogic and its three ledgers in a bare Scope, without opening a page. Some tests
 * use the harness's own replies; the others hold list requests through deferred and release them
 * one by one, which fixes the order in which replies land. The flushes between steps matter: a
 * request must be waiting before take looks for it, and a reply must be taken in before the rows
 * are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpReply } from '@/config/transport'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { BalanceLogLogic } from './logic'

let h: Harness
/**
 * current and pages decide whether more can be loaded: the defaults 1 and 1 make a reply the last
 * page, while 1 and 3 leave two to fetch.
 */
const page = (records: unknown[], current = 1, pages = 1): HttpReply => ({
  status: 200,
  body: JSON.stringify({ success: true, code: 200, result: { records, current, pages } }),
})
const PATHS: Record<string, string> = {
  '/api/buyer/wallet/log': 'wallet',
  '/api/buyer/member/egg/log': 'egg',
  '/api/buyer/member/withdrawApply': 'withdraw',
}

/** List replies held until the test releases them, tagged by ledger and page. */
function deferred() {
  const waiting: { tag: string; release: (r: HttpReply) => void }[] = []
  h.intercept((req) => {
    // The base only makes a relative address parsable; just the path and the query are read.
    const url = new URL(req.url, 'http://x')
    const ledger = PATHS[url.pathname]
    if (!ledger) return undefined
    return new Promise<HttpReply>((release) =>
      waiting.push({ tag: `${ledger}:${url.searchParams.get('pageNumber')}`, release }),
    )
  })
  /** The oldest held request of a tag, or with `last` the newest. */
  const take = (tag: string, last = false) => {
    // Tags repeat when a tab is loaded twice, and requests that share one are kept in sending
    // order. A taken request leaves the list, so a second take of the same tag yields the next
    // one, and waiting holds only what is still unanswered.
    const all = waiting.filter((w) => w.tag === tag)
    const w = last ? all[all.length - 1] : all[0]
    if (!w) throw new Error(`no request ${tag}; waiting: ${waiting.map((x) => x.tag).join(',')}`)
    return waiting.splice(waiting.indexOf(w), 1)[0]
  }
  return { waiting, take }
}

/**
 * Getting the logic from the scope already sets off the first wallet request through onInit, so
 * held replies must be arranged before this call.
 */
function open(): BalanceLogLogic {
  const scope = new Scope('/balanceLog', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(BalanceLogLogic, () => new BalanceLogLogic())
  return scope.get(BalanceLogLogic) as BalanceLogLogic
}
const descs = (l: BalanceLogLogic) => l.list.rows.value.map((r) => r.desc)

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1101')
})

describe('bills', () => {
  it('opens on the wallet, 10 newest first, and pages while "current" is below "pages"', async () => {
    const logic = open()
    await flush(10)
    const [first] = h.sent.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
    expect(first).toEqual({ pageNumber: '1', pageSize: '10', sort: 'createTime', order: 'desc' })
    expect(logic.list.rows.value).toHaveLength(10)
    expect(logic.list.rows.value.slice(0, 3).map((r) => r.amount)).toEqual(['-12.5', '+3', '+0'])
    expect(logic.list.hasMore.value).toBe(true)
    // The rows grow from 10 to 20 to 25; the third page is the last.
    await logic.loadMore()
    await logic.loadMore()
    expect(logic.list.rows.value).toHaveLength(25)
    expect(logic.list.hasMore.value).toBe(false)
  })

  it('a tab change keeps the old rows until its reply; a late reply of the old tab is dropped', async () => {
    const { take } = deferred()
    const logic = open()
    await flush()
    take('wallet:1').release(page([{ detail: 'w1', money: 1 }], 1, 2))
    await flush()
    // Left in flight on purpose, so that a wallet reply is still due when the tab changes.
    void logic.loadMore()
    await flush()
    logic.switchTab(2)
    await flush()
    expect(descs(logic)).toEqual(['w1'])
    // Released ahead of the withdrawals, so 'w2' would get its chance to be appended if replies
    // were not tied to their tab.
    take('wallet:2').release(page([{ detail: 'w2', money: 1 }], 2, 2))
    take('withdraw:1').release(page([{ sn: 'W9', applyMoney: 5, applyStatus: 'APPLY' }]))
    await flush()
    expect(descs(logic)).toEqual(['W9'])
    expect(logic.list.rows.value[0]).toMatchObject({ amount: '-5', statusText: '申请中' })
    expect(logic.list.hasMore.value).toBe(false)
  })

  it('a failed next page is asked for again and does not end the list', async () => {
    const { take } = deferred()
    const logic = open()
    await flush()
    take('wallet:1').release(page([{ detail: 'a' }], 1, 3))
    await flush()
    void logic.loadMore()
    await flush()
    take('wallet:2').release({ status: 500, body: '{"message":"busy"}' })
    await flush()
    expect(logic.list.hasMore.value).toBe(true)
    void logic.loadMore()
    await flush()
    // Page 2 again, not 3: a failed page does not advance the count, and take would throw if
    // another page had been asked for.
    take('wallet:2').release(page([{ detail: 'b' }], 2, 3))
    await flush()
    expect(descs(logic)).toEqual(['a', 'b'])
  })

  it('a pull answered without "result" keeps the rows; a failed first page of a new tab shows none of the old', async () => {
    const { take } = deferred()
    const logic = open()
    await flush()
    take('wallet:1').release(page([{ detail: 'a' }]))
    await flush()
    void logic.refreshBills()
    await flush()
    take('wallet:1').release({ status: 500, body: '{"message":"busy"}' })
    await flush()
    // The failed pull finds _rowsTab equal to the current tab 0 and keeps the rows. After the
    // switch below, the same failure finds _rowsTab 0 against tab 1 and empties the list.
    expect(descs(logic)).toEqual(['a'])
    logic.switchTab(1)
    await flush()
    take('egg:1').release({ status: 500, body: '{}' })
    await flush()
    expect(descs(logic)).toEqual([])
  })

  // Each row's action starts a second load of tab 1 while the first is pending; the flag says
  // whether the failing second reply comes before the superseded first.
  it.each<[string, (l: BalanceLogLogic) => void, boolean]>([
    ['a double tap on "岚蛋": the first reply superseded, the second failed', (l) => l.switchTab(1), false],
    ['a double tap on "岚蛋": the second failed before the superseded first came', (l) => l.switchTab(1), true],
    ['a failed pull while the switch to "岚蛋" loads', (l) => void l.refreshBills(), false],
  ])('%s: no wallet rows under "岚蛋", and no paging under them', async (_n, second, failedFirst) => {
    const { waiting, take } = deferred()
    const logic = open()
    await flush()
    take('wallet:1').release(page([{ detail: 'w1', money: 1 }], 1, 3))
    await flush()
    logic.switchTab(1)
    await flush()
    second(logic)
    await flush()
    // take hands out the oldest first, so this is the earlier load and the next one is the load
    // whose outcome counts.
    const superseded = take('egg:1')
    const failed = take('egg:1')
    const order = failedFirst ? [failed, superseded] : [superseded, failed]
    for (const w of order) {
      w.release(
        w === failed ? { status: 500, body: '{"message":"busy"}' } : page([{ description: 'e1', amount: 1 }], 1, 3),
      )
      await flush()
    }
    // The superseded success must neither show 'e1' nor mark the rows as tab 1's; the failure then
    // still finds the wallet's mark and clears the list.
    expect([logic.currentTab.value, descs(logic)]).toEqual([1, []])
    void logic.loadMore()
    await flush()
    // With _rowsTab at -1, loadMore returns before sending anything.
    expect(waiting.map((w) => w.tag)).toEqual([])
    void logic.refreshBills()
    await flush()
    take('egg:1').release(page([{ description: 'e1', amount: 1 }], 1, 3))
    await flush()
    void logic.loadMore()
    await flush()
    // The successful pull marked the rows as tab 1's, which opens paging again.
    expect(waiting.map((w) => w.tag)).toEqual(['egg:2'])
  })

  it('the withdrawal tab logs the number of records, not the records', async () => {
    const logic = open()
    await flush(10)
    // Empties the log, so that only lines written after the tab change are checked.
    debugLines.splice(0)
    logic.switchTab(2)
    await flush(10)
    expect(debugLines).toContain('提现记录: 10')
    expect(debugLines.join('\n')).not.toContain('packageInfo')
    expect(debugLines.join('\n')).not.toContain('ABBQO')
  })
})
