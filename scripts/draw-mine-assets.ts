// Draws the member centre's and the wallet's PNG images. Run: node --import tsx scripts/draw-mine-assets.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import {
  box,
  circle,
  ellipse,
  minus,
  png,
  ring,
  segment,
  triangle,
  union,
  type Layer,
  type RGBA,
  type Shape,
  writePng,
} from './png.ts'

const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
/**
 * Names such as bank/icbc.png need a subfolder, so the parent is made before the file is written.
 */
const write = (rel: string, data: Buffer) => {
  const p = join(out, rel)
  mkdirSync(dirname(p), { recursive: true })
  writePng(p, data)
}

/**
 * A fill is either one colour or a function asked for the colour at each pixel, which is how
 * gradients get in. Its coordinates are canvas pixels, even for a layer that came through icon.
 */
type Fill = RGBA | ((x: number, y: number) => RGBA)
type PaintLayer = [shape: Shape, fill: Fill]

/** Paints layers with soft edges on a w × h canvas in pixel units. */
function paint(w: number, h: number, layers: PaintLayer[]): Buffer {
  // Each pixel is worked out alone by running through the layers from first to last, so a later
  // layer covers an earlier one.
  return png(w, h, (x, y) => {
    // The pixel starts fully transparent; whatever no layer covers stays so in the PNG.
    let r = 0,
      g = 0,
      b = 0,
      a = 0
    for (const [shape, f] of layers) {
      const [cr, cg, cb, ca] = typeof f === 'function' ? f(x, y) : f
      // A shape returns a signed distance in pixels, negative inside. Half a pixel inside gives
      // full cover, the exact edge 0.5 and half a pixel outside 0, which makes a one-pixel soft
      // edge. The colour's own alpha then scales it: alpha 60 inside a shape covers about 0.24.
      const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y))) * (ca / 255)
      // Standard "over" blending: the new layer hides its share of what lies below, and the rest
      // shows through.
      const na = cover + a * (1 - cover)
      // Dividing by the combined alpha keeps the colour unmultiplied, as PNG stores it. At zero
      // alpha there is nothing to divide by, so the colour is left alone.
      if (na > 0) {
        r = (cr * cover + r * a * (1 - cover)) / na
        g = (cg * cover + g * a * (1 - cover)) / na
        b = (cb * cover + b * a * (1 - cover)) / na
      }
      a = na
    }
    // Alpha was kept as 0 to 1 while blending and goes back to 0 to 255 here.
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)]
  })
}

/** A square icon drawn on a 48-unit grid. */
function icon(size: number, layers: Layer[]): Buffer {
  // Pixels are divided by s to reach the grid, and the distance is multiplied by s on the way back
  // so that paint still receives pixels. At size 96, s is 2 and pixel 48,48 maps to 24,24. Without
  // the second step the soft edge would be s pixels wide.
  const s = size / 48
  return paint(
    size,
    size,
    layers.map(([shape, c]): PaintLayer => [(x, y) => shape(x / s, y / s) * s, c]),
  )
}

/**
 * Blends all four channels, alpha included. It does not limit t, so callers must keep it within 0
 * to 1 or channels can leave the byte range.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA => [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGBA
/**
 * Returns a fill that depends on y alone. For me-bg.png, y = 280 of 560 gives t = 0.5 and the
 * colour 250, 233, 173.
 */
const vertical = (top: RGBA, bottom: RGBA, h: number) => (_x: number, y: number) =>
  mix(top, bottom, Math.min(1, Math.max(0, y / h)))
/**
 * Averages the progress along both axes: the top left corner is from, the bottom right is to, and
 * the other two corners both sit at the halfway colour.
 */
const diagonal = (from: RGBA, to: RGBA, w: number, h: number) => (x: number, y: number) =>
  mix(from, to, Math.min(1, Math.max(0, (x / w + y / h) / 2)))

const WHITE: RGBA = [255, 255, 255, 255]
const YELLOW: RGBA = [255, 199, 0, 255]
const DARK: RGBA = [51, 51, 51, 255]
/**
 * Minus infinity clamps to full cover at every pixel, so this shape fills the canvas with no soft
 * edge.
 */
const all: Shape = () => -Infinity

// The picture behind the top of the mine tab.
write(
  'me-bg.png',
  paint(750, 560, [
    [all, vertical([255, 221, 102, 255], [244, 244, 244, 255], 560)],
    [circle(660, 60, 180), [255, 236, 170, 110]],
    [circle(80, 300, 150), [255, 245, 210, 90]],
  ]),
)

// Grade cards and mascots: visitor, 小白, 青铜, 白银, 黄金.
const grades: { card: string; mascot: string; from: RGBA; to: RGBA; accent: RGBA }[] = [
  {
    card: 'youke-card-bg',
    mascot: 'youke',
    from: [214, 226, 240, 255],
    to: [242, 246, 251, 255],
    accent: [120, 144, 176, 255],
  },
  {
    card: 'bai-card-bg',
    mascot: 'bai-vesk',
    from: [214, 240, 228, 255],
    to: [250, 253, 251, 255],
    accent: [82, 176, 132, 255],
  },
  {
    card: 'qt-card-bg',
    mascot: 'qt-vesk',
    from: [233, 185, 140, 255],
    to: [250, 228, 206, 255],
    accent: [176, 106, 52, 255],
  },
  {
    card: 'by-card-bg',
    mascot: 'by-vesk',
    from: [196, 206, 220, 255],
    to: [240, 243, 247, 255],
    accent: [108, 124, 148, 255],
  },
  {
    card: 'gold-card-bg',
    mascot: 'gold-vesk',
    from: [246, 205, 91, 255],
    to: [255, 241, 196, 255],
    accent: [196, 140, 12, 255],
  },
]
// Every grade yields two files, a 690 by 300 card and a 120 by 40 pill. Both use paint directly,
// so their coordinates are pixels and not the 48-unit grid. The pill's radius of 16 is half its
// 32-pixel height, which makes its ends round.
for (const g of grades) {
  write(
    `${g.card}.png`,
    paint(690, 300, [
      [box(0, 0, 690, 300, 24), diagonal(g.from, g.to, 690, 300)],
      [circle(610, 40, 130), [255, 255, 255, 60]],
      [circle(520, 300, 90), [255, 255, 255, 40]],
    ]),
  )
  // A pill with a little round mascot face.
  write(
    `${g.mascot}.png`,
    paint(120, 40, [
      [box(2, 4, 118, 36, 16), g.accent],
      [circle(20, 20, 14), WHITE],
      [circle(15, 18, 2.2), DARK],
      [circle(25, 18, 2.2), DARK],
      [segment(16, 25, 24, 25, 2), DARK],
      [box(40, 15, 104, 19, 2), [255, 255, 255, 230]],
      [box(40, 23, 88, 26, 1.5), [255, 255, 255, 170]],
    ]),
  )
}

// Avatar frame.
write(
  'qt-photo.png',
  icon(168, [
    [ring(circle(24, 24, 21.5), 3), YELLOW],
    [ring(circle(24, 24, 23.2), 0.8), [255, 236, 170, 255]],
  ]),
)

// Binding badges.
const phone: Shape = union(ring(box(17, 10, 31, 38, 3), 2.6), box(22, 33, 26, 35, 1))
/**
 * The parts are joined into one shape so that they are painted as a single layer; both WeChat
 * badges share it.
 */
const chat: Shape = union(ellipse(21, 22, 11, 9), triangle(13, 27, 11, 34, 19, 29), ellipse(30, 29, 9, 7.5))
// A linked badge and its unlinked partner differ only in the disc colour, with grey for not
// linked.
write(
  'phone-link.png',
  icon(72, [
    [circle(24, 24, 22), [76, 175, 80, 255]],
    [phone, WHITE],
  ]),
)
write(
  'phone-nolink.png',
  icon(72, [
    [circle(24, 24, 22), [204, 204, 204, 255]],
    [phone, WHITE],
  ]),
)
write(
  'wechat-link.png',
  icon(72, [
    [circle(24, 24, 22), [7, 193, 96, 255]],
    [chat, WHITE],
  ]),
)
write(
  'wechat-nolink.png',
  icon(72, [
    [circle(24, 24, 22), [204, 204, 204, 255]],
    [chat, WHITE],
  ]),
)
// The back sheet's outline is cut away from 14.5 onwards, just before the front sheet's edge at
// 16, so its lines do not show through the front sheet.
write(
  'copy.png',
  icon(48, [
    [
      union(ring(box(16, 16, 38, 38, 3), 3), minus(ring(box(10, 10, 32, 32, 3), 3), box(14.5, 14.5, 40, 40))),
      [153, 153, 153, 255],
    ],
  ]),
)
// Ambassador badge: a ribbon with a star.
const star = (cx: number, cy: number, r: number): Shape => {
  // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. The first
  // angle is minus 90 degrees, which points up because y grows downwards: for star(24, 20, 10) the
  // first corner is 24,10 and the inner ones lie 4.5 from the centre.
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? r : r * 0.45
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
  })
  // The outline is concave, so it is built as a fan of triangles from the centre, one per side.
  // The modulo joins the last corner back to the first.
  const tris = Array.from({ length: 10 }, (_, i) =>
    triangle(cx, cy, pts[i][0], pts[i][1], pts[(i + 1) % 10][0], pts[(i + 1) % 10][1]),
  )
  return union(...tris)
}
// The two ribbon tails come first so that the medal covers their upper ends.
write(
  'lmds.png',
  icon(120, [
    [triangle(14, 30, 20, 46, 26, 36), [230, 80, 60, 255]],
    [triangle(34, 30, 28, 46, 22, 36), [230, 80, 60, 255]],
    [circle(24, 20, 17), [255, 180, 0, 255]],
    [circle(24, 20, 13.5), YELLOW],
    [star(24, 20, 10), WHITE],
  ]),
)

// Top row.
write(
  'address.png',
  icon(72, [
    [union(minus(circle(24, 19, 12), circle(24, 19, 5)), triangle(13.5, 24, 34.5, 24, 24, 41)), DARK],
    [circle(24, 19, 5), [0, 0, 0, 0]],
  ]),
)
/**
 * The radius changes with the angle, and the cosine of eight times the angle gives eight teeth.
 * Multiplying by 3 and clamping flattens tips and gaps, so the radius rests at 16.6 or 11.4 with
 * steep flanks between. The result is measured along the radius, so it is only roughly a distance
 * on those flanks.
 */
const gear: Shape = (x, y) => {
  const a = Math.atan2(y - 24, x - 24)
  const r = 14 + 2.6 * Math.max(-1, Math.min(1, 3 * Math.cos(a * 8)))
  return Math.hypot(x - 24, y - 24) - r
}
write('setting.png', icon(72, [[minus(gear, circle(24, 24, 6)), DARK]]))

// Order entries.
const oc: RGBA = [255, 153, 0, 255]
write(
  'dfk_ico.png',
  icon(96, [[union(ring(box(8, 12, 40, 36, 4), 3), box(8, 18, 40, 22), box(28, 27, 35, 30, 1)), oc]]),
)
write(
  'dfh_ico.png',
  icon(96, [[union(ring(box(8, 14, 40, 38, 3), 3), segment(8, 22, 40, 22, 3), segment(24, 14, 24, 22, 3)), oc]]),
)
write(
  'dsh_ico.png',
  icon(96, [
    [union(ring(box(4, 14, 30, 34, 2), 3), ring(box(30, 20, 43, 34, 2), 3), circle(13, 37, 4), circle(36, 37, 4)), oc],
  ]),
)
write(
  'ywc_ico.png',
  icon(96, [[union(ring(circle(24, 24, 17), 3), segment(16, 24, 22, 30, 3.5), segment(22, 30, 33, 18, 3.5)), oc]]),
)
write(
  'tk_ico.png',
  icon(96, [
    [
      union(
        ring(circle(24, 24, 17), 3),
        segment(17, 22, 31, 22, 3),
        segment(17, 22, 22, 17, 3),
        segment(31, 28, 17, 28, 3),
        segment(31, 28, 26, 33, 3),
      ),
      oc,
    ],
  ]),
)

// Tool grid.
const tc: RGBA = [255, 170, 0, 255]
/**
 * The triangle's top corners, 10.8 and 37.2 at y = 22.5, lie on the outer edges of the two
 * circles, so the sides run on without a step. Moving a circle means recomputing them.
 */
const heart: Shape = union(circle(18, 19, 8), circle(30, 19, 8), triangle(10.8, 22.5, 37.2, 22.5, 24, 37))
write(
  'follow.png',
  icon(96, [
    [heart, tc],
    [circle(19, 19, 3), [255, 255, 255, 150]],
  ]),
)
write(
  'bank-card.png',
  icon(96, [[union(ring(box(6, 12, 42, 36, 4), 3), box(6, 18, 42, 22), box(12, 28, 22, 31, 1)), tc]]),
)
/**
 * The point starts at y = 23, one unit above the bottom of the box, so the overlap leaves no seam.
 */
const shield: Shape = union(box(10, 8, 38, 24, 2), triangle(10, 23, 38, 23, 24, 42))
write(
  'safe-center.png',
  icon(96, [
    [shield, tc],
    [union(segment(18, 23, 23, 28, 3), segment(23, 28, 31, 18, 3)), WHITE],
  ]),
)
write(
  'message-c.png',
  icon(96, [
    [
      union(
        ring(box(7, 10, 41, 34, 5), 3),
        triangle(14, 33, 12, 41, 22, 33),
        circle(17, 22, 2.2),
        circle(24, 22, 2.2),
        circle(31, 22, 2.2),
      ),
      tc,
    ],
  ]),
)
write(
  'about-us.png',
  icon(96, [[union(ring(circle(24, 24, 17), 3), box(22.3, 21, 25.7, 33, 1.5), circle(24, 16, 2.3)), tc]]),
)
// Cutting the disc at y = 25 before taking its outline leaves the headband's arch, along with a
// line across the cut.
write(
  'services.png',
  icon(96, [
    [
      union(
        ring(minus(circle(24, 25, 15), box(0, 25, 48, 48)), 3),
        box(7, 24, 14, 34, 3),
        box(34, 24, 41, 34, 3),
        segment(38, 34, 30, 40, 2.5),
      ),
      tc,
    ],
  ]),
)

// Message centre.
write(
  'no-message.png',
  icon(240, [
    [ellipse(24, 42, 16, 2.5), [235, 235, 235, 255]],
    [box(9, 13, 39, 37, 4), [240, 240, 240, 255]],
    [
      union(ring(box(9, 13, 39, 37, 4), 2), segment(10, 15, 24, 27, 2), segment(38, 15, 24, 27, 2)),
      [200, 200, 200, 255],
    ],
  ]),
)
/**
 * Keys are file names without the extension; each entry pairs one shape with its colour, so every
 * icon is a single layer.
 */
const notice: Record<string, [Shape, RGBA]> = {
  'sys-notice': [
    union(ring(minus(ellipse(24, 24, 12, 14), box(0, 30, 48, 48)), 3), box(10, 29, 38, 32, 1.5), circle(24, 36, 3)),
    [255, 199, 0, 255],
  ],
  'order-notice': [
    union(
      ring(box(12, 8, 36, 40, 3), 3),
      segment(17, 17, 31, 17, 3),
      segment(17, 24, 31, 24, 3),
      segment(17, 31, 25, 31, 3),
    ),
    [255, 107, 58, 255],
  ],
  'active-notice': [
    union(
      ring(box(9, 18, 39, 40, 2), 3),
      box(7, 14, 41, 20, 2),
      box(22, 14, 26, 40),
      ellipse(18, 11, 6, 4),
      ellipse(30, 11, 6, 4),
    ),
    [255, 77, 79, 255],
  ],
  'money-notice': [
    union(
      ring(circle(24, 24, 16), 3),
      segment(18, 16, 24, 23, 3),
      segment(30, 16, 24, 23, 3),
      segment(24, 23, 24, 34, 3),
      segment(18, 25, 30, 25, 2.5),
      segment(18, 30, 30, 30, 2.5),
    ),
    [82, 196, 26, 255],
  ],
}
for (const [name, [shape, colour]] of Object.entries(notice)) write(`${name}.png`, icon(72, [[shape, colour]]))

// Withdrawal: the bank-card method tile.
write(
  'bank.png',
  icon(72, [
    [
      union(
        triangle(6, 17, 42, 17, 24, 6),
        box(8, 19, 40, 22),
        box(11, 24, 15, 35),
        box(19, 24, 23, 35),
        box(27, 24, 31, 35),
        box(35, 24, 39, 35),
        box(7, 37, 41, 41, 1),
      ),
      [33, 150, 243, 255],
    ],
  ]),
)

// Bank logos served with the local service's supported banks.
const banks: Record<string, RGBA> = {
  icbc: [199, 22, 45, 255],
  ccb: [0, 63, 136, 255],
  abc: [0, 146, 118, 255],
  cmb: [210, 31, 36, 255],
  boc: [168, 22, 32, 255],
}
// All bank logos share one mark and differ in the disc colour. A new entry in banks is enough to
// produce another file, named after its key.
for (const [code, colour] of Object.entries(banks)) {
  write(
    `bank/${code}.png`,
    icon(96, [
      [circle(24, 24, 22), colour],
      [ring(circle(24, 24, 13), 4), WHITE],
      [box(22, 6, 26, 42), WHITE],
    ]),
  )
}
console.log('images written to', out)
