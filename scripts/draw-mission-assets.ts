// Draws the mission pages' PNG images. Run: node --import tsx scripts/draw-mission-assets.ts
import { join } from 'node:path'
import {
  box,
  circle,
  draw,
  ellipse,
  minus,
  png,
  ring,
  segment,
  triangle,
  union,
  type RGBA,
  type Shape,
  writePng,
} from './png.ts'

const WHITE: RGBA = [255, 255, 255, 255]
const YELLOW: RGBA = [255, 199, 0, 255]
const ORANGE: RGBA = [255, 140, 0, 255]
const DEEP: RGBA = [235, 110, 20, 255]
const CREAM: RGBA = [255, 241, 219, 255]
const BROWN: RGBA = [120, 70, 20, 255]
const GREY: RGBA = [150, 150, 150, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
/**
 * Creates no folder itself and joins the name straight onto the images folder.
 */
const write = (name: string, data: Buffer) => writePng(join(out, name), data)

/**
 * Two half ellipses meet at y = 26. They share the centre and the horizontal radius 15, so the
 * sides join smoothly, while the radii 20 above and 16 below make the top more pointed. The egg
 * spans y = 6 to 42.
 */
const egg: Shape = (x, y) => ellipse(24, 26, 15, y < 26 ? 20 : 16)(x, y)
/**
 * Both strokes share the point 21,32, which closes the elbow of the tick. The argument is the
 * stroke width in grid units.
 */
const check = (t: number) => union(segment(14, 25, 21, 32, t), segment(21, 32, 34, 17, t))

// The reward currency: a golden egg with a shine.
write(
  'vesks-egg.png',
  draw(96, [
    [egg, [255, 190, 40, 255]],
    [minus(egg, ellipse(20, 22, 15, 20)), [240, 150, 20, 255]],
    [ellipse(18, 17, 3.5, 5.5), [255, 245, 200, 255]],
  ]),
)
// Today's sign-in: a calendar page with a pen mark.
write(
  'qd.png',
  draw(72, [
    [box(9, 11, 39, 40, 4), ORANGE],
    [box(12, 18, 36, 37, 2), WHITE],
    [union(box(15, 7, 19, 15, 2), box(29, 7, 33, 15, 2)), DEEP],
    [check(3.5), ORANGE],
  ]),
)
// A missed day: a calendar page with a plus.
write(
  'buqian.png',
  draw(72, [
    [box(9, 11, 39, 40, 4), [200, 160, 120, 255]],
    [box(12, 18, 36, 37, 2), WHITE],
    [union(box(22.5, 21, 25.5, 34, 1), box(17.5, 26, 30.5, 29, 1)), [200, 160, 120, 255]],
  ]),
)
// The fold arrow, pointing down.
write('open.png', draw(48, [[union(segment(14, 19, 24, 29, 4), segment(24, 29, 34, 19, 4)), [200, 140, 60, 255]]]))
// A shield with a coin, "保障中".
write(
  'safe-money.png',
  draw(48, [
    [union(box(10, 8, 38, 26, 3), triangle(10, 25, 38, 25, 24, 42)), WHITE],
    [circle(24, 22, 7), YELLOW],
  ]),
)
// Sign cards and task cards.
const card = (accent: RGBA, mark: Shape) =>
  draw(96, [
    [box(6, 10, 42, 38, 5), accent],
    [box(9, 13, 39, 35, 3), [255, 255, 255, 90]],
    [mark, WHITE],
  ])
// The mark goes on last, in white, above a panel that is itself white at alpha 90, so the accent
// colour still tints the panel behind it.
write('qiandao-big.png', card(ORANGE, check(4)))
write(
  'mission-card-big.png',
  card([255, 110, 80, 255], union(box(15, 19, 33, 22, 1.5), box(15, 25, 33, 28, 1.5), box(15, 31, 27, 34, 1.5))),
)
// The task list's built-in icon: a person.
write(
  'geren.png',
  draw(96, [
    [circle(24, 24, 22), [255, 236, 200, 255]],
    [union(circle(24, 19, 7), minus(circle(24, 41, 13), box(0, 41, 48, 60))), ORANGE],
  ]),
)
// Add one more time.
write(
  'add_one.png',
  draw(48, [
    [circle(24, 24, 20), [255, 110, 80, 255]],
    [union(box(22, 13, 26, 35, 2), box(13, 22, 35, 26, 2)), WHITE],
  ]),
)
// The tip banner's egg basket.
write(
  'mission-egg.png',
  draw(96, [
    [ellipse(17, 24, 9, 12), [255, 200, 60, 255]],
    [ellipse(31, 24, 9, 12), [255, 180, 40, 255]],
    [minus(box(6, 28, 42, 42, 6), box(0, 0, 48, 28)), BROWN],
  ]),
)
// The mascot: a smiling egg with a leaf.
write(
  'mission-vesk.png',
  draw(240, [
    [ellipse(24, 27, 16, 19), [255, 236, 170, 255]],
    [ring(ellipse(24, 27, 16, 19), 1.6), [240, 160, 40, 255]],
    [union(circle(18, 25, 2), circle(30, 25, 2)), BROWN],
    [minus(ring(circle(24, 29, 6), 1.6), box(0, 0, 48, 30)), BROWN],
    [union(circle(14, 31, 2.5), circle(34, 31, 2.5)), [255, 150, 130, 200]],
    [ellipse(28, 8, 6, 3), [90, 180, 90, 255]],
  ]),
)
// Dialog pictures.
write(
  'qiandao-video.png',
  draw(240, [
    [box(6, 10, 42, 36, 5), ORANGE],
    [box(9, 13, 39, 33, 3), CREAM],
    [triangle(20, 17, 20, 29, 30, 23), ORANGE],
    [box(16, 38, 32, 41, 1.5), DEEP],
  ]),
)
write(
  'qiandao-buqian.png',
  draw(240, [
    [box(6, 10, 42, 38, 5), ORANGE],
    [box(9, 17, 39, 35, 3), CREAM],
    [union(box(13, 6, 17, 14, 2), box(31, 6, 35, 14, 2)), DEEP],
    [union(box(22.5, 19, 25.5, 33, 1), box(17, 24.5, 31, 27.5, 1)), ORANGE],
  ]),
)
// The ring's radius of 21 against the disc's 18 leaves a transparent gap between them, and the
// four dots sit outside the ring near the corners.
write(
  'qiandao-cg.png',
  draw(240, [
    [circle(24, 24, 18), ORANGE],
    [ring(circle(24, 24, 21), 1.5), YELLOW],
    [check(5), WHITE],
    [union(circle(6, 10, 1.5), circle(42, 12, 1.2), circle(40, 40, 1.5), circle(8, 38, 1.2)), YELLOW],
  ]),
)
write(
  'qiandao-gz.png',
  draw(240, [
    [box(10, 6, 38, 42, 4), ORANGE],
    [box(13, 9, 35, 39, 2), CREAM],
    [union(box(17, 15, 31, 17.5, 1), box(17, 22, 31, 24.5, 1), box(17, 29, 26, 31.5, 1)), DEEP],
  ]),
)

// The mission tab's backdrop: warm yellow fading to the page grey, with soft round shapes.
const W = 750,
  H = 600
/**
 * Centres and radii are in pixels of the 750 by 600 canvas; a is the opacity at full cover.
 */
const blobs = [
  { x: 650, y: 80, r: 180, a: 0.3 },
  { x: 80, y: 300, r: 160, a: 0.2 },
]
/**
 * Builds the whole backdrop from a top and a bottom colour, so another colour scheme needs just
 * another call.
 */
const bg = (top: [number, number, number], bottom: [number, number, number]) =>
  png(W, H, (x, y) => {
    // Progress down the picture, capped at 1 so the colours never run past bottom.
    const t = Math.min(1, y / H)
    let r = top[0] + (bottom[0] - top[0]) * t
    let g = top[1] + (bottom[1] - top[1]) * t
    let b = top[2] + (bottom[2] - top[2]) * t
    for (const bl of blobs) {
      // Full strength inside the circle, falling to zero over the last pixel before the radius,
      // then scaled by the blob's opacity.
      const a = Math.max(0, Math.min(1, bl.r - Math.hypot(x - bl.x, y - bl.y))) * bl.a
      // Moves the colour towards a pale cream of 255, 250, 230. At the centre of the first blob,
      // 650,80, blue is about 102 from the gradient and becomes 102 × 0.7 + 230 × 0.3, about 140.
      r = r * (1 - a) + 255 * a
      g = g * (1 - a) + 250 * a
      b = b * (1 - a) + 230 * a
    }
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  })
write('mission-bg.png', bg([255, 214, 80], [244, 244, 244]))

// The invitation poster's backdrop: a tall warm gradient with a big egg and coins.
const PW = 750,
  PH = 1624
write(
  'share-bg.png',
  png(PW, PH, (x, y) => {
    const t = y / PH
    let r = 255,
      g = 205 + 40 * t,
      b = 70 + 150 * t
    // Zero on the egg's outline, negative inside and -1 at its centre, so it is a ratio and not a
    // pixel distance. The vertical radius is 300 above y = 560 and 250 below, giving an egg from y
    // = 260 to 810; the shared width of 230 keeps the halves joined.
    const eggD = Math.hypot((x - 375) / 230, (y - 560) / (y < 560 ? 300 : 250)) - 1
    if (eggD < 0) {
      // Rises from 0 at the outline to 1 once eggD reaches -1/6. The rim is therefore the darker
      // 206, 130 in green and blue, and the inside the lighter 236, 170.
      const shade = Math.max(0, Math.min(1, -eggD * 6))
      r = 255
      g = 236 - 30 * (1 - shade)
      b = 170 - 40 * (1 - shade)
    }
    // Each entry is a centre and a radius in pixels. Coins are tested after the egg and replace
    // the colour outright, so they would lie on top of it.
    for (const [cx, cy, cr] of [
      [120, 260, 50],
      [640, 380, 40],
      [160, 820, 36],
      [610, 880, 56],
    ] as const) {
      if (Math.hypot(x - cx, y - cy) < cr) {
        // The outer 8 pixels form a darker rim: for the coin of radius 50, that is everything more
        // than 42 from its centre.
        const edge = cr - Math.hypot(x - cx, y - cy) < 8
        r = edge ? 235 : 255
        g = edge ? 150 : 190
        b = edge ? 20 : 40
      }
    }
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  }),
)
// The invitation registration's header picture.
write(
  'invite-bg.png',
  png(750, 420, (x, y) => {
    const t = y / 420
    let r = 255,
      g = 199 + 30 * t,
      b = 0 + 60 * t
    // Distance to the centre of the pale halo behind the egg.
    const d = Math.hypot(x - 560, y - 200)
    if (d < 150) {
      // The same one-pixel fade as the blobs of bg, at opacity 0.35. It already reaches zero at
      // 150, so the surrounding test only skips needless blending.
      const a = Math.max(0, Math.min(1, 150 - d)) * 0.35
      r = r * (1 - a) + 255 * a
      g = g * (1 - a) + 250 * a
      b = b * (1 - a) + 230 * a
    }
    // A ratio below 1 is inside an ellipse 140 pixels wide and 180 high. It comes after the halo
    // and overwrites it with a flat colour, so its edge is hard.
    if (Math.hypot((x - 560) / 70, (y - 210) / 90) < 1) {
      r = 255
      g = 236
      b = 170
    }
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  }),
)
// The invitation code row's icon: a gift box.
write(
  'incitecode.png',
  draw(72, [
    [box(9, 20, 39, 40, 3), ORANGE],
    [box(7, 14, 41, 21, 2), DEEP],
    [box(22, 14, 26, 40), YELLOW],
    [union(ring(ellipse(19, 11, 5, 3.5), 2.5), ring(ellipse(29, 11, 5, 3.5), 2.5)), DEEP],
  ]),
)
// Download buttons: an apple and a robot, in white for the dark buttons.
write(
  'ios.png',
  draw(72, [
    [minus(union(circle(19, 28, 10), circle(29, 28, 10), ellipse(24, 33, 14, 10)), circle(39, 24, 5)), WHITE],
    [ellipse(27, 11, 3, 6), WHITE],
  ]),
)
// The head is the half disc above y = 24 and the body starts at 26, which leaves a clear strip as
// the neck. The eyes are painted grey on top, not cut out.
write(
  'Android.png',
  draw(72, [
    [minus(circle(24, 24, 13), box(0, 24, 48, 48)), WHITE],
    [box(11, 26, 37, 40, 3), WHITE],
    [union(segment(17, 10, 14, 6, 2), segment(31, 10, 34, 6, 2)), WHITE],
    [union(circle(19, 18, 1.6), circle(29, 18, 1.6)), GREY],
  ]),
)
console.log('mission images written to', out)
