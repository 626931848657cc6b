// Scripted behaviour of the simulated SDKs (browser builds). Tests set window.__LMJ_SIM__
// before the app starts, or change it later.
export interface SimulatorScript {
  /** Splash ad: "show" (default), "fail", "timeout", "allFailed". */
  splash?: 'show' | 'fail' | 'timeout' | 'allFailed'
  /** How long a simulated splash ad stays up, in ms. */
  splashMs?: number
  /** Ad providers' start throws. */
  adInitThrows?: boolean
  /** WeChat installed (default true). */
  wechatInstalled?: boolean
  /**
   * Answer of the next WeChat authorisation: a code ("wx-bound-1001" belongs to member 1001,
   * "wx-new-..." to nobody), "cancel", or "notInstalled" (WeChat then counts as not installed).
   */
  wechatAuth?: string
  /**
   * The payment mini-program's answer to a launch: "paid" (default; the local service marks the
   * number paid), "cancel", or "none" (it never answers). Launches are kept in `miniPrograms`.
   */
  wechatMiniProgram?: 'paid' | 'cancel' | 'none'
  /** The app's settings page: "opens", "opensAndGrants" (the notification permission), "cannotOpen" (default), "throws". */
  appSettings?: 'opens' | 'opensAndGrants' | 'cannotOpen' | 'throws'
  /** The notification permission's status, or "throws"; the browser's own when unset. */
  notificationPermission?: string
  /** Push client id. */
  pushClientId?: string
  [key: string]: unknown
}

declare global {
  interface Window {
    __LMJ_SIM__?: SimulatorScript
  }
}

export function sim(): SimulatorScript {
  if (typeof window === 'undefined') return {}
  window.__LMJ_SIM__ ??= {}
  return window.__LMJ_SIM__
}
