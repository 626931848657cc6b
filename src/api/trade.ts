import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'
import type { Fields } from './types'

export class TradeApi {
  /** way: "WALLET" or "HUIFU"; `payChannel` is null for the wallet and travels as "null". */
  static async pay(way: string, params: Fields): Promise<ResponseEnvelope> {
    return Request.request('GET', `/payment/cashier/pay/${seg(way)}/APP`, { params })
  }
}
