import { defineState } from '../../kit'

/** A review posted for an order line. */
export interface OrderReview {
  id: string
  memberId: string
  orderSn: string
  orderItemSn: string
  goodsId: string
  skuId: string
  content: string
  grade: 'GOOD' | 'MODERATE' | 'WORSE'
  descriptionScore: number
  serviceScore: number
  deliveryScore: number
  /** Picture and video addresses joined by ",". */
  images: string
  createTime: string
}

export const reviewsState = defineState<{ reviews: OrderReview[] }>('orderReviews', () => ({ reviews: [] }))
