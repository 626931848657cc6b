import type { Ctx } from '../../context'
import { fail, ok } from '../../envelope'
import {
  controlBody,
  defineState,
  memberOf,
  memberOnly,
  readBody,
  refuseControl,
  textField,
  type Domain,
} from '../../kit'
import { issueTokens, md5, member, type Member } from '../../state'
import { checkSmsCode, useCaptchaToken } from '../common'

/** Refusal codes of the passport service (HTTP 200 with a code other than 200). */
export const AccountCodes = {
  badRequest: 400,
  captcha: 20001,
  wrongPassword: 20004,
  notRegistered: 20005,
  mobileTaken: 20006,
  wrongInviteCode: 20007,
  wrongSmsCode: 20008,
  wechatNotBound: 20021,
  wechatCodeInvalid: 20022,
} as const

interface AccountState {
  /** WeChat open id → member id. */
  wechat: Map<string, string>
  /** Member id → push client id. */
  cids: Map<string, string>
}

/** Seeded WeChat accounts: "wx-bound-1001" belongs to 1001, "wx-bound-1003" to 1003. */
const account = defineState<AccountState>('account', () => ({
  wechat: new Map([
    ['bound-1001', '1001'],
    ['bound-1003', '1003'],
  ]),
  cids: new Map(),
}))

/** The open id behind a simulated WeChat authorisation code ("wx-" + open id), or null. */
function openIdOf(code: string | undefined): string | null {
  if (!code || !code.startsWith('wx-') || code.length <= 3) return null
  return code.slice(3)
}

/** The app sends the MD5 digest; the invitation page sends the password as typed. */
function digestOf(password: string): string {
  return /^[0-9a-f]{32}$/.test(password) ? password : md5(password)
}

const byMobile = (ctx: Ctx, mobile: string) => (mobile ? ctx.db.members.find((m) => m.mobile === mobile) : undefined)

function newMember(ctx: Ctx, mobile: string, password: string, referrerId = ''): Member {
  const next = Math.max(1000, ...ctx.db.members.map((m) => Number(m.id) || 0)) + 1
  const id = String(next)
  const record = member({
    id,
    mobile,
    nickName: `岚木用户${mobile.slice(-4)}`,
    password,
    inviteCode: `LM${id}`,
    referrerId,
  })
  ctx.db.members.push(record)
  return record
}

/** Sign-in and sign-up of the passport service. */
export const accountDomain: Domain = {
  shop(r, ctx) {
    // Password login, behind a solved captcha (its token in "Uuid").
    r.post('/passport/member/userLogin', async (c) => {
      const { username = '', password = '' } = await readBody(c)
      if (!useCaptchaToken(ctx, c.req.header('Uuid'))) return fail(c, AccountCodes.captcha, '请先完成安全验证')
      const m = byMobile(ctx, username)
      if (!m || !password || m.password !== password) return fail(c, AccountCodes.wrongPassword, '手机号或密码错误')
      return ok(c, issueTokens(ctx.db, m.id))
    })

    r.post('/passport/member/smsLogin', async (c) => {
      const { mobile = '', code = '' } = await readBody(c)
      if (!checkSmsCode(ctx, 'LOGIN', mobile, code)) return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
      const m = byMobile(ctx, mobile)
      if (!m) return fail(c, AccountCodes.notRegistered, '该手机号未注册，请先注册')
      return ok(c, issueTokens(ctx.db, m.id))
    })

    r.post('/passport/member/register', (c) => {
      const q = c.req.query()
      const mobile = q.mobilePhone ?? q.username ?? ''
      const password = q.password ?? ''
      if (!/^1\d{10}$/.test(mobile)) return fail(c, AccountCodes.badRequest, '手机号码格式不正确')
      if (!password) return fail(c, AccountCodes.badRequest, '请输入密码')
      if (byMobile(ctx, mobile)) return fail(c, AccountCodes.mobileTaken, '该手机号已注册')
      let referrerId = ''
      if (q.inviteCode !== undefined) {
        const referrer = ctx.db.members.find((m) => m.inviteCode === q.inviteCode)
        if (!referrer) return fail(c, AccountCodes.wrongInviteCode, '邀请码不存在')
        referrerId = referrer.id
      }
      if (!checkSmsCode(ctx, 'REGISTER', mobile, q.code ?? ''))
        return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
      const m = newMember(ctx, mobile, digestOf(password), referrerId)
      return ok(c, issueTokens(ctx.db, m.id))
    })

    // WeChat login: a code whose account is bound to no member answers 20021.
    r.get('/passport/connect/app/login', (c) => {
      const openId = openIdOf(c.req.query('code'))
      if (!openId) return fail(c, AccountCodes.wechatCodeInvalid, '微信授权码无效')
      const memberId = account(ctx).wechat.get(openId)
      if (!memberId) return fail(c, AccountCodes.wechatNotBound, '该微信账号尚未绑定手机号')
      return ok(c, issueTokens(ctx.db, memberId))
    })

    // First WeChat login: binds the WeChat account to the member of the phone (created when new).
    r.get('/passport/connect/app//bindWithMobile', (c) => {
      const { mobile = '', smsCode = '', code } = c.req.query()
      const openId = openIdOf(code)
      if (!openId) return fail(c, AccountCodes.wechatCodeInvalid, '微信授权码无效')
      if (!/^1\d{10}$/.test(mobile)) return fail(c, AccountCodes.badRequest, '手机号码格式不正确')
      const state = account(ctx)
      if (state.wechat.has(openId)) return fail(c, AccountCodes.badRequest, '该微信账号已绑定其他手机号')
      if (!checkSmsCode(ctx, 'LOGIN', mobile, smsCode)) return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
      const m = byMobile(ctx, mobile) ?? newMember(ctx, mobile, '')
      if ([...state.wechat.values()].includes(m.id))
        return fail(c, AccountCodes.badRequest, '该手机号已绑定其他微信账号')
      state.wechat.set(openId, m.id)
      return ok(c, issueTokens(ctx.db, m.id))
    })

    r.put('/passport/member/bindCid/:cid', memberOnly, (c) => {
      account(ctx).cids.set(memberOf(c).id, c.req.param('cid'))
      return ok(c)
    })
  },
  dev(r, ctx) {
    // Whether a member's stored login password is this digest (request records mask it). { mobile, password }
    r.post('/account/passwordMatches', (c) => {
      const body = controlBody(c)
      const mobile = textField(body, 'mobile')
      const password = textField(body, 'password')
      if (mobile === null || password === null) return refuseControl(c, '"mobile" 和 "password" 应为文本')
      const m = ctx.db.members.find((x) => x.mobile !== '' && x.mobile === mobile)
      return c.json({ match: !!m && password !== '' && m.password === password })
    })
    // The push client id bound to each member.
    r.get('/cids', (c) => c.json(Object.fromEntries(account(ctx).cids)))
    // Ends a member's logins: access tokens expire, refresh tokens are revoked. { memberId }
    r.post('/expireLogin', (c) => {
      const memberId = textField(controlBody(c), 'memberId', '')
      if (memberId === null) return refuseControl(c, '"memberId" 应为文本')
      for (const [token, grant] of ctx.db.accessTokens) {
        if (!memberId || grant.memberId === memberId) ctx.db.accessTokens.set(token, { ...grant, expires: 0 })
      }
      for (const [token, id] of ctx.db.refreshTokens) {
        if (!memberId || id === memberId) ctx.db.refreshTokens.delete(token)
      }
      return c.json({ ok: true })
    })
  },
}

/**
 * Binds the WeChat account of a simulated authorisation code to the member; the refusal's text
 * when the code is unreadable or either side is bound already.
 */
export function bindWechat(ctx: Ctx, memberId: string, code: string | undefined): string | null {
  const openId = openIdOf(code)
  if (!openId) return '微信授权码无效'
  const state = account(ctx)
  if (state.wechat.has(openId)) return '该微信账号已绑定其他账号'
  if ([...state.wechat.values()].includes(memberId)) return '该账号已绑定微信'
  state.wechat.set(openId, memberId)
  return null
}

/** The kinds of outside accounts bound to a member ("WECHAT" when a WeChat account is). */
export function boundAccountKinds(ctx: Ctx, memberId: string): string[] {
  return [...account(ctx).wechat.values()].includes(memberId) ? ['WECHAT'] : []
}
