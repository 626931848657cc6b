/*
 * Mounts the view with a member record placed straight in the app's user info and compares what
 * the profile card then shows. The mounting helper builds a scope with a MineLogic in it, provides
 * that scope to the view and returns the card's texts and optional parts as plain values. Each
 * table row pairs a record with the expected card. The harness is new for each test, and the scope
 * is disposed after it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Config } from '@/config/config'
import { Scope } from '@/framework/registry'
import { SCOPE_KEY } from '@/framework/scope'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { MineLogic } from './logic'
import MineView from './MineView.vue'

let h: Harness
let scope: Scope
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // Every load answers nothing useful: the card shows the record the test puts in place.
  h.intercept(() => new Promise(() => {}))
})
afterEach(() => scope?.dispose())

async function mountWith(record: Record<string, unknown>) {
  scope = new Scope('/index', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(MineLogic, () => new MineLogic())
  // Set before the mount, so the first render already has the record.
  h.app.userInfo.value = record
  const wrapper = mount(MineView, { global: { provide: { [SCOPE_KEY as symbol]: scope } } })
  await flush()
  const card = wrapper.get('[data-testid="profile-card"]')
  // get throws when its element is missing, so name, invite and line must be there for every
  // record; find with exists turns a missing copy icon or progress bar into false.
  return {
    name: card.get('.mine__name').text(),
    invite: card.get('.mine__invite').text(),
    copy: card.find('[alt="复制"]').exists(),
    progress: card.find('.van-progress').exists(),
    line: card.get('[data-testid="grade-line"]').text(),
    unmount: () => wrapper.unmount(),
  }
}

const VISITOR_LINE = '注册登录后，完成新手任务即可晋升小白岚'

describe('the profile card', () => {
  // The copy icon goes with the member's id rather than the code: {} has none, while id 2003 with
  // an empty code and id 2004 without one both show it.
  it.each<
    [string, Record<string, unknown>, { name: string; invite: string; copy: boolean; progress: boolean; line: string }]
  >([
    [
      'logged out',
      {},
      { name: '未登录', invite: '我的邀请码:登录后可获得', copy: false, progress: false, line: VISITOR_LINE },
    ],
    [
      'a member of the visitor grade sees the visitor line, not the progress',
      { id: '1003', nickName: '微信用户', inviteCode: 'LM1003', gradeId: Config.visitorGradeId },
      { name: '微信用户', invite: '我的邀请码:LM1003', copy: true, progress: false, line: VISITOR_LINE },
    ],
    [
      'a member of another grade sees the progress',
      { id: '1001', nickName: '岚木小橙', inviteCode: 'LM1001', gradeId: '1' },
      {
        name: '岚木小橙',
        invite: '我的邀请码:LM1001',
        copy: true,
        progress: true,
        line: '已有效邀请0人，升级需成功邀请0人',
      },
    ],
    [
      'a member whose name and code are empty texts sees them empty, not the logged-out stand-ins',
      { id: '2003', nickName: '', inviteCode: '', gradeId: '1' },
      { name: '', invite: '我的邀请码:', copy: true, progress: true, line: '已有效邀请0人，升级需成功邀请0人' },
    ],
    [
      'a member without those fields sees the stand-ins',
      { id: '2004' },
      {
        name: '未登录',
        invite: '我的邀请码:登录后可获得',
        copy: true,
        progress: true,
        line: '已有效邀请0人，升级需成功邀请0人',
      },
    ],
  ])('%s', async (_n, record, shown) => {
    // unmount is split off because toEqual would otherwise meet a function that the expected card
    // lacks.
    const { unmount, ...card } = await mountWith(record)
    expect(card).toEqual(shown)
    unmount()
  })
})
