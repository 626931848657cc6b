/*
 * Fetches the index page data with the client type fixed to H5.
 */
import { Request, type ResponseEnvelope } from '@/config/request'

export class HomeApi {
  static async listBanner(): Promise<ResponseEnvelope> {
    return Request.request('GET', '/other/pageData/getIndex?clientType=H5')
  }
}
