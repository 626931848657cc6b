import { ref, shallowRef } from 'vue'
import { CommonApi } from '@/api/common'
import { isMap, isSuccess, messageOf, type JsonMap } from '@/api/readers'
import { UserApi } from '@/api/user'
import { priceText } from '@/features/order/price'
import { Controller } from '@/framework/controller'
import { characterCount, clipCharacters } from '@/utils/characters'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { mergeByKey, UploadList, type ChangeKind, type UploadEntry } from '@/features/upload/upload_list'

export const MAX_CONTENT = 200
export const MAX_MEDIA = 6

/** Review grades ("grade"). */
export type EvaluationGrade = 'GOOD' | 'MODERATE' | 'WORSE'

/** The review post's fields, in the order they are sent. */
export interface EvaluationForm {
  content: string
  goodsId: unknown
  grade: EvaluationGrade
  orderItemSn: unknown
  skuId: unknown
  descriptionScore: number
  serviceScore: number
  deliveryScore: number
  images: string
}

/** The item under review. Its numbers go back in the post as the item gave them. */
export interface ReviewProduct {
  sn: unknown
  goodsId: unknown
  skuId: unknown
  name: string
  image: string
  /** The price text; absent when the item has no price. */
  price?: string
  num: string
}

export function gradeOf(rating: number): EvaluationGrade {
  if (rating > 3) return 'GOOD'
  if (rating < 2) return 'WORSE'
  return 'MODERATE'
}

const present = (v: unknown) => v !== undefined && v !== null

/** Reads an order item of the list ("name", "goodsPrice") or of the detail ("goodsName", "unitPrice"). */
export function productOf(item: JsonMap): ReviewProduct {
  const name = present(item.name) ? item.name : item.goodsName
  const price = present(item.goodsPrice) ? item.goodsPrice : item.unitPrice
  return {
    sn: item.sn,
    goodsId: item.goodsId,
    skuId: item.skuId,
    name: present(name) ? String(name) : '',
    image: typeof item.image === 'string' ? item.image : '',
    ...(present(price) ? { price: priceText(price) } : {}),
    num: present(item.num) ? String(item.num) : '1',
  }
}

/** An upload that did not give an address stops the post. */
class UploadFailed extends Error {
  constructor() {
    super('图片上传失败')
  }
}

export class OrderCommentLogic extends Controller<'/orderComment'> {
  orderSn = ''
  /** Null while the page has no item to review. */
  readonly product = shallowRef<ReviewProduct | null>(null)
  readonly content = ref('')
  readonly rating = ref(5)
  readonly descriptionScore = ref(5)
  readonly serviceScore = ref(5)
  readonly deliveryScore = ref(5)
  readonly files = new UploadList({ max: MAX_MEDIA, accept: 'media', addRule: mergeByKey })
  readonly uploadKey = this.files.key
  readonly isSubmitting = ref(false)

  override onInit(): void {
    const args = this.arguments
    if (!args) return
    this.orderSn = typeof args.order_sn === 'string' ? args.order_sn : ''
    const item = args.item as unknown
    if (isMap(item)) this.loadProductInfo(item)
  }

  loadProductInfo(item: JsonMap): void {
    this.product.value = productOf(item)
  }

  /** Every change of the text field; the text stops at 200 characters as the member sees them. */
  setContent(text: string): void {
    this.content.value = clipCharacters(text, MAX_CONTENT)
  }

  setRating(v: number): void {
    this.rating.value = v
  }
  setDescriptionScore(v: number): void {
    this.descriptionScore.value = v
  }
  setServiceScore(v: number): void {
    this.serviceScore.value = v
  }
  setDeliveryScore(v: number): void {
    this.deliveryScore.value = v
  }

  /** The counter under the text: characters as the member sees them, of 200. */
  get characterCount(): string {
    return `${characterCount(this.content.value)}/${MAX_CONTENT}`
  }

  get gradeEnum(): EvaluationGrade {
    return gradeOf(this.rating.value)
  }

  onValueChanged(current: UploadEntry[], changed: UploadEntry[], kind: ChangeKind): void {
    this.files.onValueChanged(current, changed, kind)
  }

  clickUpload(key: number): void {
    debugLog('点击上传图片: ', key)
  }

  /** Uploads the picked media one after another; any upload without an address ends it. */
  async uploadImages(): Promise<string[]> {
    const urls: string[] = []
    const live = this.live()
    for (const entry of this.files.entries.value) {
      if (!entry.file) continue
      if (!live()) break
      try {
        const reply = await CommonApi.uploadFile(entry.file)
        if (typeof reply.result !== 'string') throw new Error('上传结果不是文本')
        urls.push(reply.result)
      } catch (e) {
        debugLog('上传图片失败: ', e)
        throw new UploadFailed()
      }
    }
    return urls
  }

  buildForm(p: ReviewProduct, images: string[]): EvaluationForm {
    return {
      content: this.content.value.trim(),
      goodsId: p.goodsId,
      grade: this.gradeEnum,
      orderItemSn: p.sn,
      skuId: p.skuId,
      descriptionScore: this.descriptionScore.value,
      serviceScore: this.serviceScore.value,
      deliveryScore: this.deliveryScore.value,
      images: images.join(','),
    }
  }

  /** Checks, uploads, posts and moves on to the success page; one at a time (`isSubmitting`). */
  async submitComment(): Promise<void> {
    const product = this.product.value
    if (!product) {
      ToastUtils.showToast('暂无可评价的商品')
      return
    }
    if (this.content.value.trim() === '') {
      ToastUtils.showToast('请输入评价内容')
      return
    }
    await this.runAction(this.isSubmitting, () => this._submit(product))
  }

  private async _submit(product: ReviewProduct): Promise<void> {
    const live = this.live()
    try {
      const images = await this.uploadImages()
      // A member who has left the page, or another member, posts nothing.
      if (!live()) return
      debugLog('图片URL: ', images)
      const form = this.buildForm(product, images)
      debugLog('评价数据: ', form)
      const reply = await UserApi.evaluation({ ...form })
      if (isSuccess(reply)) {
        ToastUtils.showToast('评价提交成功')
        // Not awaited: it settles only when the success page leaves.
        this.replacePage('/orderCommentSuccess', { arguments: { orderSn: this.orderSn } }).catch((e: unknown) =>
          debugLog('打开评价成功页失败: ', e),
        )
      } else {
        ToastUtils.showToast(messageOf(reply, '提交失败，请重试'))
      }
    } catch (e) {
      debugLog('提交评价失败: ', e)
      ToastUtils.showToast('提交失败，请重试')
    }
  }
}
