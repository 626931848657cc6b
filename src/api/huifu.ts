/*
 * Wraps the account opening, bank card and withdrawal calls, which are spread over the "/huifu"
 * and "/wallet" routes. Each method makes one request and returns its envelope unread.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'
import type { Fields, Id } from './types'

type Reply = Promise<ResponseEnvelope>

export class HuifuApi {
  static async realNameAuth(data: Fields): Reply {
    return Request.request('POST', '/huifu/account/openAccount', { data })
  }

  static async supportBankList(params: Fields): Reply {
    // Read from the "/wallet" routes, whereas bankList below reads "/huifu/bank".
    return Request.request('GET', '/wallet/bank', { params })
  }

  static async bankList(): Reply {
    return Request.request('GET', '/huifu/bank')
  }

  static async defaultBank(): Reply {
    return Request.request('GET', '/huifu/bank/defaultBank')
  }

  static async addBank(data: Fields): Reply {
    return Request.request('POST', '/huifu/bank/addBank', { data })
  }

  static async deleteBank(id: Id): Reply {
    // The card is named by the path alone; an id of "." or ".." rejects before anything is
    // deleted.
    return Request.request('DELETE', `/huifu/bank/${seg(id)}`)
  }

  static async switchCard(id: Id): Reply {
    return Request.request('PUT', `/huifu/bank/switchCard/${seg(id)}`)
  }

  /** `payPassword` travels only as its MD5 digest. */
  static async withdraw(params: Fields): Reply {
    return Request.request('POST', '/wallet/wallet/withdrawal', { params })
  }
}
