/*
 * Covers an order after checkout: payment result, lists and details, cancelling, receipt and
 * after-sales. Two kinds of sn pass through the after-sales calls: the order item's sn to look up
 * and submit an application, then the after-sale's own sn to read it and its return address. Both
 * have the type Id, so mixing them up compiles.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'
import { MULTIPART, type Fields, type Id } from './types'

type Reply = Promise<ResponseEnvelope>

export class OrderApi {
  static async getPaymentResult(params: Fields): Reply {
    return Request.request('GET', '/payment/cashier/result', { params })
  }

  static async listOrder(params: Fields): Reply {
    return Request.request('GET', '/order/order', { params })
  }

  static async getOrderDetail(sn: Id): Reply {
    // Shares its parent path with "groupByStatus" below, so an sn with that text would address the
    // status counts instead.
    return Request.request('GET', `/order/order/${seg(sn)}`)
  }

  static async orderStatusNumber(): Reply {
    return Request.request('GET', '/order/order/groupByStatus')
  }

  /** The reason is always the same fixed text. */
  static async cancelOrder(sn: Id): Reply {
    return Request.request('POST', `/order/order/${seg(sn)}/cancel`, { data: { reason: '不想要了' } })
  }

  static async receivingOrder(sn: Id): Reply {
    return Request.request('POST', `/order/order/${seg(sn)}/receiving`)
  }

  /** sn: the order item's sn. */
  static async getAfterSaleInfo(sn: Id): Reply {
    return Request.request('GET', `/order/afterSale/applyAfterSaleInfo/${seg(sn)}`)
  }

  /** sn: the order item's sn. */
  static async applyAfterSale(sn: Id, fields: Fields): Reply {
    // The sn travels in the path and the form values in a multipart body, so the sn need not be
    // repeated in fields.
    return Request.request('POST', `/order/afterSale/save/${seg(sn)}`, { data: fields, headers: MULTIPART })
  }

  static async getAfterSaleList(params: Fields): Reply {
    return Request.request('GET', '/order/afterSale/page', { params })
  }

  /** sn: the after-sale sn. */
  static async getAfterSaleInfoAfterApply(sn: Id): Reply {
    return Request.request('GET', `/order/afterSale/get/${seg(sn)}`)
  }

  /** sn: the after-sale sn. */
  static async getStoreAfterSaleAddress(sn: Id): Reply {
    return Request.request('GET', `/order/afterSale/getStoreAfterSaleAddress/${seg(sn)}`)
  }
}
