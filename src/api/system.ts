/*
 * Reads app-wide settings: version and review state, ad code, articles, and the sign-in and
 * withdrawal rules. All are plain GET requests whose envelopes go back to the caller unread.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'

type Reply = Promise<ResponseEnvelope>

export class SystemApi {
  static async getVisible(params: { appType: string; versionName: string }): Reply {
    return Request.request('GET', '/other/appVersion/isReviewed', { params })
  }

  static async getAppVersion(platform: string): Reply {
    // The platform sits where getVisible has "isReviewed", so that text as a platform would reach
    // the other route.
    return Request.request('GET', `/other/appVersion/${seg(platform)}`)
  }

  static async getAdCode(): Reply {
    return Request.request('GET', '/ad/code')
  }

  static async getArticle(type: string): Reply {
    // The article is chosen by its type, not by an id.
    return Request.request('GET', `/other/article/type/${seg(type)}`)
  }

  static async getSignSetting(): Reply {
    return Request.request('GET', '/members/sign/setting')
  }

  static async getWithdrawalSetting(): Reply {
    return Request.request('GET', '/wallet/wallet/withdrawalSettingVO')
  }
}
