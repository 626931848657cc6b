import type { Domain } from '../../kit'
import type { Ctx } from '../../context'
import { fail, ok, page } from '../../envelope'
import {
  controlBody,
  defineState,
  isObject,
  memberOf,
  memberOnly,
  readQuery,
  refuseControl,
  textField,
} from '../../kit'
import { bindWechat } from '../account'
import { ordersOf } from '../orders/model'

/** Member grades: the visitor grade, one requiring 10 invitations, one with empty rules, one with text, one without a condition. */
export const GRADES = [
  {
    id: '0',
    gradeName: '游客',
    sort: 1,
    veskEggConversionRate: 0.5,
    condition: { upgradeRules: [{ conditions: [{ required: 1 }] }] },
  },
  {
    id: '1',
    gradeName: '小白岚',
    sort: 2,
    veskEggConversionRate: 0.6,
    condition: { upgradeRules: [{ conditions: [{ required: 10 }] }] },
  },
  { id: '2', gradeName: '青铜岚', sort: 3, veskEggConversionRate: 0.7, condition: { upgradeRules: [] } },
  {
    id: '3',
    gradeName: '白银岚',
    sort: 4,
    veskEggConversionRate: 0.8,
    condition: { upgradeRules: [{ conditions: [{ required: '30' }] }] },
  },
  { id: '4', gradeName: '黄金岚', sort: 5, veskEggConversionRate: 0.9 },
]

const UNREAD = 'UN_READY'
const READ = 'ALREADY_READY'

interface Message {
  id: string
  messageType: string
  title: string
  content: string
  createTime: string
  status?: string
}

interface MemberState {
  /** Valid invitations per member; members not listed count their referrals. */
  invites: Map<string, number>
  /** Order counts per member that stand in for the order model's (rows as the service sends them). */
  orderCounts: Map<string, { orderStatus: string; count?: number }[]>
  /** Messages per member, made on first use. */
  messages: Map<string, Message[]>
}

const state = defineState<MemberState>('member', () => ({
  invites: new Map([['1101', 3]]),
  orderCounts: new Map([
    [
      '1101',
      [
        { orderStatus: 'UNPAID', count: 3 },
        { orderStatus: 'UNDELIVERED', count: 120 },
        { orderStatus: 'COMPLETED', count: 5 },
      ],
    ],
  ]),
  messages: new Map(),
}))

const pad = (n: number) => String(n).padStart(2, '0')
/** Local "yyyy-MM-dd HH:mm:ss" of a time before now. */
function ago(ms: number): string {
  const d = new Date(Date.now() - ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * Seeded messages: 45 order notices (the newest unread, 2.5 hours old), 7 system notices (one
 * with an unreadable time), activity notices read, a withdrawal notice without a status, and one
 * of a type the app does not know.
 */
function seedMessages(memberId: string): Message[] {
  const out: Message[] = []
  let seq = 0
  const add = (m: Omit<Message, 'id'>) => out.push({ id: `${memberId}-${++seq}`, ...m })
  for (let i = 0; i < 45; i++) {
    add({
      messageType: 'ORDER_NOTICE',
      title: i === 0 ? '订单已发货' : `订单动态 ${45 - i}`,
      content: i === 0 ? '您的订单已发货，请留意物流信息。' : `您的第 ${45 - i} 笔订单状态有更新。`,
      createTime: ago(i === 0 ? 2.5 * HOUR : 3 * HOUR + i * DAY),
      status: i === 0 ? UNREAD : READ,
    })
  }
  const system: [string, string, string, string | undefined][] = [
    ['系统升级通知', '岚木集将于今晚进行系统升级。', ago(40_000), READ],
    ['账户安全提醒', '请定期修改您的登录密码。', ago(3 * DAY), READ],
    ['新功能上线', '任务中心新增每日签到。', '昨天下午三点二十分左右发送的通知', READ],
    ['欢迎加入岚木集', '完成新手任务即可晋升小白岚。', ago(5 * DAY), READ],
    ['隐私政策更新', '我们更新了隐私政策。', ago(6 * DAY), READ],
    ['客服时间调整', '客服时间调整为 9:00-21:00。', ago(8 * DAY), READ],
    ['岚蛋规则说明', '岚蛋每日凌晨结算为现金。', ago(9 * DAY), READ],
  ]
  for (const [title, content, createTime, status] of system)
    add({ messageType: 'SYSTEM_NOTICE', title, content, createTime, status })
  add({
    messageType: 'ACTIVITY_NOTICE',
    title: '签到奖励到账',
    content: '连续签到 7 天，奖励 50 岚蛋已到账。',
    createTime: ago(5 * HOUR),
    status: READ,
  })
  add({
    messageType: 'ACTIVITY_NOTICE',
    title: '邀请奖励',
    content: '好友注册成功，奖励已到账。',
    createTime: ago(2 * DAY),
    status: READ,
  })
  out.push({
    id: `${memberId}-${++seq}`,
    messageType: 'WITHDRAWAL_NOTICE',
    title: '提现审核通过',
    content: '您的提现申请已审核通过。',
    createTime: ago(30 * MIN),
  })
  add({
    messageType: 'COUPON_NOTICE',
    title: '优惠券即将过期',
    content: '您有 1 张优惠券即将过期。',
    createTime: ago(1 * DAY),
    status: UNREAD,
  })
  return out
}

function messagesOf(ctx: Ctx, memberId: string): Message[] {
  const s = state(ctx)
  let list = s.messages.get(memberId)
  if (!list) s.messages.set(memberId, (list = seedMessages(memberId)))
  return list
}

/** The member's number of valid invitations. */
export function validInvites(ctx: Ctx, memberId: string): number {
  const fixed = state(ctx).invites.get(memberId)
  if (fixed !== undefined) return fixed
  return ctx.db.members.filter((m) => m.referrerId === memberId).length
}

function orderCounts(ctx: Ctx, memberId: string): { orderStatus: string; count?: number }[] {
  const fixed = state(ctx).orderCounts.get(memberId)
  if (fixed) return fixed
  const counts = new Map<string, number>()
  for (const o of ordersOf(ctx, memberId)) counts.set(o.orderStatus, (counts.get(o.orderStatus) ?? 0) + 1)
  return [...counts].map(([orderStatus, count]) => ({ orderStatus, count }))
}

const TYPE_ORDER = ['SYSTEM_NOTICE', 'ORDER_NOTICE', 'ACTIVITY_NOTICE', 'WITHDRAWAL_NOTICE']
const rank = (type: string) => (TYPE_ORDER.includes(type) ? TYPE_ORDER.indexOf(type) : TYPE_ORDER.length)

/** Grades, invitations, order counts, the WeChat binding and the member's messages (the bind list is the security domain's). */
export const memberDomain: Domain = {
  shop(r, ctx) {
    r.get('/members/grade/list', (c) => ok(c, GRADES))
    r.get('/member/hierarchy/countRecommends', memberOnly, (c) => ok(c, validInvites(ctx, memberOf(c).id)))
    r.get('/order/order/groupByStatus', memberOnly, (c) => ok(c, orderCounts(ctx, memberOf(c).id)))

    r.get('/passport/connect/app/bind', memberOnly, (c) => {
      const { code, type } = readQuery(c)
      if (type !== 'WECHAT') return fail(c, 400, '不支持的绑定类型')
      const refused = bindWechat(ctx, memberOf(c).id, code)
      return refused ? fail(c, 400, refused) : ok(c)
    })

    // The latest message of each type (each list is newest first), known types first.
    r.get('/message/member/latestByType', memberOnly, (c) => {
      const latest = new Map<string, Message>()
      for (const m of messagesOf(ctx, memberOf(c).id)) {
        const seen = latest.get(m.messageType)
        if (!seen) latest.set(m.messageType, m)
      }
      return ok(
        c,
        [...latest.values()].sort((a, b) => rank(a.messageType) - rank(b.messageType)),
      )
    })
    r.get('/message/member', memberOnly, (c) => {
      const { messageType = '', pageNumber, pageSize } = readQuery(c)
      const rows = messagesOf(ctx, memberOf(c).id).filter((m) => m.messageType === messageType)
      return ok(c, page(rows, pageNumber, pageSize))
    })
    r.put('/message/member/readAll/:type', memberOnly, (c) => {
      const type = c.req.param('type')
      for (const m of messagesOf(ctx, memberOf(c).id)) if (m.messageType === type) m.status = READ
      return ok(c)
    })
  },
  dev(r, ctx) {
    // Order counts of a member as rows ({ memberId, rows }); null rows fall back to the order model.
    r.post('/member/orderCounts', (c) => {
      const body = controlBody(c)
      const memberId = textField(body, 'memberId')
      if (memberId === null) return refuseControl(c, '"memberId" 应为文本')
      const rows = body.rows ?? null
      const isRow = (x: unknown) =>
        isObject(x) && typeof x.orderStatus === 'string' && (x.count === undefined || typeof x.count === 'number')
      if (rows !== null && !(Array.isArray(rows) && rows.every(isRow)))
        return refuseControl(c, '"rows" 应为 { orderStatus, count? } 的列表或 null')
      const s = state(ctx)
      if (rows) s.orderCounts.set(memberId, rows as { orderStatus: string; count?: number }[])
      else s.orderCounts.delete(memberId)
      return c.json({ ok: true })
    })
  },
}
