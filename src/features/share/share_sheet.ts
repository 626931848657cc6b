/*
 * Fixes what a share carries when the state is built, then sends it to WeChat on request.
 * `shareToWeChat` checks that WeChat is installed, gets the thumbnail bytes through `shareIo`,
 * sends the page and shows a toast for the outcome; errors on that path end in a toast and a log
 * line rather than at the caller. The thumbnail has its own fallback inside, so trouble with the
 * picture costs the picture but not the share.
 */
import { Appcontroller } from '@/app/controller/Appcontroller'
import { wechatClient } from '@/app/controller/wechat'
import { Config } from '@/config/config'
import { Registry } from '@/framework/registry'
import type { WechatScene } from '@/platform/services'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/**
 * A field left out takes its default. An empty string is kept as given, except in `thumbnailUrl`,
 * where it counts as left out.
 */
export interface ShareOptions {
  url?: string
  title?: string
  description?: string
  thumbnailUrl?: string
}

export const DEFAULT_TITLE = '快来岚木集赚岚蛋啦'
export const DEFAULT_DESCRIPTION = '快来注册岚木集，一起努力岚！使用我的邀请码即可享受专属福利～'
export const DEFAULT_THUMBNAIL = 'assets/images/search-logo.png'

/**
 * Typed over every `WechatScene`, so a scene added there fails the type check until it has a name
 * for the toast.
 */
const SCENE_NAMES: Record<WechatScene, string> = { session: '微信', timeline: '朋友圈' }

/** Plain downloads (no headers of the request layer); replaced in tests. */
export const shareIo = {
  // Hands the status back instead of throwing on a bad one, since the caller treats a bad status
  // and a failed request differently.
  async download(url: string): Promise<{ status: number; bytes: Uint8Array }> {
    const res = await fetch(url)
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
  },
  async readAsset(path: string): Promise<Uint8Array> {
    const res = await fetch(`${import.meta.env.BASE_URL}${path}`)
    // `fetch` also resolves for a 404; without this check the error page's bytes would be taken
    // for the picture.
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return new Uint8Array(await res.arrayBuffer())
  },
}

/** What the share sheet shares, fixed when it opens. */
export class ShareSheetState {
  readonly url: string
  readonly title: string
  readonly description: string
  /**
   * Either a network address or an asset path; `isNetworkThumbnail` tells which, so the two must
   * be set from the same test.
   */
  readonly thumbnailSource: string
  readonly isNetworkThumbnail: boolean

  constructor(opts: ShareOptions = {}) {
    // Read once here: a change of the member's code after the sheet opens does not alter this
    // link.
    this.url = opts.url ?? ShareSheetState.invitationUrl()
    this.title = opts.title ?? DEFAULT_TITLE
    this.description = opts.description ?? DEFAULT_DESCRIPTION
    this.isNetworkThumbnail = !!opts.thumbnailUrl
    this.thumbnailSource = opts.thumbnailUrl || DEFAULT_THUMBNAIL
  }

  /** The download site with the member's invitation code. */
  static invitationUrl(): string {
    // Before the controller is registered there is no member to ask, and the link is built with an
    // empty code.
    const info = Registry.isRegistered(Appcontroller) ? Registry.find(Appcontroller).userInfo.value : {}
    const code = typeof info.inviteCode === 'string' ? info.inviteCode : ''
    return `${Config.downloadBase}?inviteCode=${code}`
  }

  async shareToWeChat(scene: WechatScene): Promise<void> {
    try {
      const wechat = wechatClient()
      if (!(await wechat.isInstalled())) {
        ToastUtils.showToast('请先安装微信')
        return
      }
      // Comes after the installed check, so nothing is downloaded for a share that cannot happen.
      const thumbnail = await this._thumbnail()
      await wechat.shareWebPage({ url: this.url, scene, title: this.title, description: this.description, thumbnail })
      ToastUtils.showToast(`已分享到${SCENE_NAMES[scene]}`)
    } catch (e) {
      ToastUtils.showToast('分享失败，请稍后重试')
      debugLog('分享失败: ', e)
    }
  }

  /** The thumbnail's bytes; a failed download never stops the share. */
  private async _thumbnail(): Promise<Uint8Array | null> {
    try {
      if (this.isNetworkThumbnail) {
        const reply = await shareIo.download(this.thumbnailSource)
        if (reply.status === 200) return reply.bytes
        debugLog('下载网络图片失败: HTTP ', reply.status)
        return null
      }
      // The `await` matters: a bare returned promise would reject outside this `try` and skip the
      // fallback below.
      return await shareIo.readAsset(this.thumbnailSource)
    } catch (e) {
      debugLog('读取缩略图失败: ', e)
      try {
        return await shareIo.readAsset(DEFAULT_THUMBNAIL)
      } catch (e2) {
        debugLog('读取默认缩略图也失败: ', e2)
        return null
      }
    }
  }
}
