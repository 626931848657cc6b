import { createApp, watch } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { SCOPE_KEY } from '@/framework/scope'
import { debugLog } from '@/utils/log'
import ShareBottomSheet from './ShareBottomSheet.vue'
import { ShareSheetState, type ShareOptions } from './share_sheet'

export { ShareSheetState, type ShareOptions } from './share_sheet'

/** The share sheet: WeChat chat, moments, or the invitation poster. */
export class SharePopup {
  /** Opens the sheet over the top page and returns at once. Without a url it shares the invitation. */
  static show(opts: ShareOptions = {}): void {
    const state = new ShareSheetState(opts)
    const entry = Nav.top
    const pageEl = entry ? document.querySelector(`[data-entry="${entry.id}"]`) : null
    const host = document.createElement('div')
    ;(pageEl ?? document.body).appendChild(host)
    let done = false
    const close = () => {
      if (done) return
      done = true
      stop()
      app.unmount()
      host.remove()
    }
    const app = createApp(ShareBottomSheet, {
      state,
      onClosed: close,
      onPoster: () => {
        Registry.find(Appcontroller).navigateTo('/sharePage').catch((e: unknown) => debugLog('打开海报页失败: ', e))
      },
    })
    if (entry) app.provide(SCOPE_KEY, entry.scope)
    // The sheet goes with its page.
    const stop = entry ? watch(() => Nav.stack.includes(entry), (inStack) => inStack || close()) : () => {}
    app.mount(host)
  }
}
