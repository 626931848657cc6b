/*
 * Drives PagedList through overlapping, failing and refused loads, and checks the reply reader
 * pageRecords beside it. The first group holds each fetch open and settles it by hand, so replies
 * can arrive in any order; later groups answer from a function or a fixed list. A load's outcome
 * string is compared together with the rows, flags and page counter it leaves behind, since a
 * dropped reply must change none of them.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, fullPage, pageRecords, refused, type Refusal } from './paged_list'

interface Deferred {
  page: number
  resolve: (rows: number[]) => void
  reject: (e: unknown) => void
}

/** A list whose replies the test answers one by one. */
function deferredList(pageSize = 2) {
  // Fetches in the order they were asked. A load calls fetchPage before its first await, so
  // calls[n] exists as soon as refresh or loadMore has returned, with no tick to wait for.
  const calls: Deferred[] = []
  const errors: number[] = []
  const list = new PagedList<number>({
    fetchPage: (page) => new Promise<number[]>((resolve, reject) => calls.push({ page, resolve, reject })),
    hasMore: fullPage(pageSize),
    onError: (_e, page) => errors.push(page),
  })
  return { list, calls, errors }
}

/**
 * Rows carry their page in the tens: rowsOf(2) is [20, 21] and rowsOf(2, 1) is [20], a short page
 * for the default size of 2.
 */
const rowsOf = (page: number, n = 2) => Array.from({ length: n }, (_, i) => page * 10 + i)

describe('PagedList', () => {
  it('appends pages in order and stops after a short page', async () => {
    const { list, calls } = deferredList()
    const first = list.refresh()
    calls[0].resolve(rowsOf(1))
    expect(await first).toBe('ok')
    const second = list.loadMore()
    expect(calls[1].page).toBe(2)
    calls[1].resolve(rowsOf(2, 1))
    await second
    expect(list.rows.value).toEqual([10, 11, 20])
    expect(list.hasMore.value).toBe(false)
    // One row against a page size of 2 cleared hasMore, so this call returns before fetchPage and
    // the number of calls stays at 2.
    expect(await list.loadMore()).toBe('ignored')
    expect(calls).toHaveLength(2)
  })

  it('ignores a repeated load while one runs', async () => {
    const { list, calls } = deferredList()
    // No refresh is needed first: a new list has hasMore true and its counter at 1.
    const a = list.loadMore()
    expect(await list.loadMore()).toBe('ignored')
    expect(calls).toHaveLength(1)
    expect(list.loadingMore.value).toBe(true)
    calls[0].resolve(rowsOf(1))
    await a
    expect(list.loading.value).toBe(false)
  })

  it('asks for a failed page again and does not announce the end', async () => {
    const { list, calls, errors } = deferredList()
    const first = list.refresh()
    calls[0].resolve(rowsOf(1))
    await first
    const failed = list.loadMore()
    calls[1].reject(new Error('网络'))
    expect(await failed).toBe('failed')
    expect(errors).toEqual([2])
    expect(list.hasMore.value).toBe(true)
    expect(list.loadingMore.value).toBe(false)
    const retry = list.loadMore()
    // The counter moves only when a page succeeds, so the retry asks for page 2 and not 3.
    expect(calls[2].page).toBe(2)
    calls[2].resolve(rowsOf(2))
    await retry
    expect(list.rows.value).toEqual([10, 11, 20, 21])
  })

  it('shows page 1 when a refresh comes during a next-page load, dropping the old reply', async () => {
    const { list, calls } = deferredList()
    const first = list.refresh()
    calls[0].resolve(rowsOf(1))
    await first
    const more = list.loadMore()
    const pull = list.refresh({ clear: true })
    expect(list.rows.value).toEqual([])
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    // the superseded page 2 arrives after the refresh started
    calls[1].resolve(rowsOf(2))
    expect(await more).toBe('superseded')
    expect(list.rows.value).toEqual([])
    // A superseded load returns without touching the flags; if it cleared them, the refresh still
    // running would look finished.
    expect(list.refreshing.value).toBe(true)
    calls[2].resolve(rowsOf(1))
    expect(await pull).toBe('ok')
    expect(list.rows.value).toEqual([10, 11])
    expect(list.nextPage).toBe(2)
  })

  it('drops the reply of an earlier refresh that arrives after the newer one', async () => {
    const { list, calls } = deferredList()
    const old = list.refresh()
    const fresh = list.refresh()
    calls[1].resolve([7])
    await fresh
    calls[0].resolve(rowsOf(1))
    expect(await old).toBe('superseded')
    expect(list.rows.value).toEqual([7])
    // The newer reply [7] is short, which ends the list. The late page of two rows would have set
    // hasMore back to true had it been applied.
    expect(list.hasMore.value).toBe(false)
  })

  // Two pages are loaded before the refresh fails. Without clear, the four rows and next page 3
  // survive; with clear, both were reset before the fetch began and the failure does not bring
  // them back.
  it.each([
    ['keeps rows, counter and has-more', false, [10, 11, 20, 21], 3],
    ['empties at once and asks page 1 next', true, [], 1],
  ])('a failed refresh %s', async (_name, clear, rows, next) => {
    const { list, calls } = deferredList()
    let p = list.refresh()
    calls[0].resolve(rowsOf(1))
    await p
    p = list.loadMore()
    calls[1].resolve(rowsOf(2))
    await p
    p = list.refresh({ clear })
    calls[2].reject(new Error('x'))
    expect(await p).toBe('failed')
    expect(list.rows.value).toEqual(rows)
    expect(list.nextPage).toBe(next)
    expect(list.hasMore.value).toBe(true)
    // the next trigger never duplicates rows
    p = list.loadMore()
    calls[3].resolve([99])
    await p
    expect(list.rows.value).toEqual([...rows, 99])
  })

  it('drops everything in flight after dispose', async () => {
    const { list, calls } = deferredList()
    const p = list.refresh()
    // Raises the generation, so the pending promise still settles for its caller, but as
    // 'superseded' and without writing rows.
    list.dispose()
    calls[0].resolve(rowsOf(1))
    expect(await p).toBe('superseded')
    expect(list.rows.value).toEqual([])
  })
})

describe('refused pages', () => {
  /** A list of pages of two whose replies are given by `answer`; what it tells is recorded. */
  function answered(answer: (page: number) => number[] | Refusal | Promise<number[] | Refusal>, withRefused = true) {
    const told: string[] = []
    const list = new PagedList<number>({
      fetchPage: async (page) => answer(page),
      hasMore: fullPage(2),
      onError: (e, page) => told.push(`error ${page}: ${e instanceof Error ? e.message : String(e)}`),
      ...(withRefused
        ? { onRefused: (message: string, page: number) => told.push(`refused ${page}: ${message}`) }
        : {}),
    })
    return { list, told }
  }

  it.each([
    ['with onRefused, only it is told', true, ['refused 2: 忙']],
    ['without it, onError is told the text', false, ['error 2: 忙']],
  ])('a refused page fails like a thrown one and is asked again: %s', async (_name, withRefused, told) => {
    // Read at each fetch, so flipping it later lets the same page 2 succeed on the second try.
    let refuse = true
    const { list, told: seen } = answered((page) => (page === 2 && refuse ? refused('忙') : rowsOf(page)), withRefused)
    await list.refresh()
    expect(await list.loadMore()).toBe('failed')
    expect(seen).toEqual(told)
    expect([list.rows.value, list.failed.value, list.hasMore.value, list.nextPage, list.loading.value]).toEqual([
      [10, 11],
      true,
      true,
      2,
      false,
    ])
    refuse = false
    expect(await list.loadMore()).toBe('ok')
    expect([list.rows.value, list.failed.value]).toEqual([[10, 11, 20, 21], false])
  })

  it('a refused refresh keeps the rows; a refusal that a newer refresh superseded is dropped untold', async () => {
    // Replaced while the array below is built, because a Promise runs its executor at once; it is
    // therefore usable before that reply is handed out.
    let release: (r: Refusal) => void = () => {}
    const replies: (number[] | Refusal | Promise<Refusal>)[] = [
      rowsOf(1),
      refused('旧'),
      new Promise<Refusal>((r) => (release = r)),
      rowsOf(3),
    ]
    // Replies go out by order of request, whatever the page. All four requests are for page 1, so
    // rows 30 and 31 prove that the last one won.
    const { list, told } = answered(() => replies.shift()!)
    await list.refresh()
    expect(await list.refresh()).toBe('failed')
    expect([list.rows.value, told]).toEqual([[10, 11], ['refused 1: 旧']])
    const old = list.refresh()
    const fresh = list.refresh()
    release(refused('迟到'))
    expect([await old, await fresh]).toEqual(['superseded', 'ok'])
    expect([list.rows.value, told]).toEqual([[30, 31], ['refused 1: 旧']])
  })
})

describe('pageRecords', () => {
  it.each([
    [{ result: { records: [1] } }, 'empty', [1]],
    [{ result: {} }, 'empty', []],
  ] as const)('reads %j', (reply, missing, rows) => {
    expect(pageRecords(reply, missing)).toEqual(rows)
  })

  // Only the first case depends on the mode. The others throw even with 'empty', which excuses
  // absent records but not a missing result or records that are no list.
  it.each([
    [{ result: {} }, 'fail'],
    [{ code: 200 }, 'empty'],
    [{ result: { records: 'x' } }, 'empty'],
    [null, 'empty'],
  ] as const)('refuses %j', (reply, missing) => {
    expect(() => pageRecords(reply, missing)).toThrow()
  })
})

describe('appending', () => {
  it('keeps the row array and the earlier rows as they are, and tells watchers once per page', async () => {
    const pages = [[{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], [{ id: 5 }]]
    const list = new PagedList<{ id: number }>({ fetchPage: async (p) => pages[p - 1] ?? [], hasMore: fullPage(2) })
    const { watch, nextTick } = await import('vue')
    let seen = 0
    // Pushing into a shallowRef's array notifies nobody, so this count depends on the list
    // triggering the ref itself. The nextTick after each load keeps the runs from merging into
    // one.
    const stop = watch(list.rows, () => seen++)
    await list.refresh()
    await nextTick()
    const array = list.rows.value
    const [first, second] = array
    const firstPage = list.pages.value[0]
    await list.loadMore()
    await nextTick()
    await list.loadMore()
    await nextTick()
    expect(list.rows.value).toBe(array)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect([list.rows.value[0], list.rows.value[1]]).toEqual([first, second])
    // toBe checks identity, where the toEqual above would also accept a copy.
    expect(list.rows.value[0]).toBe(first)
    expect(list.pages.value[0]).toBe(firstPage)
    expect(list.pages.value.map((p) => p.map((r) => r.id))).toEqual([[1, 2], [3, 4], [5]])
    expect(seen).toBe(3)
    // A refresh starts a new array.
    await list.refresh()
    expect(list.rows.value).not.toBe(array)
    expect(list.pages.value).toHaveLength(1)
    stop()
  })
})
