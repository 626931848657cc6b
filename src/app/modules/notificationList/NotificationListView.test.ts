/*
 * Mounts the message list page over its real logic and a fixed list reply, then reads from the
 * rendered cards which ones show the unread dot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Scope } from '@/framework/registry'
import { SCOPE_KEY } from '@/framework/scope'
import { flush, setupHarness } from '@/testing/harness'
import { NotificationListLogic } from './logic'
import NotificationListView from './NotificationListView.vue'

describe('message cards', () => {
  it('only an unread message carries the red dot; a message without "status" counts as read', async () => {
    const h = await setupHarness({ routes: false })
    const records = [
      { title: '未读', content: 'a', status: 'UN_READY' },
      { title: '已读', content: 'b', status: 'ALREADY_READY' },
      { title: '无状态', content: 'c' },
    ]
    // Compares the whole path, so the read-all request sent on opening, whose path is longer,
    // still gets the harness's reply.
    h.intercept((req) =>
      new URL(req.url, 'http://x').pathname === '/api/buyer/message/member'
        ? { status: 200, body: JSON.stringify({ success: true, code: 200, result: { records } }) }
        : undefined,
    )
    const scope = new Scope('/notificationList', {
      args: { messageType: 'ORDER_NOTICE' },
      query: {},
      isTop: () => true,
    })
    // The logic has to be in the scope before mounting, since the scope is what the view is given.
    scope.put(NotificationListLogic, new NotificationListLogic())
    const wrapper = mount(NotificationListView, {
      global: { provide: { [SCOPE_KEY as symbol]: scope }, stubs: { 'van-loading': true } },
    })
    await flush(10)
    const cards = wrapper.findAll('[data-testid="message-card"]')
    // The third record has no status; fromApi fills in the read one, so its card has no dot.
    expect(cards.map((c) => [c.find('.msgs__title').text(), c.find('[data-testid="unread-dot"]').exists()])).toEqual([
      ['未读', true],
      ['已读', false],
      ['无状态', false],
    ])
    wrapper.unmount()
  })
})
