/*
 * Looks up one store's details, with the id encoded as the last path segment.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import type { Id } from './types'
import { seg } from './path'

export class ServerApi {
  static async storeInfo(storeId: Id): Promise<ResponseEnvelope> {
    return Request.request('GET', `/store/store/get/detail/${seg(storeId)}`)
  }
}
