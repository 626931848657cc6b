// Draws the order pages' images: the store arrow, the review success background and badge.
// Run: node --import tsx scripts/draw-order-assets.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { circle, draw, png, segment, union, type RGBA, writePng } from './png.ts'

const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
mkdirSync(out, { recursive: true })
const write = (name: string, data: Buffer) => writePng(join(out, name), data)

const GREY: RGBA = [153, 153, 153, 255]
const WHITE: RGBA = [255, 255, 255, 255]
const AMBER: RGBA = [255, 199, 0, 255]

// A small right chevron.
write('yjt_ico.png', draw(36, [[union(segment(18, 12, 30, 24, 4), segment(30, 24, 18, 36, 4)), GREY]]))

// An amber band fading to the page grey, with two soft circles.
write(
  'pay-bg.png',
  png(750, 520, (x, y) => {
    const t = y / 520
    const mix = (a: number, b: number) => Math.round(a + (b - a) * t * t)
    const glow =
      Math.max(0, 1 - Math.hypot(x - 640, y - 80) / 220) * 0.25 +
      Math.max(0, 1 - Math.hypot(x - 90, y - 300) / 160) * 0.15
    const lift = (c: number) => Math.min(255, Math.round(c + (255 - c) * glow))
    return [lift(mix(255, 244)), lift(mix(199, 244)), lift(mix(0, 244)), 255]
  }),
)

// A round amber badge with a white check.
write(
  'success-pay.png',
  draw(120, [
    [circle(24, 24, 22), AMBER],
    [union(segment(14, 25, 21, 32, 4), segment(21, 32, 34, 17, 4)), WHITE],
  ]),
)
console.log('order images written to', out)
