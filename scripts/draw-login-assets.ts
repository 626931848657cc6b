// Draws the sign-in pages' PNG images. Run: node --import tsx scripts/draw-login-assets.ts
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

type RGBA = [number, number, number, number]
type Shape = (x: number, y: number) => number // signed distance, < 0 inside

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(width: number, height: number, pixel: (x: number, y: number) => RGBA): Buffer {
  const row = width * 4 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(pixel(x + 0.5, y + 0.5), y * row + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r
const ring = (s: Shape, t: number): Shape => (x, y) => Math.abs(s(x, y)) - t / 2
const union = (...s: Shape[]): Shape => (x, y) => Math.min(...s.map((f) => f(x, y)))
const segment = (ax: number, ay: number, bx: number, by: number, t: number): Shape => (x, y) => {
  const dx = bx - ax, dy = by - ay
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - k * dx, y - ay - k * dy) - t / 2
}

/** Layers painted in order on a 48-unit square, scaled to size pixels. */
function icon(size: number, layers: [Shape, RGBA][]): Buffer {
  const s = size / 48
  return png(size, size, (x, y) => {
    let out: RGBA = [0, 0, 0, 0]
    for (const [shape, c] of layers) {
      const a = Math.max(0, Math.min(1, 0.5 - shape(x / s, y / s) * s)) * (c[3] / 255)
      const oa = out[3] / 255
      const na = a + oa * (1 - a)
      if (na === 0) continue
      const mix = (i: number) => Math.round((c[i] * a + out[i] * oa * (1 - a)) / na)
      out = [mix(0), mix(1), mix(2), Math.round(na * 255)]
    }
    return out
  })
}

const WHITE: RGBA = [255, 255, 255, 255]
const YELLOW: RGBA = [255, 199, 0, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
const write = (name: string, data: Buffer) => writeFileSync(join(out, name), data)

write('close.png', icon(72, [
  [circle(24, 24, 20), [255, 255, 255, 200]],
  [union(segment(16, 16, 32, 32, 3.5), segment(32, 16, 16, 32, 3.5)), [51, 51, 51, 255]],
]))
write('chose.png', icon(48, [
  [circle(24, 24, 21), YELLOW],
  [union(segment(14, 25, 21, 32, 4.5), segment(21, 32, 34, 17, 4.5)), WHITE],
]))
write('chose-n.png', icon(48, [[ring(circle(24, 24, 19.5), 3), [187, 187, 187, 255]]]))
write('wx.png', icon(96, [
  [circle(24, 24, 23), [7, 193, 96, 255]],
  [union(circle(20, 21, 10), segment(13, 29, 11, 34, 4)), WHITE],
  [circle(29.5, 28, 8.5), [7, 193, 96, 255]],
  [union(circle(29.5, 28, 7.5), segment(35, 33, 37, 37, 3.5)), WHITE],
  [union(circle(16.5, 19, 1.6), circle(23.5, 19, 1.6), circle(27, 26.5, 1.3), circle(32, 26.5, 1.3)), [7, 193, 96, 255]],
]))

// The picture behind the top of the sign-in card: a warm gradient with soft round shapes.
const W = 750, H = 520
const blobs = [
  { x: 640, y: 90, r: 170, a: 0.35 },
  { x: 90, y: 380, r: 210, a: 0.25 },
  { x: 420, y: 260, r: 90, a: 0.2 },
]
write('login-bg.png', png(W, H, (x, y) => {
  const t = y / H
  let r = 255, g = 214 + (244 - 214) * t, b = 64 + (214 - 64) * t
  for (const bl of blobs) {
    const a = Math.max(0, Math.min(1, bl.r - Math.hypot(x - bl.x, y - bl.y))) * bl.a
    r = r * (1 - a) + 255 * a
    g = g * (1 - a) + 250 * a
    b = b * (1 - a) + 235 * a
  }
  return [Math.round(r), Math.round(g), Math.round(b), 255]
}))
