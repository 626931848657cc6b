import type { Context } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok } from '../../envelope'
import { defineState, memberOf, memberOnly, readBody, readQuery, type Domain } from '../../kit'

export interface FeedbackRecord {
  memberId: string
  context: string
  mobile: string
  /** The addresses the app listed in "images". */
  images: string[]
  type: string
  createTime: string
}

export interface ProfileEdit {
  memberId: string
  /** The fields as the app sent them. */
  fields: Record<string, string>
}

interface ProfileState {
  feedback: FeedbackRecord[]
  edits: ProfileEdit[]
}

const profile = defineState<ProfileState>('profile', () => ({ feedback: [], edits: [] }))

export const MAX_NICKNAME = 20
export const MAX_FEEDBACK = 200
const FEEDBACK_TYPES = new Set(['OTHER', 'FUNCTION', 'SUGGEST', 'COMPLAIN'])
/** Fields of the member record a profile edit may change; the phone changes only by binding. */
const EDITABLE = ['nickName', 'face', 'region', 'regionId', 'birthday', 'sex'] as const

/** The app's list text "[a, b]" as its items; "[]" is none. */
export function listOfText(text: string): string[] {
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '').trim()
  return inner === ''
    ? []
    : inner
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
}

/** The feedback posted since the last reset, oldest first. */
export function feedbackLog(ctx: Ctx): FeedbackRecord[] {
  return profile(ctx).feedback
}

function editOwn(c: Context, ctx: Ctx, fields: Record<string, string>) {
  const m = memberOf(c)
  const record = ctx.db.members.find((x) => x.id === m.id)
  if (!record) return fail(c, 404, '用户不存在')
  if (fields.nickName !== undefined && [...fields.nickName].length > MAX_NICKNAME) {
    return fail(c, 400, `昵称不能超过${MAX_NICKNAME}个字符`)
  }
  if (fields.sex !== undefined && fields.sex !== '' && !['0', '1'].includes(fields.sex))
    return fail(c, 400, '性别参数错误')
  profile(ctx).edits.push({ memberId: m.id, fields })
  for (const key of EDITABLE) if (fields[key] !== undefined) record[key] = fields[key]
  const { password: _secret, ...out } = record
  return ok(c, out)
}

/** Profile edit, feedback and logout of the shop service. */
export const profileDomain: Domain = {
  shop(r, ctx) {
    r.put('/passport/member/editOwn', memberOnly, async (c) => editOwn(c, ctx, await readBody(c)))

    r.post('/other/feedback', memberOnly, (c) => {
      const q = readQuery(c)
      const context = q.context ?? ''
      if (context.trim() === '') return fail(c, 400, '请输入反馈内容')
      if (context.length > MAX_FEEDBACK) return fail(c, 400, `反馈内容不能超过${MAX_FEEDBACK}字`)
      const type = q.type ?? 'OTHER'
      if (!FEEDBACK_TYPES.has(type)) return fail(c, 400, '反馈类型错误')
      profile(ctx).feedback.push({
        memberId: memberOf(c).id,
        context,
        mobile: q.mobile ?? '',
        images: listOfText(q.images ?? '[]'),
        type,
        createTime: new Date().toISOString(),
      })
      return ok(c, null, '反馈成功')
    })

    // Ends the session of the token sent: it no longer opens member paths, nor does its refresh token mint a new one.
    r.post('/passport/member/logout', memberOnly, (c) => {
      const token = c.req.header('AccessToken') ?? ''
      const grant = ctx.db.accessTokens.get(token)
      if (grant) ctx.db.refreshTokens.delete(grant.refreshToken)
      ctx.db.accessTokens.delete(token)
      return ok(c)
    })
  },
  dev(r, ctx) {
    // What members posted as feedback, and the profile edits as sent.
    r.get('/profile/feedback', (c) => c.json(profile(ctx).feedback))
    r.get('/profile/edits', (c) => c.json(profile(ctx).edits))
    // A member record as the service holds it (without the password).
    r.get('/profile/member/:id', (c) => {
      const m = ctx.db.members.find((x) => x.id === c.req.param('id'))
      if (!m) return c.json(null, 404)
      const { password: _secret, ...out } = m
      return c.json(out)
    })
  },
}
