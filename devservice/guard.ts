// What keeps the local service to this machine and its own app: loopback Host names only, control
// routes closed to other sites, a cap on request bodies, and request records without secrets.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { RecordedRequest } from './state'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/** Largest request body taken, in bytes. */
export const BODY_LIMIT = 12 * 1024 * 1024
/** How much of a body a request record keeps. */
export const RECORDED_BODY_CHARS = 4096
export const MASK = '***'

function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1)
  const colon = host.lastIndexOf(':')
  return (colon >= 0 ? host.slice(0, colon) : host).toLowerCase()
}

/** The Host the request names (its header, else the address it was made for). */
function hostOf(c: Context): string {
  return c.req.header('host') ?? new URL(c.req.url).host
}

/** Refuses every request whose Host is not a loopback name (DNS rebinding). */
export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  if (!LOOPBACK_HOSTS.has(hostName(hostOf(c)))) return c.text('只接受本机地址', 403)
  await next()
}

export const bodyCap: MiddlewareHandler = bodyLimit({
  maxSize: BODY_LIMIT,
  onError: (c) =>
    c.json({ success: false, code: 413, message: `请求体超过 ${BODY_LIMIT / 1024 / 1024} MB`, result: null }, 413),
})

// Content types a page of another site can post without the browser asking first.
const SIMPLE_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']

/**
 * Control routes act for local tools (no Origin) and for the app's own origin only: another site's
 * Origin, a cross-site fetch, and a form-style post are refused.
 */
export const controlGuard: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('origin')
  const own = `${new URL(c.req.url).protocol}//${hostOf(c)}`
  if (origin !== undefined && origin !== own) return c.json({ ok: false, reason: '拒绝其他站点的控制请求' }, 403)
  const site = c.req.header('sec-fetch-site')
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return c.json({ ok: false, reason: '拒绝其他站点的控制请求' }, 403)
  }
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
  if (c.req.method !== 'GET' && SIMPLE_TYPES.includes(type)) {
    return c.json({ ok: false, reason: '控制请求只接受JSON' }, 415)
  }
  await next()
}

// Field names whose values never enter a record: passwords (digests), SMS and WeChat codes,
// captcha tokens, login tokens, ID-card and bank-card numbers.
const SECRET_KEYS =
  /^(password|newPassword|oldPassword|payPassword|code|smsCode|uuid|captcha|token|accessToken|refreshToken|certNo|cardNo)$/i
const SECRET_HEADERS = new Set(['accesstoken', 'uuid', 'authorization', 'cookie'])
const SECRET_PATHS: RegExp[] = [/(\/passport\/member\/refresh\/)[^/?]+/]

export function maskPath(path: string): string {
  return SECRET_PATHS.reduce((p, re) => p.replace(re, `$1${MASK}`), path)
}

function maskPairs(text: string): string {
  return text.replace(/(^|[&?])([^=&]+)=([^&]*)/g, (all, lead: string, key: string) =>
    SECRET_KEYS.test(decodeURIComponent(key)) ? `${lead}${key}=${MASK}` : all,
  )
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.test(k) ? MASK : maskJson(v)]))
  }
  return value
}

/** A body as recorded: secrets masked, at most RECORDED_BODY_CHARS long. */
export function maskBody(body: string, type: string): string {
  let out = body
  if (type.includes('json')) {
    try {
      out = JSON.stringify(maskJson(JSON.parse(body)))
    } catch {
      out = body
    }
  } else if (type.includes('x-www-form-urlencoded')) {
    out = maskPairs(body)
  } else if (type.includes('multipart/form-data')) {
    out = body.replace(/(name="([^"]+)"\r?\n(?:[^\r\n]+\r?\n)*\r?\n)([^\r\n]*)/g, (all, head: string, key: string) =>
      SECRET_KEYS.test(key) ? `${head}${MASK}` : all,
    )
  }
  return out.length > RECORDED_BODY_CHARS ? `${out.slice(0, RECORDED_BODY_CHARS)}…` : out
}

/** The record of one request, without its secrets. */
export async function recordOf(c: Context): Promise<RecordedRequest> {
  const url = new URL(c.req.url)
  const headers: Record<string, string> = {}
  c.req.raw.headers.forEach((v, k) => (headers[k] = SECRET_HEADERS.has(k) ? (v ? MASK : '') : v))
  const query: Record<string, string> = {}
  for (const [k, v] of url.searchParams) query[k] = SECRET_KEYS.test(k) ? MASK : v
  const raw = c.req.method === 'GET' ? '' : await c.req.raw.clone().text()
  return {
    method: c.req.method,
    path: maskPath(url.pathname),
    query,
    headers,
    body: maskBody(raw, c.req.header('content-type') ?? ''),
  }
}
