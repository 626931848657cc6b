import md5 from 'blueimp-md5'

export class Utils {
  /** MD5 of the text's UTF-8 bytes, as 32 lowercase hex digits. */
  static MD5(text: string): string {
    return md5(text)
  }
}
