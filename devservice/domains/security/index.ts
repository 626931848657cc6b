/*
 * Serves the account security steps of the shop: binding a referrer or phone, resetting the login
 * password, setting a payment password, opening the real-name account and reading articles.
 * Handlers check the request first and write last, so a refusal leaves the member and this
 * domain's state as they were. A password reset takes two calls, resetByMobile and then
 * resetPassword, linked by a grant with an expiry. The exported helpers let other code ask about
 * payment passwords and partner accounts without touching the state.
 */
import type { Context } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok } from '../../envelope'
import {
  controlBody,
  defineState,
  isCalendarDay,
  memberOf,
  memberOnly,
  readBody,
  readQuery,
  refuseControl,
  textField,
  type Domain,
} from '../../kit'
import { AccountCodes, boundAccountKinds } from '../account'
import { checkSmsCode } from '../common'
import { md5, type Member } from '../../state'
import { SEEDED_ARTICLES } from './articles'

/** How long a verified reset code lets the member set a new login password. */
const RESET_GRANT_MS = 10 * 60 * 1000
/**
 * Lower case only: the digests are compared as text, so an upper-case one would never match.
 */
const MD5_HEX = /^[0-9a-f]{32}$/
const MOBILE = /^1\d{10}$/
const CERT_NO = /^(\d{17}[\dXx]|\d{15})$/

/** A member's account with the payment partner, opened by the real-name request. */
export interface PartnerAccount {
  memberId: string
  name: string
  certNo: string
  certValidityType: number
  certBeginDate: string
  /**
   * Empty when certValidityType is 1, which carries no end date.
   */
  certEndDate: string
  mobile: string
}

interface SecurityState {
  /** Member id → expiry of the login-password reset a verified code allows. */
  resetGrants: Map<string, number>
  /** Member id → MD5 digest of the six-digit payment password. */
  payPasswords: Map<string, string>
  partnerAccounts: Map<string, PartnerAccount>
  /** Article type → HTML. */
  articles: Map<string, string>
}

/**
 * The articles are copied into a new Map, so replacing one through the control route leaves
 * SEEDED_ARTICLES unchanged.
 */
const security = defineState<SecurityState>('security', () => ({
  resetGrants: new Map(),
  // The wallet's seeded member has the payment password 123456.
  payPasswords: new Map([['1101', md5('123456')]]),
  partnerAccounts: new Map(),
  articles: new Map(Object.entries(SEEDED_ARTICLES)),
}))

/** True when the member has set a payment password. */
export function hasPayPassword(ctx: Ctx, memberId: string): boolean {
  return security(ctx).payPasswords.has(memberId)
}

/** True when the digest is the member's payment password. */
export function payPasswordMatches(ctx: Ctx, memberId: string, digest: string): boolean {
  const stored = security(ctx).payPasswords.get(memberId)
  // A member without a payment password matches no digest.
  return stored !== undefined && stored === digest
}

/** The member's payment-partner account, or null before real-name authentication. */
export function partnerAccountOf(ctx: Ctx, memberId: string): PartnerAccount | null {
  return security(ctx).partnerAccounts.get(memberId) ?? null
}

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** An 18-digit ID number ends in the check character of its first 17 digits; a 15-digit one has none. */
function hasValidCheckDigit(certNo: string): boolean {
  if (certNo.length !== 18) return true
  // Weights the first 17 digits and takes the remainder by 11 as an index. Seventeen ones give
  // 100, 100 % 11 is 1, and CHECK_CHARS[1] is "0", so that number must end in 0. Remainder 2 asks
  // for X, accepted in either case.
  const sum = CHECK_WEIGHTS.reduce((total, w, i) => total + w * Number(certNo[i]), 0)
  return CHECK_CHARS[sum % 11] === certNo[17].toUpperCase()
}

/** Would `referrer` be the member's own invitee, directly or further down? */
function isBelow(ctx: Ctx, member: Member, referrer: Member): boolean {
  // Stops the walk if the stored referrers already form a loop, which would otherwise never end.
  const seen = new Set<string>()
  let at: Member | undefined = referrer
  // Climbs from the referrer towards the top. If A invited B and B invited C, then A entering C's
  // code goes from C to B, whose referrer is A, and the binding is refused because it would close
  // a circle. An id with no member ends the climb.
  while (at && at.referrerId && !seen.has(at.id)) {
    if (at.referrerId === member.id) return true
    seen.add(at.id)
    // Copied to a constant because the callback cannot rely on the narrowed type of a variable
    // that is reassigned.
    const next: string = at.referrerId
    at = ctx.db.members.find((m) => m.id === next)
  }
  return false
}

function changeReferrer(c: Context, ctx: Ctx) {
  const m = memberOf(c)
  const { inviteCode = '', code = '' } = readQuery(c)
  if (m.referrerId) return fail(c, AccountCodes.badRequest, '已绑定推荐人，不能重复绑定')
  // The SMS code below is checked against the bound phone, so there must be one.
  if (!m.mobile) return fail(c, AccountCodes.badRequest, '请先绑定手机号')
  // Members with an empty invite code are passed over; a request without a code would otherwise
  // match the first of them.
  const referrer = ctx.db.members.find((x) => x.inviteCode !== '' && x.inviteCode === inviteCode)
  if (!referrer) return fail(c, AccountCodes.wrongInviteCode, '邀请码不存在')
  if (referrer.id === m.id) return fail(c, AccountCodes.badRequest, '不能绑定自己的邀请码')
  if (isBelow(ctx, m, referrer)) return fail(c, AccountCodes.badRequest, '不能绑定您邀请的好友为推荐人')
  if (!checkSmsCode(ctx, 'LOGIN', m.mobile, code)) return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
  m.referrerId = referrer.id
  return ok(c, null, '绑定成功')
}

function bindMobile(c: Context, ctx: Ctx) {
  const m = memberOf(c)
  const { mobile = '', code = '' } = readQuery(c)
  if (!MOBILE.test(mobile)) return fail(c, AccountCodes.badRequest, '手机号码格式不正确')
  if (m.mobile) return fail(c, AccountCodes.badRequest, '当前账号已绑定手机号')
  // Keeps a phone number with one member at most.
  if (ctx.db.members.some((x) => x.id !== m.id && x.mobile === mobile))
    return fail(c, AccountCodes.mobileTaken, '该手机号已被其他账号绑定')
  if (!checkSmsCode(ctx, 'BIND_MOBILE', mobile, code)) return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
  m.mobile = mobile
  return ok(c, null, '绑定成功')
}

function resetByMobile(c: Context, ctx: Ctx) {
  const m = memberOf(c)
  const { mobile = '', code = '' } = readQuery(c)
  // The first test matters when no phone is bound: an empty stored number would equal an omitted
  // one.
  if (!m.mobile || mobile !== m.mobile) return fail(c, AccountCodes.badRequest, '手机号与当前账号不一致')
  if (!checkSmsCode(ctx, 'FIND_USER', mobile, code)) return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
  // Verifying again replaces the grant and starts the ten minutes anew.
  security(ctx).resetGrants.set(m.id, Date.now() + RESET_GRANT_MS)
  return ok(c, null, '验证成功')
}

function resetPassword(c: Context, ctx: Ctx) {
  const m = memberOf(c)
  const { password = '' } = readQuery(c)
  const grants = security(ctx).resetGrants
  const until = grants.get(m.id)
  // The grant belongs to the logged-in member and still counts at the exact millisecond of its
  // expiry.
  if (until === undefined || until < Date.now()) return fail(c, AccountCodes.badRequest, '请先完成手机验证')
  if (!MD5_HEX.test(password)) return fail(c, AccountCodes.badRequest, '密码格式不正确')
  // Used up only after the format check, so a malformed password can be corrected without a new
  // SMS code, while a successful reset cannot be repeated on the same grant.
  grants.delete(m.id)
  m.password = password
  return ok(c, null, '修改成功')
}

function setPayPassword(c: Context, ctx: Ctx) {
  const m = memberOf(c)
  const { mobile = '', password = '', code = '' } = readQuery(c)
  if (!m.mobile || mobile !== m.mobile) return fail(c, AccountCodes.badRequest, '手机号与当前账号不一致')
  if (!MD5_HEX.test(password)) return fail(c, AccountCodes.badRequest, '支付密码格式不正确')
  if (!checkSmsCode(ctx, 'WALLET_PASSWORD', mobile, code))
    return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
  // Overwrites any earlier digest, so the same route both sets and changes the payment password.
  security(ctx).payPasswords.set(m.id, password)
  return ok(c, null, '设置成功')
}

async function openAccount(c: Context, ctx: Ctx) {
  const m = memberOf(c)
  const body = await readBody(c)
  const state = security(ctx)
  // Comes after the body has been read, and nothing is awaited from here to the write, so two
  // simultaneous requests cannot both open an account.
  if (m.realNameState === 'APPROVED' || state.partnerAccounts.has(m.id))
    return fail(c, AccountCodes.badRequest, '您已完成实名认证')
  const name = (body.name ?? '').trim()
  const certNo = (body.certNo ?? '').trim()
  const type = body.certValidityType
  if (name === '') return fail(c, AccountCodes.badRequest, '请输入姓名')
  if (!CERT_NO.test(certNo)) return fail(c, AccountCodes.badRequest, '身份证号码格式不正确')
  if (!hasValidCheckDigit(certNo)) return fail(c, AccountCodes.badRequest, '身份证号码校验失败')
  if (type !== '0' && type !== '1') return fail(c, AccountCodes.badRequest, '证件有效期类型不正确')
  const begin = body.certBeginDate ?? ''
  // For type 1 an end date in the request is dropped, not checked.
  const end = type === '0' ? (body.certEndDate ?? '') : ''
  if (!isCalendarDay(begin)) return fail(c, AccountCodes.badRequest, '证件有效期开始日期不正确')
  if (type === '0' && !isCalendarDay(end)) return fail(c, AccountCodes.badRequest, '证件有效期结束日期不正确')
  // Compares the dates as text, which needs year-first, zero-padded days. Equal dates pass.
  if (type === '0' && end < begin) return fail(c, AccountCodes.badRequest, '证件有效期结束日期不能早于开始日期')
  let mobile = m.mobile
  // A bound phone takes precedence and needs no code; the one in the body is then ignored. A typed
  // phone must be verified and goes only into the partner account, so the member remains without a
  // bound phone.
  if (!mobile) {
    const typed = body.mobile ?? ''
    if (!typed) return fail(c, AccountCodes.badRequest, '请先绑定手机号')
    if (!MOBILE.test(typed)) return fail(c, AccountCodes.badRequest, '手机号码格式不正确')
    if (!checkSmsCode(ctx, 'REAL_NAME_AUTH', typed, body.code ?? ''))
      return fail(c, AccountCodes.wrongSmsCode, '验证码错误或已过期')
    mobile = typed
  }
  state.partnerAccounts.set(m.id, {
    memberId: m.id,
    name,
    certNo: certNo.toUpperCase(),
    certValidityType: Number(type),
    certBeginDate: begin,
    certEndDate: end,
    mobile,
  })
  // Set together with the account, as either of the two blocks a second opening.
  m.realNameState = 'APPROVED'
  return ok(c, null, '开户成功')
}

/** Referrer and phone binding, password reset, payment password, real-name account, bind list, articles. */
export const securityDomain: Domain = {
  shop(r, ctx) {
    r.put('/passport/member/changeReferrer', memberOnly, (c) => changeReferrer(c, ctx))
    r.post('/passport/member/bindMobile', memberOnly, (c) => bindMobile(c, ctx))
    r.post('/passport/member/resetByMobile', memberOnly, (c) => resetByMobile(c, ctx))
    r.post('/passport/member/resetPassword', memberOnly, (c) => resetPassword(c, ctx))
    r.post('/wallet/wallet/set-password', memberOnly, (c) => setPayPassword(c, ctx))
    r.post('/huifu/account/openAccount', memberOnly, (c) => openAccount(c, ctx))
    r.get('/passport/connect/bind/list', memberOnly, (c) => ok(c, boundAccountKinds(ctx, memberOf(c).id)))
    // Needs no login, unlike the other shop routes here.
    r.get('/other/article/type/:type', (c) => {
      const html = security(ctx).articles.get(c.req.param('type'))
      // Tests for undefined, so an article with empty content is still served.
      return html === undefined ? fail(c, 404, '文章不存在') : ok(c, { type: c.req.param('type'), content: html })
    })
  },
  dev(r, ctx) {
    // Whether a member has a payment password, and the partner account (for tests; no secrets).
    r.get('/security/:memberId', (c) => {
      const id = c.req.param('memberId')
      const account = partnerAccountOf(ctx, id)
      // An unknown member id gets false for both, not an error.
      return c.json({ hasPayPassword: hasPayPassword(ctx, id), partnerAccount: account !== null })
    })
    // { type, content }: replaces or adds an article.
    r.post('/security/article', (c) => {
      const body = controlBody(c)
      const type = textField(body, 'type')
      const content = textField(body, 'content')
      if (!type) return refuseControl(c, '"type" 应为非空文本')
      // Empty content is accepted; only a missing or non-text value is refused.
      if (content === null) return refuseControl(c, '"content" 应为文本')
      security(ctx).articles.set(type, content)
      return c.json({ ok: true })
    })
  },
}
