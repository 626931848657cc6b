import { Request, type ResponseEnvelope, type UploadFile } from '@/config/request'
import { MULTIPART } from './types'

export class CommonApi {
  /** Common service; "result" is the stored file's address. */
  static async uploadFile(file: UploadFile): Promise<ResponseEnvelope> {
    return Request.request('POST', '/common/upload/file', { file, common: true, headers: MULTIPART })
  }
}
