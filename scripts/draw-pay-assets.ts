// Draws the cashier's and the payment success page's PNG images.
// Run: node --import tsx scripts/draw-pay-assets.ts
import { join } from 'node:path'
import { box, circle, draw as drawUnits, png, segment, union, type Layer, type RGBA, writePng } from './png.ts'

// Drawn in pixel units.
const draw = (size: number, layers: Layer[]) => drawUnits(size, layers, size)

const WHITE: RGBA = [255, 255, 255, 255]
const YELLOW: RGBA = [255, 199, 0, 255]
const ORANGE: RGBA = [255, 150, 0, 255]
const BLUE: RGBA = [22, 119, 255, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
const write = (name: string, data: Buffer) => writePng(join(out, name), data)

// The wallet row: a yellow purse with its clasp.
write(
  'lbpay-wallet.png',
  draw(72, [
    [circle(36, 36, 35), YELLOW],
    [box(16, 24, 56, 52, 6), WHITE],
    [box(16, 20, 48, 28, 4), [255, 236, 170, 255]],
    [box(40, 32, 58, 44, 4), ORANGE],
    [circle(47, 38, 2.6), WHITE],
  ]),
)

// The Alipay row: a blue round mark holding a white "支" drawn in strokes.
write(
  'ali.png',
  draw(72, [
    [circle(36, 36, 35), BLUE],
    [
      union(
        segment(22, 22, 50, 22, 4.5),
        segment(36, 15, 36, 30, 4.5),
        segment(24, 32, 48, 32, 4.5),
        segment(46, 33, 24, 56, 4.5),
        segment(30, 40, 52, 54, 4.5),
      ),
      WHITE,
    ],
  ]),
)

// pay-bg.png and success-pay.png are drawn with the order pictures (draw-order-assets.ts).

// The ornaments beside "猜你喜欢": a line fading towards the outside, ending in a diamond at the heading.
const ornament = (towardsRight: boolean) => {
  const w = 96,
    h = 24
  return png(w, h, (x, y) => {
    // Distance along the line from its outer end.
    const d = towardsRight ? x : w - x
    const line = d < w - 12 ? Math.max(0, Math.min(1, 1.5 - Math.abs(y - 12))) * (d / (w - 12)) : 0
    const dot = Math.max(0, Math.min(1, 6 - (Math.abs(d - (w - 7)) + Math.abs(y - 12))))
    return [255, 150, 0, Math.round(Math.max(line, dot) * 255)]
  })
}
write('tj-left.png', ornament(true))
write('tj-right.png', ornament(false))
console.log('已生成支付页图片')
