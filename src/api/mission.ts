/*
 * Fetches one random mini-app entry, without arguments.
 */
import { Request, type ResponseEnvelope } from '@/config/request'

export class MissionApi {
  static async getRandomOne(): Promise<ResponseEnvelope> {
    return Request.request('GET', '/other/miniApp/getRandomOne')
  }
}
