// Draws the share sheet's tile icons (wx.png, wxf.png, poster.png), 72 × 72.
// Run: node --import tsx scripts/draw-share-icons.ts
import { join } from 'node:path'
import { box, circle, draw as drawUnits, ellipse, sector, triangle, type Layer, type RGBA, writePng } from './png.ts'

// Drawn in pixel units.
const draw = (size: number, layers: Layer[]) => drawUnits(size, layers, size)

const WHITE: RGBA = [255, 255, 255, 255]
const GREEN: RGBA = [7, 193, 96, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')

// Later layers cover earlier ones, so the eyes follow their bubble. The second bubble is a nearly
// opaque white ellipse under a tinted one 1.5 smaller in both radii, which leaves a pale rim.
writePng(
  join(out, 'wx.png'),
  draw(72, [
    [circle(36, 36, 35), GREEN],
    [ellipse(30, 31, 17, 14), WHITE],
    [triangle(19, 40, 16, 50, 28, 43), WHITE],
    [circle(24, 29, 2.4), GREEN],
    [circle(36, 29, 2.4), GREEN],
    [ellipse(44, 44, 14, 11.5), [255, 255, 255, 235]],
    [ellipse(44, 44, 12.5, 10), [230, 248, 238, 255]],
    [circle(39.5, 42, 1.9), GREEN],
    [circle(48.5, 42, 1.9), GREEN],
  ]),
)

const petals: RGBA[] = [
  [250, 80, 80, 255],
  [255, 170, 30, 255],
  [255, 220, 40, 255],
  [60, 200, 110, 255],
  [40, 150, 240, 255],
  [150, 90, 230, 255],
]
// Each petal spans a sixth of a turn less 0.12 radians, the gap to its neighbour. Starting at -π
// keeps the angles inside the range of atan2: the last petal ends at π - 0.12. The white disc
// stops at radius 7 and the petals start at 9, so a grey ring shows between.
writePng(
  join(out, 'wxf.png'),
  draw(72, [
    [circle(36, 36, 35), [245, 245, 245, 255]],
    ...petals.map((c, i): Layer => [
      sector(36, 36, 9, 26, -Math.PI + (i * Math.PI) / 3, -Math.PI + ((i + 1) * Math.PI) / 3 - 0.12),
      c,
    ]),
    [circle(36, 36, 7), WHITE],
  ]),
)

// Both triangles stand on y = 52, the lower edge of the pale panel. The second is painted over the
// first where they overlap.
writePng(
  join(out, 'poster.png'),
  draw(72, [
    [box(4, 4, 68, 68, 16), [255, 199, 0, 255]],
    [box(16, 16, 56, 56, 4), WHITE],
    [box(20, 20, 52, 52, 2), [255, 236, 170, 255]],
    [triangle(20, 52, 33, 32, 46, 52), [255, 150, 0, 255]],
    [triangle(34, 52, 43, 39, 52, 52), [240, 120, 0, 255]],
    [circle(44, 28, 4), WHITE],
  ]),
)
console.log('已生成分享图标')
