export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string | FormData
}

export interface HttpReply {
  status: number
  /** The reply's bytes decoded as UTF-8. */
  body: string
}

export type Transport = (request: HttpRequest) => Promise<HttpReply>

/** Generous time-out: a hung service ends as a transport error, not a wait for ever. */
export const TIMEOUT_MS = 30_000

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('请求超时')), TIMEOUT_MS)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      // Never the HTTP cache: besides stale replies, a hung GET would hold back the same GET asked again.
      cache: 'no-store',
    })
    const bytes = await res.arrayBuffer()
    return { status: res.status, body: new TextDecoder('utf-8').decode(bytes) }
  } finally {
    clearTimeout(timer)
  }
}
