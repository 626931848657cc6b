import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PagedList, fullPage } from '@/utils/paged_list'
import PagedListView from './PagedListView.vue'

// A hand-driven IntersectionObserver: tests say when the sentinel comes into view.
let observed: { cb: IntersectionObserverCallback; el: Element }[] = []
class FakeObserver {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    observed.push({ cb: this.cb, el })
  }
  disconnect() {}
}
const show = (inView: boolean) =>
  observed.forEach((o) => o.cb([{ isIntersecting: inView, target: o.el } as IntersectionObserverEntry], {} as IntersectionObserver))

beforeEach(() => {
  observed = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

function setup(pages: number[][]) {
  const fetchPage = vi.fn(async (page: number) => pages[page - 1] ?? [])
  const list = new PagedList<number>({ fetchPage, hasMore: fullPage(2) })
  const Host = defineComponent(() => () =>
    h(PagedListView<number>, { list, finishedText: '到底了' }, {
      default: ({ rows }: { rows: number[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))),
      empty: () => h('span', { class: 'empty' }, '暂无'),
    }),
  )
  return { list, fetchPage, wrapper: mount(Host) }
}

describe('PagedListView', () => {
  it('asks for the next page near the end, again while the end stays in view, then shows the end text', async () => {
    const { list, fetchPage, wrapper } = setup([[1, 2], [3, 4], [5]])
    await list.refresh()
    await flushPromises()
    show(true)
    await flushPromises()
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(wrapper.find('[data-test="list-footer"]').text()).toBe('到底了')
  })

  it('asks for nothing before the first page has come in, and shows the empty slot for an empty list', async () => {
    const { list, fetchPage, wrapper } = setup([[]])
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
      if (page === 2 && fail) throw new Error('offline')
      return page === 1 ? [1, 2] : [3]
    })
    const list = new PagedList<number>({ fetchPage, hasMore: fullPage(2) })
    mount(defineComponent(() => () => h(PagedListView<number>, { list }, { default: () => null })))
    await list.refresh()
    show(true)
    await flushPromises()
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    fail = false
    show(false)
    show(true)
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
  })
})
