import type { CSSProperties } from 'vue'
import { sp } from '@/framework/screen'

export const DARK_TEXT = '#38101B'

/** A weight rounded down to a whole hundred, held within 100 to 900. */
export function fontWeightOf(weight: number): number {
  return Math.min(900, Math.max(100, Math.floor(weight / 100) * 100))
}

function text(size: number, color: string, weight: number): CSSProperties {
  return { fontSize: `${sp(size)}px`, color, fontWeight: weight }
}

/** The app's text styles; sizes scale with the screen. Each call makes a new style. */
export class Styles {
  static fb_10(): CSSProperties {
    return text(10, DARK_TEXT, 400)
  }

  static fb_12(): CSSProperties {
    return text(12, DARK_TEXT, 400)
  }

  static fb_14(fontWeight?: number): CSSProperties {
    return text(14, DARK_TEXT, fontWeight === undefined ? 400 : fontWeightOf(fontWeight))
  }

  static fb_16(bold = false, fontWeight?: number): CSSProperties {
    return text(16, DARK_TEXT, fontWeight !== undefined ? fontWeightOf(fontWeight) : bold ? 700 : 400)
  }

  static fw_14(): CSSProperties {
    return text(14, '#FFFFFF', 400)
  }
}
