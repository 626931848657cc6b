import { openPage } from '@/app/open_page'
import { mountOverlay } from '@/components/overlay/mount'
import ShareBottomSheet from './ShareBottomSheet.vue'
import { ShareSheetState, type ShareOptions } from './share_sheet'

export { ShareSheetState, type ShareOptions } from './share_sheet'

/** The share sheet: WeChat chat, moments, or the invitation poster. */
export class SharePopup {
  /** Opens the sheet over the top page and returns at once. Without a url it shares the invitation. */
  static show(opts: ShareOptions = {}): void {
    const state = new ShareSheetState(opts)
    const mounted = mountOverlay(ShareBottomSheet, {
      state,
      onClosed: () => mounted.close(),
      onPoster: () => openPage('/sharePage'),
    })
  }
}
