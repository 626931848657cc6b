// The pictures the local service draws for goods, stores, reviews and banners: PNG files, as a shop's
// photos are raster pictures the browser decodes off the main thread. Each is drawn once and kept.
import { PNG } from 'pngjs'

type RGB = [number, number, number]

const drawn = new Map<string, Buffer>()

export function rgb(hex: string): RGB {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB

/** A picture of `width` × `height`, painted by `pixel` at each pixel's centre, drawn once per key. */
export function picture(key: string, width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  const kept = drawn.get(key)
  if (kept) return kept
  const image = new PNG({ width, height, colorType: 2 })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x + 0.5, y + 0.5)
      const at = (y * width + x) * 4
      image.data[at] = r
      image.data[at + 1] = g
      image.data[at + 2] = b
      image.data[at + 3] = 255
    }
  const file = PNG.sync.write(image, { colorType: 2 })
  drawn.set(key, file)
  return file
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): boolean {
  if (x < left || x > left + w || y < top || y > top + h) return false
  const dx = Math.max(left + r - x, 0, x - (left + w - r))
  const dy = Math.max(top + r - y, 0, y - (top + h - r))
  return dx * dx + dy * dy <= r * r
}

const WHITE: RGB = [255, 255, 255]

/** A goods picture: a background, a disc and a light band, in colours picked by the name. */
export function goodsPicture(name: string, palette: string[]): Buffer {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const bg = rgb(palette[h % palette.length])
  const fg = rgb(palette[(h >>> 3) % palette.length])
  const cx = 120 + (h % 160)
  return picture(`goods:${name}`, 400, 400, (x, y) => {
    let c = bg
    if (inCircle(x, y, cx, 150, 90)) c = mix(c, fg, 0.8)
    if (inRoundRect(x, y, 60, 250, 280, 70, 16)) c = mix(c, WHITE, 0.7)
    return c
  })
}

/** A banner: a diagonal gradient with two light discs. */
export function bannerPicture(name: string, from: string, to: string): Buffer {
  const a = rgb(from)
  const b = rgb(to)
  return picture(`banner:${name}`, 750, 460, (x, y) => {
    let c = mix(a, b, (x / 750 + y / 460) / 2)
    if (inCircle(x, y, 620, 120, 140)) c = mix(c, WHITE, 0.15)
    if (inCircle(x, y, 90, 420, 120)) c = mix(c, WHITE, 0.12)
    return c
  })
}
