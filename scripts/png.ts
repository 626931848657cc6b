// Shared pieces of the image-drawing scripts: PNG output (pngjs) and signed-distance shapes.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

export type RGBA = [number, number, number, number]
/** Signed distance to a shape's edge, negative inside. */
export type Shape = (x: number, y: number) => number
export type Layer = [shape: Shape, colour: RGBA]

/** An RGBA PNG; pixel is asked for each pixel's centre. */
export function png(width: number, height: number, pixel: (x: number, y: number) => RGBA): Buffer {
  const image = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) image.data.set(pixel(x + 0.5, y + 0.5), (y * width + x) * 4)
  }
  return PNG.sync.write(image, { colorType: 6 })
}

/**
 * Writes a PNG unless the file there already holds the same pixels, so a rerun leaves committed
 * pictures byte for byte as they are (encoders of other zlib versions compress differently).
 */
export function writePng(path: string, data: Buffer): void {
  if (existsSync(path) && samePixels(readFileSync(path), data)) return
  writeFileSync(path, data)
}

function samePixels(a: Buffer, b: Buffer): boolean {
  if (a.equals(b)) return true
  try {
    const x = PNG.sync.read(a)
    const y = PNG.sync.read(b)
    return x.width === y.width && x.height === y.height && x.data.equals(y.data)
  } catch {
    return false
  }
}

/**
 * Paints layers in order with soft edges on a square of `units` × `units`, scaled to size pixels.
 * Colours blend in full precision and are rounded once per pixel.
 */
export function draw(size: number, layers: Layer[], units = 48): Buffer {
  const s = size / units
  return png(size, size, (x, y) => {
    let r = 0,
      g = 0,
      b = 0,
      a = 0
    for (const [shape, [cr, cg, cb, ca]] of layers) {
      const cover = Math.max(0, Math.min(1, 0.5 - shape(x / s, y / s) * s)) * (ca / 255)
      const na = cover + a * (1 - cover)
      if (na > 0) {
        r = (cr * cover + r * a * (1 - cover)) / na
        g = (cg * cover + g * a * (1 - cover)) / na
        b = (cb * cover + b * a * (1 - cover)) / na
      }
      a = na
    }
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)]
  })
}

/** Covers everything; a background layer. */
export const fill: Shape = () => -Infinity
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
/** Rectangle from (x0, y0) to (x1, y1) with corner radius r. */
export const box =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Shape =>
  (x, y) => {
    const dx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
    const dy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
  }
export const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const edge = (px: number, py: number, qx: number, qy: number) =>
      ((x - px) * (qy - py) - (y - py) * (qx - px)) / Math.hypot(qx - px, qy - py)
    return Math.max(edge(ax, ay, bx, by), edge(bx, by, cx, cy), edge(cx, cy, ax, ay))
  }
/** A stroke of width t from (ax, ay) to (bx, by) with round ends. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, t: number): Shape =>
  (x, y) => {
    const dx = bx - ax,
      dy = by - ay
    const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - k * dx, y - ay - k * dy) - t / 2
  }
/** Part of a ring between radii r0 and r1 and between two angles (radians). */
export const sector =
  (cx: number, cy: number, r0: number, r1: number, from: number, to: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    let ang = Math.atan2(y - cy, x - cx)
    if (ang < from) ang += Math.PI * 2
    const inside = ang >= from && ang <= to
    return inside ? Math.max(r0 - d, d - r1) : Math.min(Math.abs(ang - from), Math.abs(ang - to)) * d + 0.5
  }
/** The outline of a shape, t wide. */
export const ring =
  (s: Shape, t: number): Shape =>
  (x, y) =>
    Math.abs(s(x, y)) - t / 2
export const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)))
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y))
