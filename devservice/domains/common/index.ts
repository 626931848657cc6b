import type { Context } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok } from '../../envelope'
import { defineState, memberOnly, type Domain } from '../../kit'
import { newToken } from '../../state'

/** The SMS code every development send issues. */
export const DEV_SMS_CODE = process.env.LMJ_SMS_CODE ?? '123456'
const SMS_TTL_MS = 5 * 60 * 1000
const CAPTCHA_TTL_MS = 5 * 60 * 1000
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const SMS_TYPES = new Set(['LOGIN', 'REGISTER', 'BIND_MOBILE', 'REAL_NAME_AUTH', 'FIND_USER', 'WALLET_PASSWORD'])

export interface SentSms {
  type: string
  mobile: string
  code: string
}

interface SmsState {
  /** "TYPE:mobile" → the code waiting to be used. */
  codes: Map<string, { code: string; expires: number }>
  sent: SentSms[]
}

interface CaptchaState {
  /** Solved captcha tokens not used yet → expiry. */
  tokens: Map<string, number>
}

interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
}

const sms = defineState<SmsState>('sms', () => ({ codes: new Map(), sent: [] }))
const captcha = defineState<CaptchaState>('captcha', () => ({ tokens: new Map() }))
const files = defineState<Map<string, StoredFile>>('files', () => new Map())

/** Issues a token as a solved captcha does. */
export function issueCaptchaToken(ctx: Ctx): string {
  const token = newToken('cp')
  captcha(ctx).tokens.set(token, Date.now() + CAPTCHA_TTL_MS)
  return token
}

/** True when the token comes from a solved captcha that has not been used; a match uses it up. */
export function useCaptchaToken(ctx: Ctx, token: string | undefined): boolean {
  if (!token) return false
  const tokens = captcha(ctx).tokens
  const expires = tokens.get(token)
  if (expires === undefined) return false
  tokens.delete(token)
  return expires >= Date.now()
}

/** Records a code for the type and mobile as a send does (also for tests that skip the captcha). */
export function issueSmsCode(ctx: Ctx, type: string, mobile: string): string {
  const state = sms(ctx)
  state.codes.set(`${type}:${mobile}`, { code: DEV_SMS_CODE, expires: Date.now() + SMS_TTL_MS })
  state.sent.push({ type, mobile, code: DEV_SMS_CODE })
  return DEV_SMS_CODE
}

/** True when the code was sent for this type and mobile and is still fresh; a match uses it up. */
export function checkSmsCode(ctx: Ctx, type: string, mobile: string, code: string): boolean {
  const codes = sms(ctx).codes
  const key = `${type}:${mobile}`
  const entry = codes.get(key)
  if (!entry || entry.expires < Date.now() || entry.code !== code) return false
  codes.delete(key)
  return true
}

/** Media types served inline; anything else is served as a download. */
const INLINE_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
])

function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').replace(/^\.+/, '')
  return cleaned.slice(-80) || 'file'
}

async function upload(c: Context, ctx: Ctx) {
  let part: unknown
  try {
    part = (await c.req.parseBody())['file']
  } catch {
    return fail(c, 400, '上传内容无效')
  }
  if (!(part instanceof Blob)) return fail(c, 400, '请选择要上传的文件')
  if (part.size > MAX_UPLOAD_BYTES) return fail(c, 400, '文件不能超过10MB')
  const name = safeName((part as File).name ?? 'file')
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
  const id = newToken('f').slice(2, 18)
  files(ctx).set(id, {
    name,
    type: INLINE_TYPES.get(ext) ?? 'application/octet-stream',
    bytes: new Uint8Array(await part.arrayBuffer()),
  })
  return ok(c, `/common/files/${id}/${encodeURIComponent(name)}`)
}

/** The common service: SMS codes behind the captcha, the captcha page's token, file upload. */
export const commonDomain: Domain = {
  common(r, ctx) {
    // The local captcha page asks for its token once the slider reached the end.
    r.post('/captcha/token', (c) => ok(c, issueCaptchaToken(ctx)))

    r.get('/common/sms/:type/:mobile', (c) => {
      const type = c.req.param('type')
      const mobile = c.req.param('mobile')
      if (!useCaptchaToken(ctx, c.req.header('Uuid'))) return fail(c, 400, '请先完成安全验证')
      if (!SMS_TYPES.has(type)) return fail(c, 400, '验证码类型错误')
      if (!/^1\d{10}$/.test(mobile)) return fail(c, 400, '手机号码格式不正确')
      issueSmsCode(ctx, type, mobile)
      return ok(c, null, '短信验证码发送成功')
    })

    r.post('/common/upload/file', memberOnly, (c) => upload(c, ctx))

    r.get('/files/:id/:name', (c) => {
      const file = files(ctx).get(c.req.param('id'))
      if (!file) return c.body('', 404)
      const inline = file.type !== 'application/octet-stream'
      return c.body(file.bytes.buffer as ArrayBuffer, 200, {
        'Content-Type': file.type,
        'X-Content-Type-Options': 'nosniff',
        'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        'Cache-Control': 'private, max-age=3600',
      })
    })
  },
  dev(r, ctx) {
    // The SMS codes sent since the last reset (development only; never printed).
    r.get('/sms', (c) => c.json(sms(ctx).sent))
  },
}
