/*
 * Drives the list view with a real PagedList, fake pages and an observer worked by hand. The view
 * observes a sentinel at the list's end; show() changes whether that counts as visible and reports
 * it to the observed elements, and the tests then check which page numbers were fetched. The
 * observed elements and the visible flag are shared by the whole module, so they are reset before
 * each test.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PagedList, fullPage } from '@/utils/paged_list'
import PagedListView from './PagedListView.vue'

// A hand-driven IntersectionObserver: tests say whether the sentinel is in view; like the real one,
// it reports the current state once for every element it starts observing.
let observed: { cb: IntersectionObserverCallback; el: Element }[] = []
let inView = false
const report = (o: { cb: IntersectionObserverCallback; el: Element }) =>
  o.cb([{ isIntersecting: inView, target: o.el } as IntersectionObserverEntry], {} as IntersectionObserver)
class FakeObserver {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    const o = { cb: this.cb, el }
    observed.push(o)
    // The report comes after observe() has returned, as a browser's does, and reads inView at that
    // later moment. An element dropped in the meantime gets no report.
    queueMicrotask(() => observed.includes(o) && report(o))
  }
  unobserve(el: Element) {
    observed = observed.filter((o) => o.el !== el)
  }
  disconnect() {
    observed = []
  }
}
const show = (visible: boolean) => {
  inView = visible
  observed.forEach(report)
}

beforeEach(() => {
  observed = []
  inView = false
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

type Footer = (p: { loading: boolean; hasMore: boolean }) => unknown

function setup(pages: number[][], footer?: Footer) {
  // Pages count from 1, so page 1 reads pages[0]; past the last one the answer is an empty page.
  // With fullPage(2) a page of two rows means there is more, and a shorter one ends the list.
  const fetchPage = vi.fn(async (page: number) => pages[page - 1] ?? [])
  const list = new PagedList<number>({ fetchPage, hasMore: fullPage(2) })
  const Host = defineComponent(
    () => () =>
      h(
        PagedListView<number>,
        { list, finishedText: '到底了' },
        {
          default: ({ rows }: { rows: number[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))),
          empty: () => h('span', { class: 'empty' }, '暂无'),
          ...(footer ? { footer } : {}),
        },
      ),
  )
  return { list, fetchPage, wrapper: mount(Host) }
}

describe('PagedListView', () => {
  it('asks for the next page near the end, again while the end stays in view, then shows the end text', async () => {
    const { list, fetchPage, wrapper } = setup([[1, 2], [3, 4], [5]])
    await list.refresh()
    await flushPromises()
    // One change of visibility has to bring both page 2 and page 3. An observer says nothing more
    // while the sentinel merely stays in view, so a view waiting for another crossing would stop
    // at page 2. Page 3 has one row and ends the list.
    show(true)
    await flushPromises()
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(wrapper.find('[data-test="list-footer"]').text()).toBe('到底了')
  })

  it.each<[string, Footer | undefined, string]>([
    ['without a footer of the page, the built-in end text', undefined, '到底了'],
    [
      'a footer of the page that shows nothing at the end: nothing',
      ({ hasMore }) => (hasMore ? h('i', '更多') : null),
      '',
    ],
    ['a footer of the page that shows its own end', ({ hasMore }) => h('i', hasMore ? '更多' : '完'), '完'],
  ])('at the end of the list: %s', async (_n, footer, shown) => {
    const { list, wrapper } = setup([[1]], footer)
    await list.refresh()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(1)
    // Taking out the text of the single row '1' leaves what the footer shows. A page's footer that
    // returns null must leave this blank and not bring back the built-in text.
    expect(wrapper.text().replace('1', '')).toBe(shown)
  })

  it('asks for nothing before the first page has come in, and shows the empty slot for an empty list', async () => {
    const { list, fetchPage, wrapper } = setup([[]])
    // The end counts as in view before anything is loaded, yet the first page is left to
    // refresh().
    show(true)
    await flushPromises()
    expect(fetchPage).not.toHaveBeenCalled()
    await list.refresh()
    await flushPromises()
    expect(wrapper.find('.empty').exists()).toBe(true)
    expect(wrapper.find('[data-test="list-footer"]').exists()).toBe(false)
  })

  it('after a failed page it asks again only when the end comes into view again', async () => {
    let fail = true
    const fetchPage = vi.fn(async (page: number) => {
      // Page 2 fails until the flag is cleared, while page 1 keeps working.
      if (page === 2 && fail) throw new Error('offline')
      return page === 1 ? [1, 2] : [3]
    })
    const list = new PagedList<number>({ fetchPage, hasMore: fullPage(2) })
    mount(defineComponent(() => () => h(PagedListView<number>, { list }, { default: () => null })))
    await list.refresh()
    show(true)
    await flushPromises()
    await flushPromises()
    // The end is still in view after the failure. Asking again at once would repeat the request
    // without pause for as long as the connection is down.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    fail = false
    show(false)
    show(true)
    await flushPromises()
    // The retry asks for page 2 again, not page 3: a failed page does not move the list forward,
    // so no rows are skipped.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  it('a page that pushes the end out of view asks for nothing more', async () => {
    const { list, fetchPage } = setup([
      [1, 2],
      [3, 4],
      [5, 6],
    ])
    await flushPromises()
    show(true)
    const first = list.refresh()
    // Page 1's rows will push the sentinel out of view.
    inView = false
    await first
    await flushPromises()
    await flushPromises()
    // The flag was set directly, without show(false), so no report went out at that moment. A view
    // relying on the earlier "in view" report would also ask for page 2 here.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1])
  })

  it('the @refresh and @load-more listeners replace the list calls; the pull lasts until the refresh settles', async () => {
    const fetchPage = vi.fn(async () => [1, 2])
    const list = new PagedList<number>({ fetchPage, hasMore: fullPage(2) })
    let release: () => void = () => {}
    // The promise stays open until release() is called, which lets the test look at the pull while
    // the refresh is still running.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (release = r)))
    const onLoadMore = vi.fn()
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(PagedListView<number>, { list, refreshable: true, onRefresh, onLoadMore }, { default: () => null }),
      ),
    )
    await list.refresh()
    show(true)
    await flushPromises()
    // The count is left open: this listener loads nothing, so the end stays in view with more rows
    // still expected.
    expect(onLoadMore).toHaveBeenCalled()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The two events a pull sends: the model turns true, then the refresh is asked for.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(pull.props('modelValue')).toBe(true)
    release()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    // The one fetch is the test's own refresh(); neither the pull nor the scroll reached the list.
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})
