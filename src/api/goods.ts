/*
 * Talks to the shop backend for browsing, favourites, reviews, the cart, checkout and return
 * shipments. Each method builds one path, hands it to Request.request and returns that promise, so
 * nothing is cached or interpreted here and the caller reads the envelope. Ids placed in a path go
 * through seg, and because the methods are async, an id that seg refuses comes back as a rejected
 * promise before any request is made.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'
import { MULTIPART, type Fields, type Id } from './types'

/**
 * The pending envelope; the Reply in readers.ts is the settled one, or null or undefined.
 */
type Reply = Promise<ResponseEnvelope>

export class GoodsApi {
  // Goods, favourites and reviews

  static async listGoods(params: Fields): Reply {
    return Request.request('GET', '/goods/goods/es', { params })
  }

  static async goodsDetail(goodsId: Id, skuId: Id): Reply {
    // Goods id first, then sku id: 12 and 34 give "/goods/goods/sku/12/34". Both are of type Id,
    // so the compiler won't notice them swapped.
    return Request.request('GET', `/goods/goods/sku/${seg(goodsId)}/${seg(skuId)}`)
  }

  static async goodsCategory(): Reply {
    return Request.request('GET', '/goods/category/get/0')
  }

  static async hotWords(params: Fields): Reply {
    return Request.request('GET', '/goods/goods/hot-words', { params })
  }

  /**
   * The three goods favourite calls take the sku id, not the goods id, behind the fixed "GOODS"
   * segment.
   */
  static async isCollection(skuId: Id): Reply {
    return Request.request('GET', `/member/collection/isCollection/GOODS/${seg(skuId)}`)
  }

  static async addCollection(skuId: Id): Reply {
    return Request.request('POST', `/member/collection/add/GOODS/${seg(skuId)}`)
  }

  static async deleteCollection(skuId: Id): Reply {
    return Request.request('DELETE', `/member/collection/delete/GOODS/${seg(skuId)}`)
  }

  static async isStoreCollection(storeId: Id): Reply {
    return Request.request('GET', `/member/storeCollection/isCollection/STORE/${seg(storeId)}`)
  }

  static async addStoreCollection(storeId: Id): Reply {
    return Request.request('POST', `/member/storeCollection/add/STORE/${seg(storeId)}`)
  }

  static async deleteStoreCollection(storeId: Id): Reply {
    return Request.request('DELETE', `/member/storeCollection/delete/STORE/${seg(storeId)}`)
  }

  static async goodsEvaluation(goodsId: Id, params: Fields): Reply {
    return Request.request('GET', `/member/evaluation/${seg(goodsId)}/goodsEvaluation`, { params })
  }

  static async evaluationNumber(goodsId: Id): Reply {
    return Request.request('GET', `/member/evaluation/${seg(goodsId)}/evaluationNumber`)
  }

  // Cart

  static async addCart(fields: Fields): Reply {
    return Request.request('POST', '/trade/carts', { data: fields, headers: MULTIPART })
  }

  static async listCarts(): Reply {
    return Request.request('GET', '/trade/carts/all')
  }

  static async checkAll(checked: boolean): Reply {
    // The flag goes in params here, while the calls for one sku or one store put it in a multipart
    // body.
    return Request.request('POST', '/trade/carts/sku/checked', { params: { checked } })
  }

  static async operateCart(skuId: Id, checked: boolean): Reply {
    return Request.request('POST', `/trade/carts/sku/checked/${seg(skuId)}`, { data: { checked }, headers: MULTIPART })
  }

  static async checkStore(storeId: Id, checked: boolean): Reply {
    return Request.request('POST', `/trade/carts/store/${seg(storeId)}`, { data: { checked }, headers: MULTIPART })
  }

  static async updateCartNum(skuId: Id, num: number): Reply {
    // The number is passed on unchanged, so any limit on it has to be applied by the caller.
    return Request.request('POST', `/trade/carts/sku/num/${seg(skuId)}`, { data: { num }, headers: MULTIPART })
  }

  /** The ids (a list, or already joined by ",") travel inside the path text, each percent-encoded. */
  static async deleteCarts(skuIds: string | readonly Id[]): Reply {
    // Splitting before encoding keeps the separators as bare commas: "12,34" stays "12,34", while
    // a list entry "a,b" becomes "a%2Cb". An empty list and an empty string both end in "skuIds=",
    // and the request still goes out.
    const list = typeof skuIds === 'string' ? skuIds.split(',') : skuIds
    const ids = list.map((id) => encodeURIComponent(String(id))).join(',')
    return Request.request('DELETE', `/trade/carts/sku/remove?skuIds=${ids}`)
  }

  // Checkout and cashier

  static async getCheckoutParams(params: Fields): Reply {
    return Request.request('GET', '/trade/carts/checked', { params })
  }

  static async updateShippingAddress(params: Fields): Reply {
    // Sent as a GET with its values in params, unlike the cart changes above, which are POST or
    // DELETE.
    return Request.request('GET', '/trade/carts/shippingAddress', { params })
  }

  static async submitOrder(data: Fields): Reply {
    // No headers are given, so the content type of this body is left to Request.
    return Request.request('POST', '/trade/carts/create/trade', { data })
  }

  static async getCashierParams(params: Fields): Reply {
    return Request.request('GET', '/payment/cashier/tradeDetail', { params })
  }

  // After-sales shipment

  static async logistics(): Reply {
    return Request.request('GET', '/other/logistics')
  }

  static async submitOrderReturnSn(sn: Id, params: Fields): Reply {
    return Request.request('POST', `/order/afterSale/delivery/${seg(sn)}`, { params })
  }
}
