/*
 * Checks the message list's logic: what opening the page sends, how pages follow one another, and
 * how refused replies and incomplete records are read. The paging tests hold list replies back
 * with deferList and release them one by one, flushing in between, so that the test decides the
 * order in which requests and replies meet. The others use the harness's own replies or one fixed
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpReply } from '@/config/transport'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { NotificationListLogic } from './logic'
import { MessageItemModel } from './models'

let h: Harness
const okReply = (result: unknown): HttpReply => ({
  status: 200,
  body: JSON.stringify({ success: true, code: 200, message: 'success', result }),
})
/**
 * Titles number on from the start value, so they tell which page a row came from: rows(5, 20)
 * gives m20 to m24.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `m${from + i}`, status: 'ALREADY_READY' }))
/**
 * The question mark in the filter keeps out the read-all calls, whose path goes on with a slash.
 */
const listQueries = () =>
  h.sent
    .filter((r) => r.url.includes('/message/member?'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/** Replies to list requests held until the test releases them. */
function deferList() {
  // Kept in the order the requests were sent, so shift() takes the oldest.
  const waiting: { page: number; release: (r: HttpReply) => void }[] = []
  h.intercept((req) => {
    if (!req.url.includes('/message/member?')) return undefined
    const page = Number(new URL(req.url, 'http://x').searchParams.get('pageNumber'))
    // Stores the promise's own resolve function; the request stays pending until a test calls it.
    return new Promise<HttpReply>((release) => waiting.push({ page, release }))
  })
  return waiting
}

function open(args: unknown): NotificationListLogic {
  // The arguments given here are what onInit reads the message type from.
  const scope = new Scope('/notificationList', { args, query: {}, isTop: () => true })
  scope.lazyPut(NotificationListLogic, () => new NotificationListLogic())
  return scope.get(NotificationListLogic) as NotificationListLogic
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1101')
})

describe('message list', () => {
  it('opening marks the type read and loads page 1 of 20; the title follows the type', async () => {
    const logic = open({ messageType: 'ORDER_NOTICE' })
    await flush(10)
    expect(h.sent.some((r) => r.method === 'PUT' && r.url.endsWith('/message/member/readAll/ORDER_NOTICE'))).toBe(true)
    expect(listQueries()).toEqual([{ messageType: 'ORDER_NOTICE', pageNumber: '1', pageSize: '20' }])
    expect(logic.list.rows.value).toHaveLength(20)
    expect(logic.title).toBe('交易订单')
  })

  it('without arguments: no read-all, the empty type is asked for, "消息列表"', async () => {
    const logic = open(undefined)
    await flush(10)
    // An empty type makes markMessagesAsRead return before sending, while the list request still
    // goes out.
    expect(h.sent.some((r) => r.url.includes('readAll'))).toBe(false)
    expect(listQueries()[0].messageType).toBe('')
    expect(logic.title).toBe('消息列表')
  })

  it('pages in order: a full page keeps paging, a short one ends it; a failed page is asked for again', async () => {
    const waiting = deferList()
    const logic = open({ messageType: 'ORDER_NOTICE' })
    await flush()
    void logic.loadMessageList() // ignored while page 1 runs
    waiting.shift()?.release(okReply({ records: rows(20) }))
    await flush()
    // Nothing is waiting, so the call made during page 1 was dropped and not queued.
    expect(waiting).toHaveLength(0)
    void logic.loadMessageList()
    await flush()
    waiting.shift()?.release({ status: 500, body: '{"message":"服务繁忙"}' })
    await flush()
    expect(logic.list.rows.value).toHaveLength(20)
    // The failure must not count as a short page, or the list would end after 20 rows.
    expect(logic.list.hasMore.value).toBe(true)
    void logic.loadMessageList()
    await flush()
    // Page 2 again and not page 3: a failed page does not move the counter on.
    expect(waiting.map((w) => w.page)).toEqual([2])
    waiting.shift()?.release(okReply({ records: rows(5, 20) }))
    await flush()
    expect(logic.list.rows.value.map((m) => m.title).slice(-1)).toEqual(['m24'])
    // 5 rows are fewer than the page size of 20, so the next call sends nothing.
    expect(logic.list.hasMore.value).toBe(false)
    void logic.loadMessageList()
    await flush()
    expect(waiting).toHaveLength(0)
  })

  it('a pull empties the list at once and shows page 1 even while a page loads', async () => {
    const waiting = deferList()
    const logic = open({ messageType: 'SYSTEM_NOTICE' })
    await flush()
    waiting.shift()?.release(okReply({ records: rows(20) }))
    await flush()
    void logic.loadMessageList()
    await flush()
    // Not awaited, because the next line checks that the rows are gone before any reply arrives.
    void logic.refreshMessages()
    expect(logic.list.rows.value).toEqual([])
    await flush()
    // The first is page 2 of the old list, the second is page 1 asked for by the pull.
    const [late, fresh] = [waiting.shift(), waiting.shift()]
    // The outdated reply is released first; its titles, m100 onwards, would show up below if it
    // were still accepted.
    late?.release(okReply({ records: rows(20, 100) }))
    fresh?.release(okReply({ records: rows(7) }))
    await flush()
    expect(logic.list.rows.value.map((m) => m.title)).toEqual(rows(7).map((r) => r.title))
    expect(logic.list.hasMore.value).toBe(false)
  })

  it.each<[string, HttpReply]>([
    [
      'a refused reply',
      { status: 200, body: JSON.stringify({ success: false, code: 500, message: 'x', result: null }) },
    ],
    ['"result" absent', { status: 200, body: JSON.stringify({ success: true, code: 200 }) }],
  ])('%s on page 1 leaves the list empty', async (_n, r) => {
    h.intercept((req) => (req.url.includes('/message/member?') ? r : undefined))
    const logic = open({ messageType: 'SYSTEM_NOTICE' })
    await flush(10)
    expect(logic.list.rows.value).toEqual([])
    // Both replies make _fetchPage throw, so a failed first page can be told from one that loaded
    // without rows.
    expect(logic.list.loaded.value).toBe(false)
  })
})

describe('MessageItemModel', () => {
  it.each<[string, Record<string, unknown>, [string, string, string | undefined, boolean]]>([
    ['defaults; no status counts as read', {}, ['暂无标题', '暂无内容', undefined, true]],
    [
      'another status is unread',
      { title: 't', content: 'c', createTime: '2026-01-01 10:00:00', status: 'UN_READY' },
      ['t', 'c', '2026-01-01 10:00:00', false],
    ],
  ])('%s', (_n, json, [title, content, time, read]) => {
    // For the empty record, the missing status is replaced by the read one, which gives true.
    const m = MessageItemModel.fromApi(json)
    expect([m.title, m.content, m.createTime, m.isRead]).toEqual([title, content, time, read])
  })
})
