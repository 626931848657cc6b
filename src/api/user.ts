import { Request, type ResponseEnvelope } from '@/config/request'

export class UserApi {
  static getUser(): Promise<ResponseEnvelope> {
    return Request.request('GET', '/passport/member')
  }
}
