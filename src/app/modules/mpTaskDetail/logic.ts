import { ref, shallowRef } from 'vue'
import { isMap, isSuccess, messageOf, resultMap, text, type JsonMap } from '@/api/readers'
import { MissionApi } from '@/api/mission'
import { UserApi } from '@/api/user'
import { Controller } from '@/framework/controller'
import { Platform } from '@/platform'
import { errorText, saveImageToGallery } from '@/features/mission/gallery_save'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** The claimed mini-program task as its page shows it, the card texts with their defaults. */
export interface MiniAppTask {
  icon: string
  title: string
  intro: string
  /** "rewardAmount" as sent; "0" when absent. */
  reward: string
  /** The description's HTML; "" when there is none. */
  description: string
  /** The confirmation codes of "extra". */
  codes: string[]
}

/** The mini program the service picked. */
export interface MiniApp {
  /** Null when it has no name. */
  miniAppName: string | null
  qrCodeUrl: string
}

const textOnly = (v: unknown) => (typeof v === 'string' ? v : '')

/** The confirmation codes in "extra" (a JSON object whose "mpCode" lists texts); none on any doubt. */
export function mpCodesOf(extra: unknown): string[] {
  if (typeof extra !== 'string' || extra === '') return []
  try {
    const doc = JSON.parse(extra) as unknown
    if (!isMap(doc) || !Array.isArray(doc.mpCode)) return []
    return doc.mpCode.every((c) => typeof c === 'string') ? (doc.mpCode as string[]) : []
  } catch {
    return []
  }
}

export function miniAppTaskOf(task: JsonMap): MiniAppTask {
  const amount = task.rewardAmount
  return {
    icon: text(task.icon),
    title: text(task.title, '任务标题'),
    intro: text(task.intro, '任务介绍'),
    reward: amount === undefined || amount === null ? '0' : String(amount),
    description: textOnly(task.description),
    codes: mpCodesOf(task.extra),
  }
}

export function miniAppOf(record: JsonMap): MiniApp {
  const name = textOnly(record.miniAppName)
  return { miniAppName: name === '' ? null : name, qrCodeUrl: textOnly(record.qrCodeUrl) }
}

const NO_TASK = miniAppTaskOf({})

export const QR_FILE_PREFIX = 'LMJ_QRCode_'

export class MpTaskDetailLogic extends Controller<'/mpTaskDetail'> {
  readonly recordId = ref('')
  readonly taskDetail = shallowRef<MiniAppTask>(NO_TASK)
  readonly miniAppInfo = shallowRef<MiniApp>(miniAppOf({}))
  readonly isLoading = ref(true)

  override onInit(): void {
    const id = this.arguments?.recordId
    // An empty id is as good as none: no loads, the cards with their defaults.
    if (id === undefined || id === null || String(id) === '') {
      debugLog('MpTaskDetail: recordId 参数缺失')
      this.isLoading.value = false
      return
    }
    this.recordId.value = String(id)
    void this.loadTaskDetail()
    void this.getMpOne()
  }

  async loadTaskDetail(): Promise<void> {
    if (this.recordId.value === '') return
    this.isLoading.value = true
    const live = this.live()
    try {
      const env = await UserApi.getMiniAppTaskDetail(this.recordId.value)
      if (!live()) return
      if (isSuccess(env)) this.taskDetail.value = miniAppTaskOf(resultMap(env) ?? {})
      else debugLog('获取任务详情失败: ', messageOf(env))
    } catch (e) {
      debugLog('获取任务详情异常: ', e)
    } finally {
      this.isLoading.value = false
    }
  }

  async getMpOne(): Promise<void> {
    const live = this.live()
    try {
      const env = await MissionApi.getRandomOne()
      if (!live()) return
      const app = resultMap(env)
      if (app) this.miniAppInfo.value = miniAppOf(app)
    } catch (e) {
      debugLog('获取小程序失败: ', e)
    }
  }

  async copyToClipboard(code: string): Promise<void> {
    try {
      await Platform.clipboard.write(code)
      ToastUtils.showToast('已复制到剪贴板')
    } catch (e) {
      debugLog('复制失败: ', e)
    }
  }

  /** A long press on the QR code. */
  async saveQrCode(url: string): Promise<void> {
    if (url === '') {
      ToastUtils.showToast('二维码链接无效')
      return
    }
    ToastUtils.showToast('正在保存二维码...')
    try {
      const reply = await Platform.images.get(url)
      if (reply.status === 200) await saveImageToGallery(reply.bytes, QR_FILE_PREFIX, '二维码已保存到相册')
      else ToastUtils.showToast('下载二维码失败')
    } catch (e) {
      ToastUtils.showToast(`保存失败: ${errorText(e)}`)
    }
  }
}
