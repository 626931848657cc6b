/*
 * Lets a test play the phone: it sets public fields before a call, and the methods read them when
 * called, note their arguments in arrays or counters and answer accordingly. Where a service
 * pushes events, the test fires them itself through emit or respond, which run the kept listeners
 * synchronously. No timers are involved. Records and scripted errors stay on the instance until
 * the test changes them, so a fresh instance gives a clean start.
 */
import type { AdProviderConfig } from '@/config/config'
// Scriptable fakes of the phone services, for unit tests.
import { pickByPriority } from './ads'
import type {
  RewardCallbacks,
  RewardOptions,
  StatusBarControl,
  UrlOpener,
  AdLayer,
  AppInfo,
  AppLifecycle,
  AppLinks,
  DeviceInfo,
  KeyValueStore,
  PushClient,
  Updater,
  WechatClient,
  WechatMiniProgramLaunch,
  WechatResponse,
  WechatWebPageShare,
} from './services'

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  async get(key: string) {
    // Asks has first, so a stored empty string comes back as such and only a missing key gives
    // null.
    return this.data.has(key) ? (this.data.get(key) as string) : null
  }
  async set(key: string, value: string) {
    this.data.set(key, value)
  }
  async remove(key: string) {
    this.data.delete(key)
  }
}

export class FakeAppInfo implements AppInfo {
  build: string | Error = '100'
  async buildNumber() {
    // An Error placed in build makes the call reject; a string is returned as the build number.
    if (this.build instanceof Error) throw this.build
    return this.build
  }
  async versionName() {
    return '1.0.0'
  }
}

export const fakeDevice: DeviceInfo = { id: async () => 'device-test-1' }

export class FakeAppLinks implements AppLinks {
  launch: string | null = null
  listeners: ((l: string) => void)[] = []
  errors: ((e: unknown) => void)[] = []
  async launchLink() {
    return this.launch
  }
  listen(onLink: (l: string) => void, onError: (e: unknown) => void) {
    this.listeners.push(onLink)
    this.errors.push(onError)
    return () => {
      // Builds a new array, so an emit already under way still finishes over the old one. Only the
      // link listener is dropped; the entry in errors stays.
      this.listeners = this.listeners.filter((l) => l !== onLink)
    }
  }
  emit(link: string) {
    this.listeners.forEach((l) => l(link))
  }
}

export class FakeLifecycle implements AppLifecycle {
  exited = 0
  async exit() {
    this.exited++
  }
  /**
   * The handler is not kept, so a test cannot trigger a back press through this fake.
   */
  onBackButton() {
    return () => {}
  }
  onStateChange() {
    return () => {}
  }
}

export class FakePush implements PushClient {
  started = 0
  id = 'cid-test'
  async platformVersion() {
    return 'test 1'
  }
  async start() {
    this.started++
  }
  async clientId() {
    return this.id
  }
}

export class FakeAds implements AdLayer {
  registered = 0
  /** The providers of the last registration. */
  providers: AdProviderConfig[] = []
  results: Record<string, boolean>[] = [{ csj: true }]
  startError: Error | null = null
  registerProviders(providers: AdProviderConfig[]) {
    this.registered++
    this.providers = providers
  }
  async start() {
    if (this.startError) throw this.startError
    return this.results
  }
  /**
   * Calls none of the splash callbacks, so code that waits for the splash to end keeps waiting.
   */
  showSplash() {
    return () => {}
  }
  /** Scripted answer of the next rewarded videos. */
  reward: 'verified' | 'unverified' | 'timeout' = 'verified'
  /** Android slot ids that fail to load. */
  failingCodes: string[] = []
  rewardRequests: RewardOptions[] = []
  /** Runs a request at once: failing codes leave the list, then the scripted outcome. */
  showRewardVideo(options: RewardOptions, cb: RewardCallbacks) {
    // The codes are copied because the loop below removes failing ones from options.codes; the
    // record would otherwise show only what was left.
    this.rewardRequests.push({ ...options, codes: [...options.codes] })
    // With A at probability 5 and B at 3, and A failing: A is picked, removed and reported to
    // onError, then B is picked and played. If B fails too, the list is empty and onAllFailed ends
    // the run.
    for (;;) {
      const code = pickByPriority(options.codes)
      if (!code) {
        cb.onAllFailed()
        return
      }
      if (this.failingCodes.includes(code.androidId)) {
        // Shortens the caller's own array. Without the removal pickByPriority would return the
        // same code again and the loop would never end.
        options.codes.splice(options.codes.indexOf(code), 1)
        cb.onError(code, '无广告填充')
        continue
      }
      // Checked after the failing codes, so those still report onError first. A timeout comes
      // without onShow or onClose.
      if (this.reward === 'timeout') {
        cb.onTimeout()
        return
      }
      cb.onShow(code)
      // An "unverified" video is still shown and closed like a verified one; only the flag passed
      // here is false.
      cb.onVerify(code, this.reward === 'verified', 'trans-test', options.rewardName, options.rewardAmount)
      cb.onClose(code)
      return
    }
  }
}

export class FakeWechat implements WechatClient {
  listeners: ((r: WechatResponse) => void)[] = []
  installed = true
  registered: string[] = []
  async register(appId: string) {
    this.registered.push(appId)
    return true
  }
  async isInstalled() {
    return this.installed
  }
  addListener(l: (r: WechatResponse) => void) {
    this.listeners.push(l)
    return () => {
      this.listeners = this.listeners.filter((x) => x !== l)
    }
  }
  authorizations: { scope: string; state: string }[] = []
  async authorize(scope: string, state: string) {
    // Only notes the request. The test sends WeChat's answer with respond, usually echoing the
    // recorded state.
    this.authorizations.push({ scope, state })
  }
  shares: WechatWebPageShare[] = []
  /** When set, the next share call throws it. */
  shareError: Error | null = null
  async shareWebPage(share: WechatWebPageShare) {
    // Thrown before the share is recorded, so shares holds successful calls only. It stays set
    // until the test clears it.
    if (this.shareError) throw this.shareError
    this.shares.push(share)
  }
  businessViews: { businessType: string; query: string }[] = []
  async openBusinessView(businessType: string, query: string) {
    this.businessViews.push({ businessType, query })
  }
  miniPrograms: WechatMiniProgramLaunch[] = []
  /** When set, the next launch throws it. */
  launchError: Error | null = null
  async launchMiniProgram(launch: WechatMiniProgramLaunch) {
    this.miniPrograms.push(launch)
    // Thrown after recording, unlike a failing share: miniPrograms also holds the launches that
    // failed.
    if (this.launchError) throw this.launchError
    return true
  }
  respond(r: WechatResponse) {
    ;[...this.listeners].forEach((l) => l(r))
  }
}

export class FakeUpdater implements Updater {
  requests: unknown[] = []
  async update(request: unknown, onResult: (r: string) => void) {
    this.requests.push(request)
    // Runs before the promise of update resolves, so the result has arrived by the time a caller's
    // await continues.
    onResult('ok')
  }
}

export class FakeStatusBar implements StatusBarControl {
  calls: boolean[] = []
  async setTransparent(darkIcons: boolean) {
    this.calls.push(darkIcons)
  }
}

export class FakeUrlOpener implements UrlOpener {
  opened: string[] = []
  result = true
  async open(address: string) {
    this.opened.push(address)
    // Setting result to false plays an address that could not be opened; the address is recorded
    // either way.
    return this.result
  }
}
