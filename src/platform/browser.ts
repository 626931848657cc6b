// Browser implementations. WeChat, the ad network, push and the updater are simulated.
import { Config } from '@/config/config'
import type {
  AdCode,
  AdLayer,
  AppInfo,
  AppLifecycle,
  AppLinks,
  DeviceInfo,
  KeyValueStore,
  PushClient,
  SplashCallbacks,
  SplashOptions,
  StatusBarControl,
  Updater,
  UrlOpener,
  WechatClient,
  WechatResponse,
} from './services'
import { sim } from './simulator'
import { simulateRewardVideo } from './reward_sim'

/**
 * Whether the app runs in the native shell. Capacitor's native bridge defines `window.Capacitor`
 * before the page's scripts; the browser build leaves Capacitor's code out of start-up.
 */
export function isNative(): boolean {
  // A missing bridge, or one without isNativePlatform, yields undefined here, and the strict
  // comparison turns that into false.
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

const app = () => import('@capacitor/app').then((m) => m.App)
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences)
/** Where Capacitor Preferences keeps a key in a browser; the browser build keeps it there too. */
const webKey = (key: string) => `CapacitorStorage.${key}`

/**
 * The platform is asked on every call. In a browser the key "token" lands in localStorage as
 * "CapacitorStorage.token"; a key that was never set reads as null.
 */
export const browserStore: KeyValueStore = {
  async get(key) {
    if (isNative()) return (await (await preferences()).get({ key })).value
    return localStorage.getItem(webKey(key))
  },
  async set(key, value) {
    if (isNative()) await (await preferences()).set({ key, value })
    else localStorage.setItem(webKey(key), value)
  },
  async remove(key) {
    if (isNative()) await (await preferences()).remove({ key })
    else localStorage.removeItem(webKey(key))
  },
}

export const browserAppInfo: AppInfo = {
  async buildNumber() {
    if (isNative()) return (await (await app()).getInfo()).build
    return Config.buildNumber
  },
  async versionName() {
    if (isNative()) return (await (await app()).getInfo()).version
    return Config.versionName
  },
}

export const browserDevice: DeviceInfo = {
  // No isNative branch is needed: the Device plugin brings a web implementation that answers in a
  // browser too.
  async id() {
    const { Device } = await import('@capacitor/device')
    return (await Device.getId()).identifier
  },
}

/**
 * Filled by listen and read by deliverAppLink. As a set it holds a function once, so registering
 * the same one twice delivers each link once, and the first unsubscribe ends both.
 */
const linkListeners = new Set<(link: string) => void>()

export const browserAppLinks: AppLinks = {
  async launchLink() {
    if (isNative()) return (await (await app()).getLaunchUrl())?.url ?? null
    // In the browser the page's own address is the launch link; the bare root is no link.
    const { pathname, search } = location
    // "/goods?id=5" and "/?id=5" both count as links, the second because its search part is not
    // empty. "/#top" does not, as the hash is not looked at.
    if (pathname === '/' && search === '') return null
    // Must be read before the address is replaced; afterwards location.href would already be the
    // root.
    const link = location.href
    // Taken once: the address goes back to the root, so a reload starts the app afresh.
    history.replaceState(history.state, '', '/')
    return link
  },
  listen(onLink, onError) {
    linkListeners.add(onLink)
    let handle: { remove(): Promise<void> } | undefined
    // The native subscription is set up in the background, so listen returns at once. A failure to
    // load the plugin or to add the listener reaches onError, not the caller.
    if (isNative()) {
      app()
        .then((a) => a.addListener('appUrlOpen', (e) => onLink(e.url)))
        .then((h) => (handle = h), onError)
    }
    return () => {
      linkListeners.delete(onLink)
      void handle?.remove()
    }
  },
}

/** Hands a link to the running app, as the platform does when one is opened. */
export function deliverAppLink(link: string): void {
  for (const l of linkListeners) l(link)
}

export const browserLifecycle: AppLifecycle = {
  async exit() {
    if (isNative()) {
      await (await app()).exitApp()
      return
    }
    // The body's content is replaced, so whatever was mounted there is gone until a reload. The
    // data attribute stays as a mark that can be read from outside.
    document.body.dataset.exited = 'true'
    document.body.innerHTML = '<div class="lmj-exited">应用已退出</div>'
  },
  onBackButton(handler) {
    let handle: { remove(): Promise<void> } | undefined
    if (isNative())
      void app()
        .then((a) => a.addListener('backButton', handler))
        .then((h) => (handle = h))
    return () => void handle?.remove()
  },
  onStateChange(handler) {
    // Kept in a variable because removeEventListener finds a listener only by the same function
    // object.
    const onVis = () => handler(document.visibilityState === 'visible' ? 'resumed' : 'paused')
    document.addEventListener('visibilitychange', onVis)
    return () => document.removeEventListener('visibilitychange', onVis)
  },
}

export const simulatedPush: PushClient = {
  async platformVersion() {
    return `Browser ${navigator.userAgent.includes('Android') ? 'Android' : 'Web'}`
  },
  async start() {},
  async clientId() {
    return sim().pushClientId ?? 'sim-push-client-0001'
  },
}

function pickRandom(codes: AdCode[]): AdCode {
  // The list must not be empty; showSplash rules that out before calling. random() stays below 1,
  // so three codes give an index from 0 to 2. The codes' probability plays no part here.
  return codes[Math.floor(Math.random() * codes.length)]
}

export const simulatedAds: AdLayer = {
  registerProviders() {},
  async start() {
    if (sim().adInitThrows) throw new Error('广告SDK初始化失败')
    return Config.providers.map((p) => ({ [p.alias]: true }))
  },
  // Plays one scripted course and returns a function that cancels it. Each course keeps its
  // pending callbacks in timers, and the returned function clears them, so a cancelled splash
  // reports nothing more. An empty code list ends as all failed, whatever the script says.
  showSplash(container: HTMLElement, options: SplashOptions, cb: SplashCallbacks) {
    const script = sim()
    const timers: ReturnType<typeof setTimeout>[] = []
    const mode = script.splash ?? 'show'
    if (options.codes.length === 0 || mode === 'allFailed') {
      timers.push(setTimeout(() => cb.onAllFailed(), 50))
      return () => timers.forEach(clearTimeout)
    }
    const code = pickRandom(options.codes)
    if (mode === 'fail') {
      timers.push(setTimeout(() => cb.onError(code, '无广告填充'), 50))
      return () => timers.forEach(clearTimeout)
    }
    if (mode === 'timeout') {
      // The wait is capped: a timeoutMs of 3000 fires after 300 ms, one of 100 after 100 ms.
      timers.push(setTimeout(() => cb.onTimeout(), Math.min(options.timeoutMs, 300)))
      return () => timers.forEach(clearTimeout)
    }
    const ad = document.createElement('div')
    ad.className = 'lmj-sim-splash'
    ad.setAttribute('role', 'img')
    ad.innerHTML =
      '<div class="lmj-sim-splash__brand">岚木集</div><div class="lmj-sim-splash__slogan">好物购不停 · 任务赚岚蛋</div>' +
      '<div class="lmj-sim-splash__tag">广告</div><button class="lmj-sim-splash__skip" type="button">跳过</button>'
    container.appendChild(ad)
    // One listener serves the whole ad and tells the skip button apart by its class; a click
    // elsewhere reports onClick and leaves the ad up. finish is declared further down, which works
    // because the handler runs only after showSplash has set it.
    ad.addEventListener('click', (e) => {
      if ((e.target as HTMLElement).classList.contains('lmj-sim-splash__skip')) {
        finish()
        cb.onClose(code)
      } else cb.onClick(code)
    })
    // The skip button, the closing timer and the caller's cancel all end in finish, and this flag
    // makes repeated calls harmless. finish does not call onClose itself: the first two do so
    // after it, while a cancel by the caller stays silent.
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      timers.forEach(clearTimeout)
      ad.remove()
    }
    timers.push(setTimeout(() => cb.onShow(code), 30))
    // finish also clears the onShow timer of 30 ms. With splashMs at 10 the ad therefore closes
    // without onShow ever being called.
    timers.push(
      setTimeout(() => {
        finish()
        cb.onClose(code)
      }, script.splashMs ?? 1500),
    )
    return finish
  },
  showRewardVideo(options, cb) {
    void simulateRewardVideo(options, cb)
  },
}

const wechatListeners: ((r: WechatResponse) => void)[] = []

export const simulatedWechat: WechatClient = {
  async register() {
    return true
  },
  async isInstalled() {
    // A wechatAuth of "notInstalled" wins over wechatInstalled, which counts as true when it is
    // not scripted.
    return sim().wechatAuth !== 'notInstalled' && (sim().wechatInstalled ?? true)
  },
  async authorize(_scope, state) {
    // Any scripted value other than "notInstalled" and "cancel" is itself the code handed back.
    // The promise resolves before the answer exists; that reaches the listeners 300 ms later, with
    // the caller's state echoed so the two can be matched.
    const answer = sim().wechatAuth ?? 'wx-bound-1001'
    if (answer === 'notInstalled') throw new Error('微信未安装')
    const response: WechatResponse =
      answer === 'cancel' ? { kind: 'auth', errCode: -2, state } : { kind: 'auth', errCode: 0, code: answer, state }
    setTimeout(() => deliverWechatResponse(response), 300)
  },
  async shareWebPage(share) {
    const { thumbnail, ...rest } = share
    // The picture is recorded by its length only: 2048 bytes become 2048, no thumbnail becomes 0.
    const record = { ...rest, thumbnailBytes: thumbnail?.length ?? 0 }
    const script = sim()
    script.shares = [...((script.shares as unknown[]) ?? []), record]
    setTimeout(() => deliverWechatResponse({ kind: 'share', errCode: 0 }), 300)
  },
  async openBusinessView(businessType, query) {
    const script = sim()
    script.businessViews = [...((script.businessViews as unknown[]) ?? []), { businessType, query }]
    showSimulatedTransfer(businessType, query)
  },
  async launchMiniProgram(launch) {
    if (!(await simulatedWechat.isInstalled())) throw new Error('微信未安装')
    const script = sim()
    script.miniPrograms = [...((script.miniPrograms as unknown[]) ?? []), { ...launch }]
    const answer = script.wechatMiniProgram ?? 'paid'
    // With "none" the launch succeeds but no response ever follows, as when the member does not
    // come back from the mini-program.
    if (answer === 'none') return true
    setTimeout(() => void answerMiniProgram(launch.path, answer), 500)
    return true
  },
  addListener(listener) {
    wechatListeners.push(listener)
    return () => {
      // The check matters when unsubscribe is called twice: indexOf then gives -1, and splice(-1,
      // 1) would remove the last listener, which belongs to someone else.
      const at = wechatListeners.indexOf(listener)
      if (at >= 0) wechatListeners.splice(at, 1)
    }
  },
}

/**
 * The simulated merchant-transfer view: WeChat's own confirmation over the app. Accepting tells
 * the local service that the transfer of this package was received.
 */
function showSimulatedTransfer(businessType: string, query: string): void {
  // From "mchId=1&package=abc" this takes "abc"; a query without a package gives an empty string.
  const pkg = new URLSearchParams(query).get('package') ?? ''
  const view = document.createElement('div')
  view.className = 'lmj-sim-wechat'
  view.setAttribute('role', 'dialog')
  view.style.cssText =
    'position:fixed;inset:0;z-index:9999;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#ededed;font:16px sans-serif;color:#111'
  const title = document.createElement('div')
  title.textContent = businessType === 'requestMerchantTransfer' ? '微信 · 商家转账确认收款' : `微信 · ${businessType}`
  const accept = document.createElement('button')
  accept.type = 'button'
  accept.textContent = '确认收款'
  accept.style.cssText = 'padding:10px 48px;border:0;border-radius:6px;background:#07c160;color:#fff;font-size:16px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'padding:8px 48px;border:0;background:none;color:#576b95;font-size:15px'
  view.append(title, accept, cancel)
  document.body.appendChild(view)
  // Both buttons end here. The view is removed before the response goes out, so listeners run with
  // the app uncovered.
  const finish = (errCode: number) => {
    view.remove()
    deliverWechatResponse({ kind: 'businessView', errCode, businessType })
  }
  accept.addEventListener('click', () => {
    // The response waits for the request to settle, so a listener that then asks for the transfer
    // finds it already reported. A failed request is swallowed and still ends with errCode 0.
    void fetch('/__dev/wallet/transfers/received', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageInfo: pkg }),
    })
      .catch(() => undefined)
      .then(() => finish(0))
  })
  cancel.addEventListener('click', () => finish(-2))
}

/** The payment mini-program as scripted: "paid" tells the local service the number is paid first. */
async function answerMiniProgram(path: string, answer: 'paid' | 'cancel'): Promise<void> {
  if (answer === 'paid') {
    // "pages/pay?orderSn=A1" gives the number "A1" and the default type "TRADE". A path without
    // "?" is read as an empty query, so the number is empty.
    const query = new URLSearchParams(path.split('?')[1] ?? '')
    try {
      await fetch('/__dev/payment/paid', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ sn: query.get('orderSn') ?? '', orderType: query.get('orderType') ?? 'TRADE' }),
      })
    } catch {
      // the cashier's polling then simply never sees the payment
    }
  }
  deliverWechatResponse({ kind: 'miniProgram', errCode: answer === 'paid' ? 0 : -2 })
}

/** Delivers a response to every listener of the simulated WeChat client. */
export function deliverWechatResponse(response: WechatResponse): void {
  // Goes over a copy, because a listener may unsubscribe while it is being called. That splices
  // the shared array, and the loop would skip the next listener.
  for (const l of [...wechatListeners]) l(response)
}

export const simulatedUpdater: Updater = {
  async update(request, onResult) {
    // The request is kept on the simulator object for inspection. Only the start of the download
    // is reported; no further result follows.
    sim().lastUpdate = request
    onResult('开始下载')
  },
}

export const browserStatusBar: StatusBarControl = {
  async setTransparent(darkIcons) {
    if (!isNative()) return
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    // Style.Light is the style for light pages: dark icons.
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark })
  },
}

export const browserUrlOpener: UrlOpener = {
  // Only web addresses are handed on; the opened window gets no handle back to the app.
  async open(address) {
    // A relative address such as "/help" is resolved against the current page. An address that
    // cannot be parsed makes the constructor throw, so open rejects instead of resolving to false.
    const url = new URL(address, window.location.href)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    const opened = window.open(url.href, '_blank')
    // window.open gives null when the browser blocks the window.
    if (!opened) return false
    // Cut by hand, since the "noopener" feature would make window.open return null on success too
    // and hide whether the window was blocked.
    opened.opener = null
    return true
  },
}

// Without the simulator (VITE_SIMULATOR=false) a browser build has none of the native SDKs:
// WeChat is not installed, the ad layer fails (the splash moves on at once), push has no client
// id and the updater updates nothing.

export const absentWechat: WechatClient = {
  async register() {
    return false
  },
  async isInstalled() {
    return false
  },
  async authorize() {
    throw new Error('微信未安装')
  },
  async shareWebPage() {
    throw new Error('微信未安装')
  },
  async openBusinessView() {
    throw new Error('微信未安装')
  },
  async launchMiniProgram() {
    throw new Error('微信未安装')
  },
  addListener() {
    return () => {}
  },
}

export const absentAds: AdLayer = {
  registerProviders() {},
  async start() {
    // Resolves with false for each configured provider instead of throwing, so the caller sees the
    // same shape as after a successful start.
    return Config.providers.map((p) => ({ [p.alias]: false }))
  },
  showSplash(_container, _options, cb) {
    // A queued microtask cannot be taken back as a timer can, so the cancel function sets this
    // flag and the microtask checks it.
    let cancelled = false
    queueMicrotask(() => {
      if (!cancelled) cb.onAllFailed()
    })
    return () => {
      cancelled = true
    }
  },
  showRewardVideo(_options, cb) {
    // Deferred so that the callback does not run before showRewardVideo has returned. There is no
    // way to cancel it.
    queueMicrotask(() => cb.onAllFailed())
  },
}

export const absentPush: PushClient = {
  async platformVersion() {
    return 'Browser Web'
  },
  async start() {},
  async clientId() {
    throw new Error('推送不可用')
  },
}

export const absentUpdater: Updater = {
  async update(_request, onResult) {
    // The refusal travels through onResult; the promise itself resolves, so a caller that only
    // catches errors would miss it.
    onResult('更新不可用')
  },
}
