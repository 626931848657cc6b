import md5 from 'blueimp-md5'

// A lone surrogate has no UTF-8 form; it is written as U+FFFD, as UTF-8 encoders do.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export class Utils {
  /** MD5 of the text's UTF-8 bytes, as 32 lowercase hex digits. */
  static MD5(text: string): string {
    return md5(text.replace(LONE_SURROGATE, '\uFFFD'))
  }
}
