/*
 * Runs the clipping of long texts through two real pages instead of calling the handlers directly.
 * For each page a scope holds its logic, the view is mounted with that scope, and DOM events play
 * the typing. The checks compare the field's own value with the text the logic kept.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import OrderApplyReturnView from '@/app/modules/orderApplyReturn/OrderApplyReturnView.vue'
import { OrderApplyReturnLogic } from '@/app/modules/orderApplyReturn/logic'
import OrderCommentView from '@/app/modules/orderComment/OrderCommentView.vue'
import { OrderCommentLogic } from '@/app/modules/orderComment/logic'
import { Scope, type Token } from '@/framework/registry'
import { SCOPE_KEY } from '@/framework/scope'
import { flush, setupHarness } from '@/testing/harness'

beforeEach(async () => {
  const h = await setupHarness({ routes: false })
  await h.login('1001')
})

const ARGS = { order_sn: 'O202612180001', item: { sn: 'O202612180001-1', name: '连衣裙', goodsPrice: 159, num: 3 } }

// Each page's 200-character field: the view, its logic, the field and the logic's text.
const FIELDS: [string, Component, Token<unknown>, string, (l: never) => string][] = [
  [
    'the review text',
    OrderCommentView,
    OrderCommentLogic,
    '[data-test="review-text"]',
    (l: OrderCommentLogic) => l.content.value,
  ],
  [
    'the after-sale explanation',
    OrderApplyReturnView,
    OrderApplyReturnLogic,
    '[data-test="apply-text"]',
    (l: OrderApplyReturnLogic) => l.description.value,
  ],
]

describe('the 200-character fields', () => {
  it.each(FIELDS)(
    '%s is clipped when a composition ends, not during it',
    async (_name, view, token, selector, textOf) => {
      const scope = new Scope('page', { args: ARGS, query: {}, isTop: () => true })
      scope.lazyPut(token, () => new (token as new () => unknown)())
      // Taken from the scope the view is given, so the assertions read the text that typing in the
      // view changes.
      const logic = scope.get(token) as never
      const wrapper = mount(view, { global: { provide: { [SCOPE_KEY as symbol]: scope }, stubs: { PageBar: true } } })
      await flush(20)
      await flushPromises()
      const field = wrapper.find(selector)
      const el = field.element as HTMLTextAreaElement

      // Setting the value from script fires no event, hence the trigger after it. 199 characters
      // is one below the limit.
      el.value = '好'.repeat(199)
      await field.trigger('input')
      expect(textOf(logic)).toHaveLength(199)

      // An input method composes "ni hao" at the limit: nothing is cut while it composes.
      await field.trigger('compositionstart')
      // 205 characters, over the limit on purpose: a clip here would cut the letters being
      // composed.
      el.value = '好'.repeat(199) + 'ni hao'
      await field.trigger('input', { isComposing: true })
      expect(el.value).toBe('好'.repeat(199) + 'ni hao')
      el.value = '好'.repeat(199) + '你好'
      await field.trigger('compositionend')
      // 199 + 2 = 201 characters, so the second composed one goes. The field must be rewritten
      // too, or it would show more than the logic holds.
      expect(el.value).toBe(`${'好'.repeat(199)}你`)
      expect(textOf(logic)).toBe(`${'好'.repeat(199)}你`)
      wrapper.unmount()
    },
  )
})
