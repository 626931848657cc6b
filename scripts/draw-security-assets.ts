// Draws the real-name pages' PNG images. Run: node --import tsx scripts/draw-security-assets.ts
import { join } from 'node:path'
import { png, writePng } from './png.ts'

const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
const write = (name: string, data: Buffer) => writePng(join(out, name), data)

// The header behind the real-name form and its result page: a pale yellow wash that fades into
// the light grey page, with a soft shield outline at the right.
const W = 750,
  H = 520
write(
  'shiming-bg.png',
  png(W, H, (x, y) => {
    const t = Math.min(1, y / H)
    let r = 255 + (244 - 255) * t,
      g = 224 + (244 - 224) * t,
      b = 120 + (244 - 120) * t
    const d = Math.hypot(x - 600, y - 150)
    const glow = Math.max(0, 1 - d / 260) * 0.35
    r = r * (1 - glow) + 255 * glow
    g = g * (1 - glow) + 248 * glow
    b = b * (1 - glow) + 225 * glow
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  }),
)

// The success badge (success-pay.png) is drawn with the order pictures.
console.log('images written to', out)
