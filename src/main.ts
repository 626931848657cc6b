import { createApp } from 'vue'
import APPView from './app/APPView.vue'
import { Appcontroller } from './app/controller/Appcontroller'
import { whenIdle } from './app/idle'
import { Launch } from './app/launch'
import { StartPages } from './app/routes/StartPages'
import { Config } from './config/config'
import { Request } from './config/request'
import { installBrowserHistory, systemBack } from './framework/history'
import { Nav } from './framework/navigator'
import { Registry } from './framework/registry'
import { installScreenAdapter } from './framework/screen'
import { Platform } from './platform'
import { deliverAppLink, deliverWechatResponse } from './platform/browser'
import { DeepLinkHandler } from './app/deep_link_handler'
import './styles.css'

/** The longest the rest of the route table waits for an idle moment while the splash shows. */
const ROUTES_IDLE_MS = 3000

async function main(): Promise<void> {
  installScreenAdapter()
  const app = Registry.put(Appcontroller, new Appcontroller())
  await app.setTheme()
  await app.getVisible()
  await DeepLinkHandler.initialize()
  const consented = await app.checkPrivacyAgreement()
  if (consented) {
    await app.initAdProviders()
    await app.initGT()
  }
  // The rest of the route table is a chunk of its own: loaded after the first screen, or by the
  // first navigation to a route start-up does not open.
  Nav.setRoutes(StartPages.routes, () => import('./app/routes/AppPages').then((m) => m.AppPages.routes))
  installBrowserHistory()
  Platform.lifecycle.onBackButton(() => systemBack(() => void Platform.lifecycle.exit()))
  if (Config.devHooks) await installDevHooks()

  createApp(APPView, { controller: app }).mount('#app')
  if (consented) {
    // The splash appears in place, over the launch screen; the tab shell is put beneath it once it
    // has painted, and its own start waits for the ad's end.
    await StartPages.preload(['/splashPage'])
    void Launch.openSplash(preloadShell)
    // While the ad shows, the rest of the route table: in an idle moment, so an ad that ends at once
    // leaves the main thread to the shell (its first screen fetches the table anyway).
    await Nav.settled()
    whenIdle(() => void Nav.loadRoutes().catch(() => undefined), ROUTES_IDLE_MS)
    return
  }
  void Nav.offAll('/privacyDialog').catch(() => undefined)
  await Nav.settled()
  // While the consent page shows, the next screens' code and the route table come in the background.
  whenIdle(() => {
    void preloadStart()
    void Nav.loadRoutes().catch(() => undefined)
  }, 300)
}

/** The code of the tab shell and its home view. */
function preloadShell(): Promise<unknown> {
  return StartPages.preload(['/index'])
}

/** The code of the splash page, the tab shell and its home view. */
function preloadStart(): Promise<unknown> {
  return Promise.all([StartPages.preload(['/splashPage']), preloadShell()])
}

async function installDevHooks(): Promise<void> {
  Object.assign(window, { __lmj: { Nav, Registry, deliverAppLink, deliverWechatResponse, request: Request.request } })
  // Opens the captcha dialog; the token it hands over is kept in window.__lmjCaptcha.
  Object.assign((window as unknown as { __lmj: object }).__lmj, {
    showCaptcha: async () => {
      const { WebViewDialogService } = await import('@/components/webview_dialog')
      const w = window as unknown as { __lmjCaptcha?: string[] }
      w.__lmjCaptcha = []
      await new WebViewDialogService().showWebViewDialog(undefined, (t) => w.__lmjCaptcha?.push(t))
    },
    showShare: async (opts?: Record<string, string>) => (await import('@/features/share')).SharePopup.show(opts),
  })
}

void main()
