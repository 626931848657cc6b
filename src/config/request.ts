/*
 * Sends the app's requests to the shop and common services and turns the replies into envelopes. A
 * call goes out as multipart or as a plain request; a 200 is returned as parsed, while other
 * statuses mostly become envelopes made here, with a toast on the plain road. A first 403 leads to
 * a token refresh and one repetition, and calls refused meanwhile wait on the shared _refreshing
 * promise. Tokens are read from storage for each attempt, so a repetition picks up what the
 * refresh stored. When the login cannot be saved, storage is cleared and the logout is announced.
 */
import { Config } from './config'
import { StorageKeys, StorageUtil } from './storage'
import { fetchTransport, type Transport } from './transport'
import { appEventBus } from '@/event_bus/bus'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { MemberEpoch } from '@/framework/lifetime'
import { ToastUtils } from '@/utils/toast_utils'
import { debugLog } from '@/utils/log'

/** Every reply: "success", "code", "message", "result" (plus "needLogin" when a login ended). */
export type ResponseEnvelope = Record<string, unknown> & {
  /**
   * The fields are unknown because a reply is checked only for being a JSON object. Callers have
   * to test a field's type before using it.
   */
  success?: unknown
  code?: unknown
  message?: unknown
  result?: unknown
  needLogin?: true
}

/** An uploaded file: a Blob or File from the picker; its name is the part's file name. */
export type UploadFile = Blob & { name?: string }

export interface RequestOptions {
  common?: boolean
  data?: Record<string, unknown>
  file?: UploadFile
  headers?: Record<string, string>
  params?: Record<string, unknown>
}

const EXPIRED = '登录有效期已过，请重新登录'
const UPDATING = '系统正在更新，请稍候'

/**
 * Remembers envelopes by identity, without adding a field that would show in them and without
 * keeping them in memory. A copy of an envelope is no longer recognised.
 */
const layerMade = new WeakSet<object>()

function envelope(code: number, message: string, needLogin = false): ResponseEnvelope {
  const env: ResponseEnvelope = { success: false, code, message, result: null }
  // The key is left out, not set to false, when no login ended.
  if (needLogin) env.needLogin = true
  layerMade.add(env)
  return env
}

/** Whether the request layer made this envelope itself (a reply of another status than 200). */
export function isLayerEnvelope(env: ResponseEnvelope): boolean {
  return layerMade.has(env)
}

/** Text form of a value as sent in forms and queries; a missing value is "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  // Lists are handled before objects, since a list is an object too. Items go through the same
  // function: [1, [2, null]] becomes the text [1, [2, null]], and a map inside a list becomes
  // JSON.
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Throws a SyntaxError for malformed JSON, for empty text and for valid JSON that is no object, so
 * callers meet one kind of error for a bad body.
 */
function parseObject(body: string): ResponseEnvelope {
  const value = JSON.parse(body) as unknown
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('响应不是JSON对象')
  }
  return value as ResponseEnvelope
}

/** The only road from the app to the shop and common services. */
export class Request {
  static transport: Transport = fetchTransport
  /** The running refresh-and-repeat of the first call that met a 403; settles after its repetition. */
  private static _refreshing: Promise<unknown> | null = null

  static request(method: string, path: string, options: RequestOptions = {}): Promise<ResponseEnvelope> {
    return Request._executeRequest(method, path, options, false)
  }

  private static async _headers(extra?: Record<string, string>): Promise<Record<string, string>> {
    const token = await StorageUtil.get<string>(StorageKeys.accessToken, '')
    const uuid = await StorageUtil.get<string>(StorageKeys.uuid, '')
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Platform: 'android' }
    if (token) headers.AccessToken = token
    headers.Uuid = uuid
    // The caller's headers come last and so win over the defaults and the stored tokens.
    return { ...headers, ...(extra ?? {}) }
  }

  static async _executeRequest(
    method: string,
    path: string,
    options: RequestOptions,
    isRetry: boolean,
  ): Promise<ResponseEnvelope> {
    const { common = false, data, file, params } = options
    const base = common ? Config.commonBase : Config.shopBase
    // A 403 for a request sent under an earlier member (before a login or logout) ends nothing now.
    const epoch = MemberEpoch.current
    // A function, because the comparison has to be made when the reply arrives, not when the
    // request is sent.
    const stale403 = () => MemberEpoch.current !== epoch
    const headers = await Request._headers(options.headers)

    if (file || headers['Content-Type'] === 'multipart/form-data') {
      const form = new FormData()
      for (const [k, v] of Object.entries(data ?? {})) form.append(k, textOf(v))
      if (file) form.append('file', file, file.name || 'file')
      // The runtime must write this header itself, since it alone knows the boundary of the
      // encoded form.
      delete headers['Content-Type']
      const reply = await Request.transport({ method: 'POST', url: base + path, headers, body: form })
      if (reply.status === 403 && stale403()) return envelope(403, EXPIRED)
      if (reply.status === 403 && !isRetry) return Request._handle403AndRetry(method, path, options)
      if (reply.status === 200) return parseObject(reply.body)
      // A 403 on a repeated upload also lands here: it gives a plain failure and does not end the
      // login.
      return envelope(reply.status, '请求失败')
    }

    let body = ''
    if (headers['Content-Type'] === 'application/x-www-form-urlencoded') {
      body = Object.entries(data ?? {})
        .map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`)
        .join('&')
    } else if (data) {
      body = JSON.stringify(data)
    }

    let url = base + path
    if (params) {
      const query = new URLSearchParams()
      for (const [k, v] of Object.entries(params)) query.append(k, textOf(v))
      url += `?${query.toString()}`
    }

    const verb = method.toUpperCase()
    if (!['GET', 'POST', 'PUT', 'DELETE'].includes(verb)) {
      return envelope(400, `Unsupported method ${method}`)
    }
    const reply = await Request.transport(
      verb === 'GET' ? { method: verb, url, headers } : { method: verb, url, headers, body },
    )

    if (reply.status === 200) return parseObject(reply.body)
    let parsed: ResponseEnvelope | null = null
    if (reply.body !== '') {
      // Parsing comes before the status checks, so a body that is not a JSON object throws before
      // a toast or refresh. Code 20021 goes back to the caller even under a 403, which then starts
      // no refresh.
      parsed = parseObject(reply.body)
      if (parsed.code === 20021) return parsed
    }
    if (reply.status === 502) {
      ToastUtils.showToast(UPDATING)
      return envelope(502, UPDATING)
    }
    if (reply.status === 403) {
      if (stale403()) return envelope(403, EXPIRED)
      // Only a first attempt may refresh. A repetition that is refused again ends the login below,
      // which keeps the layer from refreshing in a loop.
      if (!isRetry) return Request._handle403AndRetry(method, path, options)
      await Request._endLogin()
      ToastUtils.showToast(EXPIRED)
      return envelope(403, EXPIRED, true)
    }
    const message = typeof parsed?.message === 'string' ? parsed.message : '请求失败'
    ToastUtils.showToast(message)
    return envelope(reply.status, message)
  }

  static _handle403AndRetry(method: string, path: string, options: RequestOptions): Promise<ResponseEnvelope> {
    // Marked as a retry, so it never comes back to this method. The first call's repetition runs
    // inside the shared promise and would otherwise wait for itself.
    const repeat = () => Request._executeRequest(method, path, options, true)
    // Nothing is awaited between this check and the assignment below, so two calls refused at the
    // same time cannot both start a refresh.
    if (Request._refreshing) return Request._waitForRefresh(repeat)
    const run = Request._refreshAndRepeat(repeat)
    const shared = run.finally(() => {
      // Cleared before the shared promise settles, so waiters find it empty when they wake. The
      // comparison keeps an older run from clearing a newer one.
      if (Request._refreshing === shared) Request._refreshing = null
    })
    Request._refreshing = shared
    return shared
  }

  private static async _refreshAndRepeat(repeat: () => Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
    try {
      // The await matters: without it a repetition that fails in transport would skip the catch
      // below and reject to the caller.
      if (await Request._refreshToken()) return await repeat()
      await Request._endLogin()
      ToastUtils.showToast(EXPIRED)
      // Several calls can meet the end of one login: the member sees one login page.
      if (!Nav.entry('/login')) Nav.to('/login').catch((e: unknown) => debugLog('打开登录页失败: ', e))
      return envelope(403, EXPIRED, true)
    } catch (e) {
      debugLog('处理403错误异常: ', e)
      return envelope(403, '网络错误，请稍后重试')
    }
  }

  /** Waits for the running refresh (and its repetition) to end, then repeats once. */
  static async _waitForRefresh(repeat: () => Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
    // A loop, because another refresh may have started by the time this call wakes. A rejected run
    // only ends the wait; its error belongs to the call that started it.
    while (Request._refreshing) await Request._refreshing.catch(() => undefined)
    return repeat()
  }

  /** Clears the stored login and announces the logout; the held member record follows the event. */
  private static async _endLogin(): Promise<void> {
    // Advanced first, so that calls still on their way count as belonging to the earlier member,
    // and their 403s do not end the login again.
    MemberEpoch.advance()
    await StorageUtil.set(StorageKeys.accessToken, '')
    await StorageUtil.set(StorageKeys.refreshToken, '')
    await StorageUtil.set(StorageKeys.userInfo, {})
    // Fired last, so listeners that read storage find the login already cleared.
    appEventBus.fire(new UserInfoUpdatedEvent(false))
  }

  /**
   * Reports failure as false and does not throw: a refused, unreachable or unreadable refresh all
   * lead the caller to end the login.
   */
  static async _refreshToken(): Promise<boolean> {
    try {
      const refreshToken = await StorageUtil.get<string>(StorageKeys.refreshToken, '')
      if (!refreshToken) {
        debugLog('没有refreshToken，无法刷新')
        return false
      }
      debugLog('开始刷新token')
      // Calls the transport directly; going through request would let a 403 on the refresh start
      // the refresh handling again.
      const reply = await Request.transport({
        method: 'GET',
        url: `${Config.shopBase}/passport/member/refresh/${encodeURIComponent(refreshToken)}`,
        headers: { 'Content-Type': 'application/json' },
      })
      if (reply.status !== 200) {
        debugLog('token刷新请求失败: ', reply.status)
        return false
      }
      const body = parseObject(reply.body)
      const result = body.result
      // A "result" that is not a map holds no tokens: the refresh failed.
      if (body.success === true && typeof result === 'object' && result !== null && !Array.isArray(result)) {
        const tokens = result as Record<string, unknown>
        await StorageUtil.set(StorageKeys.accessToken, tokens.accessToken ?? '')
        await StorageUtil.set(StorageKeys.refreshToken, tokens.refreshToken ?? '')
        debugLog('token刷新成功')
        return true
      }
      debugLog('token刷新失败: ', body.message)
      return false
    } catch (e) {
      debugLog('token刷新异常: ', e)
      return false
    }
  }

  /** For tests. */
  static resetForTests(): void {
    Request._refreshing = null
  }
}
