// Test harness for controllers and the request layer: fakes for every phone service,
// recorded toasts, and a transport that answers from the local service in-process.
import { createService } from '../../devservice/app'
import type { Ctx } from '../../devservice/context'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { Request } from '@/config/request'
import type { HttpRequest, HttpReply, Transport } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import {
  FakeAds,
  FakeAppInfo,
  FakeAppLinks,
  FakeLifecycle,
  FakePush,
  FakeUpdater,
  FakeWechat,
  MemoryStore,
  fakeDevice,
  FakeStatusBar,
  FakeUrlOpener,
} from '@/platform/fakes'
import { FakeClipboard } from '@/platform/clipboard'
import { FakeAppSettings } from '@/platform/app_settings'
import { MemoryFileSystem } from '@/platform/files'
import { FakeImagePicker } from '@/platform/image_picker'
import { FakePermissions } from '@/platform/permissions'
import { FakeGallery } from '@/platform/gallery'
import { FakeCapture } from '@/platform/capture'
import { FakeImages } from '@/platform/image_download'
import { ToastUtils } from '@/utils/toast_utils'

export interface Harness {
  store: MemoryStore
  toasts: string[]
  ads: FakeAds
  push: FakePush
  wechat: FakeWechat
  links: FakeAppLinks
  lifecycle: FakeLifecycle
  updater: FakeUpdater
  appInfo: FakeAppInfo
  clipboard: FakeClipboard
  appSettings: FakeAppSettings
  /** An empty in-memory file system. */
  files: MemoryFileSystem
  picker: FakeImagePicker
  permissions: FakePermissions
  gallery: FakeGallery
  capture: FakeCapture
  images: FakeImages
  /** Every request the app sent, in order. */
  sent: HttpRequest[]
  /** The in-process local service (reset for each harness). */
  service: Ctx
  app: Appcontroller
  /** Replaces the transport's answers; return undefined to fall through to the local service. */
  intercept(fn: (req: HttpRequest) => HttpReply | Promise<HttpReply | undefined> | undefined): void
  /** Stores a login for a seeded member, as the login pages do. */
  login(memberId?: string, ttlMs?: number): Promise<{ accessToken: string; refreshToken: string }>
}

/** Sets up fresh fakes, registry, navigator (with the route table) and the local service. */
export async function setupHarness(opts: { routes?: boolean } = {}): Promise<Harness> {
  Registry.resetForTests()
  Nav.resetForTests()
  Request.resetForTests()
  const { app: service, ctx } = createService()
  const store = new MemoryStore()
  const toasts: string[] = []
  const sent: HttpRequest[] = []
  let interceptor: Parameters<Harness['intercept']>[0] | null = null
  const transport: Transport = async (req) => {
    sent.push(req)
    const intercepted = interceptor ? await interceptor(req) : undefined
    if (intercepted) return intercepted
    const res = await service.fetch(
      new globalThis.Request(`http://127.0.0.1${req.url}`, {
        method: req.method,
        headers: req.headers,
        body: req.body,
      }),
    )
    return { status: res.status, body: await res.text() }
  }
  const h = {
    store,
    toasts,
    ads: new FakeAds(),
    push: new FakePush(),
    wechat: new FakeWechat(),
    links: new FakeAppLinks(),
    lifecycle: new FakeLifecycle(),
    updater: new FakeUpdater(),
    appInfo: new FakeAppInfo(),
    clipboard: new FakeClipboard(),
    appSettings: new FakeAppSettings(),
    files: new MemoryFileSystem(),
    picker: new FakeImagePicker(),
    permissions: new FakePermissions(),
    gallery: new FakeGallery(),
    capture: new FakeCapture(),
    images: new FakeImages(),
    sent,
    service: ctx,
  } as Omit<Harness, 'app' | 'intercept' | 'login'> as Harness
  Platform.use({
    store,
    ads: h.ads,
    push: h.push,
    wechat: h.wechat,
    appLinks: h.links,
    lifecycle: h.lifecycle,
    updater: h.updater,
    appInfo: h.appInfo,
    device: fakeDevice,
    statusBar: new FakeStatusBar(),
    urls: new FakeUrlOpener(),
    clipboard: h.clipboard,
    appSettings: h.appSettings,
    files: h.files,
    imagePicker: h.picker,
    permissions: h.permissions,
    gallery: h.gallery,
    capture: h.capture,
    images: h.images,
  })
  ToastUtils.sink = (m) => toasts.push(m)
  Request.transport = transport
  h.intercept = (fn) => (interceptor = fn)
  h.login = async (memberId = '1001', ttlMs?: number) => {
    const { issueTokens } = await import('../../devservice/state')
    const tokens = issueTokens(ctx.db, memberId, ttlMs)
    await store.set('accessToken', JSON.stringify(tokens.accessToken))
    await store.set('refreshToken', JSON.stringify(tokens.refreshToken))
    const m = ctx.db.members.find((x) => x.id === memberId)
    if (m) {
      const { password: _p, ...record } = m
      await store.set('userInfo', JSON.stringify(record))
    }
    return tokens
  }
  // Appcontroller without the theme fetch.
  const app = new Appcontroller()
  app.setTheme = async () => {}
  h.app = Registry.put(Appcontroller, app)
  // Loaded only when asked for, so a test without routes does not load every page's logic.
  if (opts.routes !== false) {
    const { routes } = (await import('@/app/routes/AppPages')).AppPages
    Nav.setRoutes(routes)
    // Bindings load lazily in the app; here they load up front, so a test's own time is not spent on it.
    await Promise.all(routes.map((r) => (typeof r.binding === 'function' ? r.binding() : undefined)))
  }
  return h
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
