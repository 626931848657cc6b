// Draws the sign-in pages' PNG images. Run: node --import tsx scripts/draw-login-assets.ts
import { join } from 'node:path'
import { circle, draw, png, ring, segment, union, type RGBA, writePng } from './png.ts'

const WHITE: RGBA = [255, 255, 255, 255]
const YELLOW: RGBA = [255, 199, 0, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
const write = (name: string, data: Buffer) => writePng(join(out, name), data)

write(
  'close.png',
  draw(72, [
    [circle(24, 24, 20), [255, 255, 255, 200]],
    [union(segment(16, 16, 32, 32, 3.5), segment(32, 16, 16, 32, 3.5)), [51, 51, 51, 255]],
  ]),
)
write(
  'chose.png',
  draw(48, [
    [circle(24, 24, 21), YELLOW],
    [union(segment(14, 25, 21, 32, 4.5), segment(21, 32, 34, 17, 4.5)), WHITE],
  ]),
)
write('chose-n.png', draw(48, [[ring(circle(24, 24, 19.5), 3), [187, 187, 187, 255]]]))
// wx.png, the WeChat mark, is drawn by draw-share-icons.ts.

// The picture behind the top of the sign-in card: a warm gradient with soft round shapes.
const W = 750,
  H = 520
const blobs = [
  { x: 640, y: 90, r: 170, a: 0.35 },
  { x: 90, y: 380, r: 210, a: 0.25 },
  { x: 420, y: 260, r: 90, a: 0.2 },
]
write(
  'login-bg.png',
  png(W, H, (x, y) => {
    const t = y / H
    let r = 255,
      g = 214 + (244 - 214) * t,
      b = 64 + (214 - 64) * t
    for (const bl of blobs) {
      const a = Math.max(0, Math.min(1, bl.r - Math.hypot(x - bl.x, y - bl.y))) * bl.a
      r = r * (1 - a) + 255 * a
      g = g * (1 - a) + 250 * a
      b = b * (1 - a) + 235 * a
    }
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  }),
)
