import { Request, type ResponseEnvelope, type UploadFile } from '@/config/request'
import { MULTIPART } from './types'

export class CommonApi {
  /**
   * Common service; the file is the part "file" under the last segment of its name, sent as
   * "application/octet-stream". "result" is the stored file's address.
   */
  static async uploadFile(file: UploadFile): Promise<ResponseEnvelope> {
    const name = (file.name ?? '').split(/[\\/]/).pop() || 'file'
    const part = new File([file], name, { type: 'application/octet-stream' })
    return Request.request('POST', '/common/upload/file', { file: part, common: true, headers: MULTIPART })
  }
}
