/*
 * Gathers the member's calls: login and security, profile, favourites, addresses, reviews, tasks,
 * sign-in and balances. Methods pass their values on to Request.request and return its promise;
 * editOwn is the exception that filters its input first. The body format differs by route, so FORM
 * and MULTIPART are not interchangeable between methods. Nothing here keeps the login result, so
 * storing it falls to the caller or to Request.
 */
import { Request, type ResponseEnvelope } from '@/config/request'
import { seg } from './path'
import { FORM, MULTIPART, type Fields, type Id } from './types'

type Reply = Promise<ResponseEnvelope>

export class UserApi {
  // Accounts and security

  static async passwordLogin(fields: Fields): Reply {
    return Request.request('POST', '/passport/member/userLogin', { data: fields, headers: FORM })
  }

  static async smsLogin(fields: Fields): Reply {
    return Request.request('POST', '/passport/member/smsLogin', { data: fields, headers: FORM })
  }

  static async loginByWx(params: Fields): Reply {
    return Request.request('GET', '/passport/connect/app/login', { params })
  }

  /** The service's path really holds two slashes. */
  static async bindWithMobile(params: Fields): Reply {
    return Request.request('GET', '/passport/connect/app//bindWithMobile', { params })
  }

  static async register(params: Fields): Reply {
    // Values go in params, not in a FORM body as with the password and SMS logins.
    return Request.request('POST', '/passport/member/register', { params })
  }

  static async getUser(): Reply {
    return Request.request('GET', '/passport/member')
  }

  static async bindGetuiCid(cid: Id): Reply {
    return Request.request('PUT', `/passport/member/bindCid/${seg(cid)}`)
  }

  static async logout(): Reply {
    return Request.request('POST', '/passport/member/logout')
  }

  /** Keys the service takes, in the order it lists them. */
  private static readonly EDIT_OWN_KEYS = [
    'birthday',
    'face',
    'mobile',
    'username',
    'nickName',
    'region',
    'regionId',
    'sex',
  ]

  /** Sends the given keys only, so nothing the member never chose overwrites a stored value. */
  static async editOwn(fields: Fields): Reply {
    // A fresh object is filled, so the caller's fields stay unchanged.
    const data: Fields = {}
    // Only undefined and null are skipped; 0, false and "" are sent, which lets a member clear a
    // text. Keys outside the list are dropped: { sex: 0, face: null, nickName: "A", id: 7 }
    // becomes { nickName: "A", sex: 0 }. A new profile field must be added to the list or it
    // vanishes here silently.
    for (const k of UserApi.EDIT_OWN_KEYS) if (fields[k] !== undefined && fields[k] !== null) data[k] = fields[k]
    // The request goes out even when no key was kept, with an empty object as data.
    return Request.request('PUT', '/passport/member/editOwn', { data, headers: FORM })
  }

  static async bindMobile(params: Fields): Reply {
    return Request.request('POST', '/passport/member/bindMobile', { params })
  }

  static async changeReferrer(params: Fields): Reply {
    return Request.request('PUT', '/passport/member/changeReferrer', { params })
  }

  static async resetByMobile(params: Fields): Reply {
    return Request.request('POST', '/passport/member/resetByMobile', { params })
  }

  static async resetPassword(params: Fields): Reply {
    return Request.request('POST', '/passport/member/resetPassword', { params })
  }

  static async setPayPassword(params: Fields): Reply {
    return Request.request('POST', '/wallet/wallet/set-password', { params })
  }

  /** Common service; the stored captcha token goes with it in "Uuid". */
  static async sendMobile(type: string, mobile: string): Reply {
    // Encoding matters for numbers with a country prefix: "+86" becomes "%2B86". An empty mobile
    // isn't refused and leaves the path ending in "/".
    return Request.request('GET', `/common/sms/${seg(type)}/${seg(mobile)}`, { common: true })
  }

  static async getBindList(): Reply {
    return Request.request('GET', '/passport/connect/bind/list')
  }

  static async bindWx(code: string): Reply {
    // The code is a query value, not a path segment, so plain encoding is enough and seg's refusal
    // of dots isn't needed. A code "a&b" becomes "a%26b" and can't start another parameter.
    return Request.request('GET', `/passport/connect/app/bind?code=${encodeURIComponent(code)}&type=WECHAT`)
  }

  static async feedback(params: Fields): Reply {
    return Request.request('POST', '/other/feedback', { params })
  }

  // Favourites

  static async getCollectionList(params: Fields): Reply {
    return Request.request('GET', '/member/collection/GOODS', { params })
  }

  static async getStoreCollectionList(params: Fields): Reply {
    return Request.request('GET', '/member/storeCollection/STORE', { params })
  }

  // Delivery addresses

  static async getAddressList(params: Fields): Reply {
    return Request.request('GET', '/member/address', { params })
  }

  static async getAddressDetail(id: Id): Reply {
    return Request.request('GET', `/member/address/get/${seg(id)}`)
  }

  static async addAddress(fields: Fields): Reply {
    // Adding and editing share one path; the verb and the content type tell them apart.
    return Request.request('POST', '/member/address', { data: fields, headers: MULTIPART })
  }

  static async editAddress(fields: Fields): Reply {
    // The path holds no id, so the address to change has to be identified within fields.
    return Request.request('PUT', '/member/address', { data: fields, headers: FORM })
  }

  static async delAddress(id: Id): Reply {
    return Request.request('DELETE', `/member/address/delById/${seg(id)}`)
  }

  // Reviews

  static async evaluation(fields: Fields): Reply {
    return Request.request('POST', '/member/evaluation', { data: fields, headers: MULTIPART })
  }

  // Missions and sign-in

  static async getTaskList(): Reply {
    return Request.request('GET', '/member/task/list')
  }

  static async takeTask(params: Fields): Reply {
    // Despite "getTask" in the path this is a POST, while the task list is read with getTaskList.
    return Request.request('POST', '/member/task/getTask', { params })
  }

  static async getMiniAppTaskDetail(recordId: Id): Reply {
    // The record id stands beside the fixed names "list", "getCardQuantity" and "deviceLimit"
    // under the same parent, so an id with such a text would reach that route instead.
    return Request.request('GET', `/member/task/${seg(recordId)}`)
  }

  static async getShareCode(recordId: Id): Reply {
    return Request.request('GET', `/member/share/${seg(recordId)}`)
  }

  static async getTaskCardQuantity(): Reply {
    return Request.request('GET', '/member/task/getCardQuantity')
  }

  static async useTaskCard(params: Fields): Reply {
    return Request.request('PUT', '/member/task/useTaskCard', { params })
  }

  static async getDeviceAdLimit(params: Fields): Reply {
    return Request.request('GET', '/member/task/deviceLimit', { params })
  }

  /** `time`: the month as yyyyMM. */
  static async getSignInfo(params: Fields): Reply {
    // Sign-in records and settings live under "/members", while the make-up calls below use
    // "/member"; the two prefixes are not interchangeable.
    return Request.request('GET', '/members/sign', { params })
  }

  static async getSignCardCount(): Reply {
    return Request.request('GET', '/member/makeUp')
  }

  static async makeUpSign(params: Fields): Reply {
    return Request.request('POST', '/member/makeUp/makeUpSign', { params })
  }

  // Balances, bills and grades

  static async getEggCount(): Reply {
    return Request.request('GET', '/member/egg')
  }

  static async getWallet(): Reply {
    return Request.request('GET', '/wallet/wallet')
  }

  static async getEggLog(params: Fields): Reply {
    return Request.request('GET', '/member/egg/log', { params })
  }

  static async getWalletLog(params: Fields): Reply {
    return Request.request('GET', '/wallet/log', { params })
  }

  static async getWithdrawLog(params: Fields): Reply {
    // Withdrawals are listed from the member's applications, a different source from the wallet
    // log above.
    return Request.request('GET', '/member/withdrawApply', { params })
  }

  static async getPendingReceiveCount(): Reply {
    return Request.request('GET', '/member/withdrawApply/pendingReceiveCount')
  }

  static async getGradeList(): Reply {
    return Request.request('GET', '/members/grade/list')
  }

  static async getRecommendCount(): Reply {
    return Request.request('GET', '/member/hierarchy/countRecommends')
  }
}
