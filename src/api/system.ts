import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'

export class SystemApi {
  static getVisible(params: { appType: string; versionName: string }): Promise<ResponseEnvelope> {
    return Request.request('GET', '/other/appVersion/isReviewed', { params })
  }

  static getAppVersion(platform: string): Promise<ResponseEnvelope> {
    return Request.request('GET', `/other/appVersion/${seg(platform)}`)
  }

  static getAdCode(): Promise<ResponseEnvelope> {
    return Request.request('GET', '/ad/code')
  }
}
