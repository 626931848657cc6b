/*
 * Reads the member's messages and marks them read, one request per call, with the envelope
 * returned as it arrives.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'
import type { Fields } from './types'

type Reply = Promise<ResponseEnvelope>

export class MessageApi {
  static async latestByType(): Reply {
    return Request.request('GET', '/message/member/latestByType')
  }

  static async listMessage(params: Fields): Reply {
    return Request.request('GET', '/message/member', { params })
  }

  static async markAsRead(type: string): Reply {
    // Works on a whole message type; no single message id is sent.
    return Request.request('PUT', `/message/member/readAll/${seg(type)}`)
  }
}
