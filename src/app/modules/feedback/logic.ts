import { computed, ref } from 'vue'
import { isSuccess, messageOf } from '@/api/readers'
import { UserApi } from '@/api/user'
import type { ResponseEnvelope } from '@/config/request'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { UploadList, uploadWithReply } from '@/features/upload/upload_list'

export const MAX_FEEDBACK_LENGTH = 200
const FAILED = '提交失败，请重试'
const UPLOAD_FAILED = '图片上传失败'

/** A picture the upload refused; its message is what the member is told (empty: the request layer told them). */
class UploadRefused extends Error {}

/** The addresses in the service's list form: "[a, b]", "[]" for none. */
export function imagesText(urls: readonly string[]): string {
  return `[${urls.join(', ')}]`
}

/** The refusal toast for the text, or null when it may be sent (length in UTF-16 code units). */
export function contentProblem(content: string): string | null {
  if (content === '') return '请输入反馈内容'
  if (content.length > MAX_FEEDBACK_LENGTH) return '反馈内容不能超过200字'
  return null
}

export class FeedbackLogic extends Controller<'/feedback'> {
  readonly content = ref('')
  readonly mobile = ref('')
  /** Pictures are being uploaded. */
  readonly busy = ref(false)
  readonly pictures = new UploadList({ max: 1, accept: 'media' })
  readonly characterCount = computed(() => `${this.content.value.length}/${MAX_FEEDBACK_LENGTH}`)

  clickUpload(key: number): void {
    debugLog('点击上传图片: ', key)
  }

  /**
   * Uploads each picked picture in order and gives their addresses. A picture the upload refuses or
   * fails stops the submission: it throws an `UploadRefused` with the service's message, or the
   * page's own text when the service gave none.
   */
  async uploadImages(): Promise<string[]> {
    const urls: string[] = []
    for (const entry of this.pictures.entries.value) {
      if (!entry.file) continue
      let outcome
      try {
        outcome = await uploadWithReply(entry.file)
      } catch (e) {
        debugLog('上传图片失败: ', e)
        throw new Error('图片上传失败')
      }
      if (outcome.url === null) throw new UploadRefused(outcome.loginEnded ? '' : outcome.message || UPLOAD_FAILED)
      urls.push(outcome.url)
    }
    return urls
  }

  /**
   * Busy covers the uploads; the feedback's reply is handled whenever it comes. A refused upload
   * sends nothing and keeps the text and every picture.
   */
  async submitFeedback(): Promise<void> {
    if (this.busy.value) return
    const problem = contentProblem(this.content.value)
    if (problem) {
      ToastUtils.showToast(problem)
      return
    }
    await this.runAction(this.busy, async () => {
      try {
        const urls = await this.uploadImages()
        debugLog('图片URL: ', urls)
        UserApi.feedback({
          context: this.content.value,
          mobile: this.mobile.value,
          images: imagesText(urls),
          type: 'OTHER',
        }).then(
          (env) => this._onReply(env),
          (e: unknown) => {
            debugLog('反馈提交错误: ', e)
            ToastUtils.showToast(FAILED)
          },
        )
      } catch (e) {
        debugLog('处理反馈提交错误: ', e)
        if (!(e instanceof UploadRefused)) ToastUtils.showToast(FAILED)
        else if (e.message !== '') ToastUtils.showToast(e.message)
      }
    })
  }

  private _onReply(env: ResponseEnvelope): void {
    debugLog('反馈提交结果: ', env)
    if (!isSuccess(env)) {
      ToastUtils.showToast(messageOf(env, FAILED))
      return
    }
    ToastUtils.showToast('反馈提交成功，感谢您的建议！')
    this.content.value = ''
    this.mobile.value = ''
    this.pictures.clear()
    void this.backPage()
  }
}
