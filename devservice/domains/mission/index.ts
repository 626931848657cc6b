/*
 * Serves figures, tasks, sign-ins and cards on top of the state and rules in ./model, and credits
 * ad views from the network's reports. Member handlers look up the caller's own record, then its
 * task, and spend a card or change progress only once their checks have passed. A report follows
 * the same path but takes the user from its body instead of the login. The development endpoints
 * feed in reports, set the switches and figures that the shop handlers read, and show the
 * resulting state.
 */
import type { Context } from 'hono'
import QRCode from 'qrcode'
import type { Ctx } from '../../context'
import { fail, ok } from '../../envelope'
import {
  controlBody,
  isCalendarDay,
  isObject,
  memberOf,
  memberOnly,
  refuseControl,
  type ControlBody,
  type Domain,
} from '../../kit'
import { hasLiveLogin, today } from '../../state'
import {
  addSign,
  claimTask,
  complete,
  FIGURE_KEYS,
  figuresOf,
  findTask,
  isLimited,
  maxTimes,
  missionState,
  progressOf,
  recordOf,
  signsOf,
  taskGroups,
  type Figures,
  type Report,
} from './model'

export { MISSION_MEMBERS, figuresOf } from './model'

const SIGN_SETTINGS = [
  { day: 7, bonusRatio: 1.2 },
  { day: 30, bonusRatio: 1.5 },
]
const MP_CODES = ['LMJ-8341-A', 'LMJ-2290-B']
/** The mini program whose QR code the task shows. */
export const MINI_APP_LINK = 'https://lanmuji.example/mp/task-center'

/** The task detail of a mini-program record, in the scripted variant. */
function miniAppTaskDetail(
  variant: string,
  record: { id: string; taskId: number | string },
  title: string,
  intro: string,
) {
  // Built anew for each call, so the variants below can delete or overwrite fields without
  // touching later answers. The extra field is JSON text inside the JSON answer, so the client has
  // to parse it a second time.
  const base: Record<string, unknown> = {
    id: record.id,
    taskId: record.taskId,
    icon: '/assets/images/geren.png',
    title,
    intro,
    rewardAmount: 5,
    description: '<p><strong>打开小程序完成浏览任务</strong></p><p>浏览满30秒后，在小程序内输入下方确认码。</p>',
    extra: JSON.stringify({ mpCode: MP_CODES }),
  }
  // Each variant spoils one field to exercise the app's handling of it. The configuration accepts
  // any text as a variant, and an unknown name gives the regular detail.
  switch (variant) {
    case 'noExtra':
      delete base.extra
      break
    case 'badExtra':
      // Not valid JSON, so parsing it throws, unlike the next two variants, which parse but have
      // the wrong shape.
      base.extra = '{mpCode: LMJ'
      break
    case 'notList':
      base.extra = JSON.stringify({ mpCode: 'LMJ-8341-A' })
      break
    case 'number':
      // A list that mixes text with a number, for clients that check only that mpCode is a list.
      base.extra = JSON.stringify({ mpCode: ['LMJ-8341-A', 2290] })
      break
    // Mixes ordinary text with event handlers, a script, a javascript link and a frame. A test can
    // look at window.__pwned to see whether the page ran the script, the image's error handler or
    // the link.
    case 'hostile':
      base.description =
        '<p onclick="alert(1)">安全说明</p><script>window.__pwned = true</script>' +
        '<img src="x" onerror="window.__pwned = true"><a href="javascript:window.__pwned=true">点我</a>' +
        '<iframe src="/index"></iframe><strong>请按说明操作</strong>'
      break
    default:
      break
  }
  return base
}

/**
 * Checks an ad network report against the user id and credits what it names; the outcome is recorded.
 * A task's record must be the user's own; a sign-in names no record, so its user must be logged in.
 */
export function handleAdReport(
  ctx: Ctx,
  body: { userId?: unknown; extra?: unknown; transId?: unknown },
): { isValid: boolean; reason: string } {
  const s = missionState(ctx)
  // Values that are not text become empty strings, so they end in one of the refusals below
  // instead of throwing, and the recorded report always holds text.
  const userId = typeof body.userId === 'string' ? body.userId : ''
  const extra = typeof body.extra === 'string' ? body.extra : ''
  const transId = typeof body.transId === 'string' ? body.transId : ''
  // The checks run in a function of their own so that each return ends only the checking, and
  // every outcome still reaches the recording below. 'ok' is the one value that means credited;
  // any other text is the reason for refusal.
  const outcome = (() => {
    if (transId === '') return '缺少交易号'
    // An id enters this list only when its report is credited. A sign-in refused because the user
    // was not logged in can therefore be sent again with the same id, while a repeat after a
    // credit is refused.
    if (s.transIds.includes(transId)) return '重复的交易号'
    const member = ctx.db.members.find((m) => m.id === userId)
    if (!member) return '用户不存在'
    let data: Record<string, unknown>
    try {
      const parsed = JSON.parse(extra) as unknown
      // null and arrays are valid JSON that typeof calls 'object', so both are ruled out by hand.
      // An empty extra does not get this far, because parsing it throws.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return '自定义参数无效'
      data = parsed as Record<string, unknown>
    } catch {
      return '自定义参数无效'
    }
    if (data.type === 'sign') {
      if (!hasLiveLogin(ctx.db, member.id)) return '用户未登录'
      // Read once, so that the duplicate check and the new entry use the same day even around
      // midnight.
      const day = today(ctx.db)
      if (signsOf(ctx, member.id).some((r) => r.date === day)) return '今日已签到'
      s.transIds.push(transId)
      addSign(ctx, member.id, day, '10:00:00')
      return 'ok'
    }
    if (data.type === 'task') {
      const recordId = typeof data.recordId === 'string' ? data.recordId : ''
      const record = recordOf(ctx, member.id, recordId)
      // The record is looked up under the reporting user. Task ids may be numbers or text, so both
      // sides are compared as text: 12 matches "12".
      if (!record || String(record.taskId) !== String(data.taskId)) return '任务记录无效'
      const task = findTask(ctx, String(record.taskId))
      if (!task || task.taskMold !== 'AD') return '不是视频任务'
      const p = progressOf(ctx, member.id, task)
      // A set completedTime blocks further credit even when the count is below the maximum; using
      // a task card clears it.
      if (p.completedTime !== null || p.completedCount >= maxTimes(task, p)) return '任务已完成'
      // Nothing is awaited between the duplicate check and this line, so two reports with the same
      // id cannot both get through.
      s.transIds.push(transId)
      complete(ctx, member.id, task)
      return 'ok'
    }
    return '未知类型'
  })()
  // Refused reports are recorded too, which lets tests read the reason from the report list.
  s.reports.push({ userId, extra, transId, outcome } satisfies Report)
  return { isValid: outcome === 'ok', reason: outcome }
}

/** Why a mission configuration is refused, or null. */
function configRefusal(body: ControlBody): string | null {
  // Only keys that were sent are checked. A switch sent as null is refused, since null is neither
  // a boolean nor text.
  const has = (key: string) => Object.hasOwn(body, key)
  if (has('limitAll') && typeof body.limitAll !== 'boolean') return '"limitAll" 应为 true 或 false'
  if (has('qrMissing') && typeof body.qrMissing !== 'boolean') return '"qrMissing" 应为 true 或 false'
  if (has('mpVariant') && typeof body.mpVariant !== 'string') return '"mpVariant" 应为文本'
  if (
    has('limitedDevices') &&
    !(Array.isArray(body.limitedDevices) && body.limitedDevices.every((d) => typeof d === 'string'))
  ) {
    return '"limitedDevices" 应为文本列表'
  }
  if (!has('figures')) return null
  if (!isObject(body.figures)) return '"figures" 应为对象'
  // An unknown figure name is refused instead of ignored, so a misspelt key in a test shows up at
  // once.
  const known = new Set<string>(FIGURE_KEYS)
  for (const patch of Object.values(body.figures)) {
    if (!isObject(patch)) return '"figures" 的每一项应为对象'
    for (const [key, value] of Object.entries(patch)) {
      if (!known.has(key)) return `"figures" 只接受 ${FIGURE_KEYS.join('、')}`
      // The finite check matters even for parsed JSON, where a number such as 1e999 turns into
      // Infinity.
      if (typeof value !== 'number' || !Number.isFinite(value)) return `"figures" 的 ${key} 应为数字`
    }
  }
  return null
}

async function qrPicture(c: Context) {
  const png = await QRCode.toBuffer(MINI_APP_LINK, { type: 'png', margin: 2, width: 300 })
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
}

/** Figures, tasks, claims, cards, sign-ins, the mini-program task and the ad network's report. */
export const missionDomain: Domain = {
  shop(r, ctx) {
    // Used only in routes that have memberOnly in front; keep that pairing when adding one.
    const mine = (c: Context) => memberOf(c).id
    r.get('/wallet/wallet', memberOnly, (c) => ok(c, { memberWallet: figuresOf(ctx, mine(c)).wallet }))
    r.get('/member/egg', memberOnly, (c) => ok(c, { balance: figuresOf(ctx, mine(c)).egg }))
    r.get('/member/makeUp', memberOnly, (c) => ok(c, { quantity: figuresOf(ctx, mine(c)).signCards }))
    r.get('/member/task/getCardQuantity', memberOnly, (c) => ok(c, figuresOf(ctx, mine(c)).taskCards))
    r.get('/member/withdrawApply/pendingReceiveCount', memberOnly, (c) =>
      ok(c, figuresOf(ctx, mine(c)).pendingReceipts),
    )
    r.get('/members/sign/setting', (c) => ok(c, SIGN_SETTINGS))
    r.get('/member/task/list', memberOnly, (c) => ok(c, taskGroups(ctx, mine(c))))
    r.get('/member/task/deviceLimit', memberOnly, (c) => ok(c, isLimited(ctx, c.req.query('deviceId') ?? '')))
    r.post('/member/task/getTask', memberOnly, (c) => {
      const claimed = claimTask(ctx, mine(c), c.req.query('taskId') ?? '')
      // A claim result is either the claim itself or an object with a refused text, told apart by
      // that key.
      return 'refused' in claimed ? fail(c, 400, claimed.refused) : ok(c, claimed)
    })
    r.get('/member/share/:recordId', memberOnly, (c) => {
      const record = recordOf(ctx, mine(c), c.req.param('recordId'))
      const task = record ? findTask(ctx, String(record.taskId)) : undefined
      // Without a record the task is undefined, so the optional access covers a missing record, a
      // missing task and a task of another kind alike.
      if (!record || task?.taskMold !== 'SHARE') return fail(c, 400, '分享任务记录无效')
      return ok(c, `SC+${record.id}`)
    })
    r.put('/member/task/useTaskCard', memberOnly, (c) => {
      const me = mine(c)
      const record = recordOf(ctx, me, c.req.query('id') ?? '')
      const task = record ? findTask(ctx, String(record.taskId)) : undefined
      if (!record || !task) return fail(c, 400, '任务记录无效')
      const figures = figuresOf(ctx, me)
      // A card is spent only after this check and the one for completion, so a refused request
      // costs nothing.
      if (figures.taskCards <= 0) return fail(c, 400, '任务卡不足')
      const p = progressOf(ctx, me, task)
      if (p.completedTime === null) return fail(c, 400, '任务尚未完成')
      // With 2 cards left and no extra times, this leaves 1 card and 1 extra time. Clearing
      // completedTime is what reopens the task, since an ad report is refused while it is set. The
      // changes go straight into the objects the model returned, so it has to hand out its stored
      // ones, not copies.
      figures.taskCards--
      p.extraTimes++
      p.completedTime = null
      return ok(c, true)
    })
    r.get('/members/sign', memberOnly, (c) => {
      const time = c.req.query('time') ?? ''
      if (!/^\d{6}$/.test(time)) return fail(c, 400, '月份无效')
      // "202405" becomes "2024-05", which picks the sign-ins whose date starts with that month.
      // The pattern above checks only for six digits, so a month such as 13 simply finds no rows.
      const prefix = `${time.slice(0, 4)}-${time.slice(4)}`
      const rows = signsOf(ctx, mine(c)).filter((s) => s.date.startsWith(prefix))
      return ok(
        c,
        rows.map((s) => ({ createTime: `${s.date} ${s.time}`, signDay: s.signDay })),
      )
    })
    r.post('/member/makeUp/makeUpSign', memberOnly, (c) => {
      const me = mine(c)
      const target = c.req.query('targetDate') ?? ''
      const figures = figuresOf(ctx, me)
      const day = today(ctx.db)
      if (!isCalendarDay(target)) return fail(c, 400, '日期格式错误')
      if (figures.signCards <= 0) return fail(c, 400, '签到卡不足')
      // Plain text comparison is enough because the date was checked above and yyyy-MM-dd sorts by
      // time. If today is 2024-05-10, then 2024-05-03 is accepted unless already signed, while
      // 2024-05-10 and 2024-04-30 are refused. On the first of a month no day qualifies.
      if (target >= day || target.slice(0, 7) !== day.slice(0, 7) || signsOf(ctx, me).some((s) => s.date === target)) {
        return fail(c, 400, '该日期无需补签')
      }
      figures.signCards--
      addSign(ctx, me, target, '12:00:00')
      return ok(c, true)
    })
    r.get('/other/miniApp/getRandomOne', (c) => {
      // With the switch on, the answer still succeeds but points to a picture that is not served,
      // so the app meets the failure when loading the image.
      const missing = missionState(ctx).qrMissing
      return ok(c, {
        id: 'mp1',
        miniAppName: '岚木集任务助手',
        qrCodeUrl: `/api/buyer/files/mission/${missing ? 'gone' : 'mp-qr'}.png`,
      })
    })
    r.get('/files/mission/mp-qr.png', qrPicture)
    // Static paths above; the record's own path last.
    r.get('/member/task/:recordId', memberOnly, (c) => {
      const record = recordOf(ctx, mine(c), c.req.param('recordId'))
      const task = record ? findTask(ctx, String(record.taskId)) : undefined
      if (!record || !task) return fail(c, 400, '任务记录不存在')
      return ok(c, miniAppTaskDetail(missionState(ctx).mpVariant, record, task.title, task.intro))
    })
  },
  dev(r, ctx) {
    // The ad network's report of a rewarded view (as its server would send it).
    r.post('/mission/adReport', (c) => ok(c, handleAdReport(ctx, controlBody(c))))
    r.get('/mission/reports', (c) => c.json(missionState(ctx).reports))
    // { limitAll?, limitedDevices?, mpVariant?, qrMissing?, figures?: { memberId: { wallet?, egg?, … } } }
    r.post('/mission/config', (c) => {
      const body = controlBody(c)
      const refused = configRefusal(body)
      if (refused) return refuseControl(c, refused)
      const s = missionState(ctx)
      // The type tests double as presence tests: a key left out keeps its present setting, while
      // false, an empty list and empty text are all written.
      if (typeof body.limitAll === 'boolean') s.limitAll = body.limitAll
      if (Array.isArray(body.limitedDevices)) s.limitedDevices = body.limitedDevices as string[]
      if (typeof body.mpVariant === 'string') s.mpVariant = body.mpVariant
      if (typeof body.qrMissing === 'boolean') s.qrMissing = body.qrMissing
      // Checked above: member id → known figure names with numbers.
      for (const [id, patch] of Object.entries((body.figures ?? {}) as Record<string, Partial<Figures>>)) {
        const figures = figuresOf(ctx, id)
        // Figures not named in the patch keep their value. The test is against undefined, so a 0
        // is written as well.
        for (const key of FIGURE_KEYS) if (patch[key] !== undefined) figures[key] = patch[key]
      }
      return c.json({ ok: true })
    })
    r.get('/mission/state', (c) =>
      c.json({
        signs: missionState(ctx).signs,
        progress: missionState(ctx).progress,
        figures: missionState(ctx).figures,
      }),
    )
  },
}
