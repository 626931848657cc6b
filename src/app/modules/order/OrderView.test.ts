/*
 * Mounts the order list page with its real logic and checks what is on screen when the list is
 * empty, fails to load or is pulled again. List replies come from the harness unless a test
 * intercepts them. mountList returns once the first page has settled, so each test starts from a
 * finished screen.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '@/config/transport'
import { Scope } from '@/framework/registry'
import { SCOPE_KEY } from '@/framework/scope'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { OrderLogic } from './logic'
import OrderView from './OrderView.vue'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
})

const isList = (r: HttpRequest) => r.url.includes('/order/order?')
/**
 * The HTTP status is 200, so the failure is told by the body and not by the transport.
 */
const FAILED: HttpReply = { status: 200, body: '{"code":500,"message":"忙"}' }
const EMPTY: HttpReply = { status: 200, body: JSON.stringify({ success: true, code: 200, result: { records: [] } }) }

async function mountList() {
  const scope = new Scope('/order', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(OrderLogic, () => new OrderLogic())
  // Taken from the same scope the view is given, so the test can compare the logic's rows with the
  // cards.
  const logic = scope.get(OrderLogic) as OrderLogic
  const wrapper = mount(OrderView, { global: { provide: { [SCOPE_KEY as symbol]: scope }, stubs: { PageBar: true } } })
  await flush(20)
  await flushPromises()
  return { logic, wrapper }
}

describe('OrderView', () => {
  it.each([
    ['an empty first page', EMPTY],
    ['a failed first page', FAILED],
  ])('%s shows 暂无订单, and a pull there asks again', async (_name, first) => {
    // Read anew on each request, so changing it later changes the answer to the pull.
    let reply: HttpReply | undefined = first
    h.intercept((req) => (isList(req) ? reply : undefined))
    const { logic, wrapper } = await mountList()
    const pull = wrapper.findComponent(PullRefresh)
    expect(pull.find('[data-test="order-empty"]').text()).toContain('暂无订单')
    // From here the harness answers with its own orders.
    reply = undefined
    // Emitted on the component in place of a drag gesture.
    pull.vm.$emit('refresh')
    await flush(20)
    await flushPromises()
    // One request from opening and one from the pull, with no extra load between them.
    expect(h.sent.filter(isList)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="order-card"]').length).toBe(logic.orderList.value.length)
    expect(logic.orderList.value.length).toBeGreaterThan(0)
    wrapper.unmount()
  })

  it('a failed pull keeps the cards on screen', async () => {
    const { wrapper } = await mountList()
    // Counted before the failure is set up, to compare with afterwards.
    const cards = wrapper.findAll('[data-test="order-card"]').length
    h.intercept((req) => (isList(req) ? FAILED : undefined))
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flush(20)
    await flushPromises()
    // The toast shows the message from the refused reply.
    expect(h.toasts).toEqual(['忙'])
    expect(wrapper.findAll('[data-test="order-card"]')).toHaveLength(cards)
    expect(wrapper.find('[data-test="order-empty"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
