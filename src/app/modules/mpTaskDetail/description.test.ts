// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/framework/navigator'
import { Scope } from '@/framework/registry'
import { SCOPE_KEY } from '@/framework/scope'
import { flush, setupHarness } from '@/testing/harness'
import { missionState } from '../../../../devservice/domains/mission/model'
import { MpTaskDetailLogic } from './logic'
import MpTaskDetailView from './MpTaskDetailView.vue'

describe('the task description', () => {
  it.each([
    [
      'codes',
      (html: string) =>
        expect(html).toContain(
          '<p style="margin: 0px; padding: 4px 0px;"><strong style="font-weight: bold;">打开小程序完成浏览任务</strong></p>',
        ),
    ],
    ['hostile', (html: string) => expect(html).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/)],
  ])(
    'renders the %s description through the sanitiser; nothing runs, a link tap navigates nowhere',
    async (variant, check) => {
      const h = await setupHarness({ routes: false })
      await h.login('2001')
      // The variant and the record have to be in place before the logic is put into the scope,
      // because its loading starts from there.
      missionState(h.service).mpVariant = variant
      // The record belongs to the member logged in above; a record of someone else would leave the
      // default card without a description.
      missionState(h.service).records.push({ id: 'R7', memberId: '2001', taskId: 204 })
      const scope = new Scope('mp', { args: { recordId: 'R7' }, query: {}, isTop: () => true })
      scope.put(MpTaskDetailLogic, new MpTaskDetailLogic())
      const wrapper = mount(MpTaskDetailView, {
        global: { provide: { [SCOPE_KEY as symbol]: scope }, stubs: { 'van-icon': true, 'van-loading': true } },
      })
      await flush(20)
      const html = wrapper.html()
      // Proves that the page was rendered. Without it the hostile case could pass on empty output,
      // since its own check only looks for things that are absent.
      expect(html).toContain('任务描述')
      check(html)
      // Each link is really clicked, so the two checks below cover script effects and navigation
      // after a tap as well as after rendering.
      for (const a of wrapper.findAll('a')) await a.trigger('click')
      expect((window as unknown as { __pwned?: boolean }).__pwned).toBeUndefined()
      expect(Nav.stack).toHaveLength(0)
      wrapper.unmount()
    },
  )
})
