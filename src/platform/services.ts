// Interfaces of the phone services the app calls. Each has a browser implementation
// (platform/browser.ts) and a scriptable fake for tests (platform/fakes.ts).
import type { AdProviderConfig } from '@/config/config'

export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface AppInfo {
  /** The local build number, an integer as text. */
  buildNumber(): Promise<string>
  versionName(): Promise<string>
}

export interface DeviceInfo {
  id(): Promise<string>
}

export interface AppLinks {
  /** The link that launched the app, once; null when there was none. */
  launchLink(): Promise<string | null>
  /** Links handed to the running app; returns the unsubscriber. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void
}

export interface AppLifecycle {
  /** Asks the platform to close the app. */
  exit(): Promise<void>
  /** The system back button; returns the unsubscriber. */
  onBackButton(handler: () => void): () => void
  /** Foreground changes ("resumed" / "paused"). */
  onStateChange(handler: (state: 'resumed' | 'paused') => void): () => void
}

export interface PushClient {
  platformVersion(): Promise<string>
  start(): Promise<void>
  clientId(): Promise<string>
}

export interface AdCode {
  alias: string
  androidId: string
  iosId: string
  probability: number
}

export interface SplashCallbacks {
  onShow(code: AdCode): void
  onClick(code: AdCode): void
  onClose(code: AdCode): void
  onError(code: AdCode | null, message: string): void
  onTimeout(): void
  onAllFailed(): void
}

export interface SplashOptions {
  codes: AdCode[]
  timeoutMs: number
  choice: 'random'
  width: number
  height: number
}

export interface RewardCallbacks {
  onShow(code: AdCode): void
  onError(code: AdCode, message: string): void
  onClick(code: AdCode): void
  /** The ad network's answer on the view, after it has reported it to the service. */
  onVerify(code: AdCode, verified: boolean, transId: string, rewardName: string, rewardAmount: number): void
  onClose(code: AdCode): void
  onExtra(code: AdCode, values: Record<string, unknown>): void
  onTimeout(): void
  onAllFailed(): void
}

export interface RewardOptions {
  /** The live code list: a code that fails is removed from it. */
  codes: AdCode[]
  /** Passed to the ad network as the view's extra data. */
  customData: string
  /** Passed to the ad network as the user id ("" when logged out). */
  userId: string
  rewardName: string
  rewardAmount: number
  /** A video not shown this long after the request is reported as timed out. */
  timeoutMs: number
  /** The code with the highest probability first (the first of equal ones). */
  choice: 'priority'
}

export interface AdLayer {
  registerProviders(providers: AdProviderConfig[]): void
  /** Starts every registered provider; one map per provider from its alias to its result. */
  start(): Promise<Record<string, boolean>[]>
  /** Shows a splash ad inside container; returns a disposer. */
  showSplash(container: HTMLElement, options: SplashOptions, callbacks: SplashCallbacks): () => void
  /** Requests one rewarded video; the callbacks tell what became of it. */
  showRewardVideo(options: RewardOptions, callbacks: RewardCallbacks): void
}

export interface WechatResponse {
  kind: 'auth' | 'share' | 'miniProgram' | 'businessView' | string
  errCode: number
  errStr?: string
  code?: string
  extMsg?: string
  [key: string]: unknown
}

export interface WechatClient {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Adds a response listener; returns its remover (each flow removes only its own). */
  addListener(listener: (response: WechatResponse) => void): () => void
  /** Starts a WeChat authorisation; the answer reaches the listeners as an "auth" response. */
  authorize(scope: string, state: string): Promise<void>
  /** Shares a web page to a chat or to the moments; WeChat's answer reaches the listeners as "share". */
  shareWebPage(share: WechatWebPageShare): Promise<void>
  /** Opens a WeChat business view (as "requestMerchantTransfer" with its query); the answer reaches the listeners as "businessView". */
  openBusinessView(businessType: string, query: string): Promise<void>
  /**
   * Opens a mini-program; resolves once WeChat took the request (not when the mini-program ends).
   * The path may carry a token: it is never logged.
   */
  launchMiniProgram(launch: WechatMiniProgramLaunch): Promise<boolean>
}

export interface WechatMiniProgramLaunch {
  /** The mini-program's user name ("gh_..."). */
  userName: string
  /** The page and its query, as the mini-program expects it. */
  path: string
  type: 'release' | 'test' | 'preview'
}

export type WechatScene = 'session' | 'timeline'

export interface WechatWebPageShare {
  url: string
  scene: WechatScene
  title: string
  description: string
  /** The thumbnail's bytes, or null to share without one. */
  thumbnail: Uint8Array | null
}

export interface UpdateRequest {
  apkUrl: string
  iosUrl: string
  fileName: string
  smallIcon: string
  md5Check: boolean
  showNotification: boolean
  openInstallPage: boolean
  backgroundToasts: boolean
}

export interface Updater {
  update(request: UpdateRequest, onResult: (result: string) => void): Promise<void>
}

export interface StatusBarControl {
  /** Lays the status bar over the page, transparent, with dark or light icons. */
  setTransparent(darkIcons: boolean): Promise<void>
}

export interface UrlOpener {
  /** Opens a web address in another app (the browser); false when it cannot be opened. */
  open(address: string): Promise<boolean>
}
