// Draws the app's PNG images (tab icons, logo, placeholders). Run: node --import tsx scripts/draw-assets.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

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
export function png(width: number, height: number, pixel: (x: number, y: number) => RGBA): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5)
      const o = y * (width * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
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
const box = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => (x, y) => {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2
  const dx = Math.abs(x - cx) - (x1 - x0) / 2 + r, dy = Math.abs(y - cy) - (y1 - y0) / 2 + r
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
}
const ring = (s: Shape, t: number): Shape => (x, y) => Math.abs(s(x, y)) - t / 2
const union = (...s: Shape[]): Shape => (x, y) => Math.min(...s.map((f) => f(x, y)))
const minus = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y))
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const e = (px: number, py: number, qx: number, qy: number) => ((x - px) * (qy - py) - (y - py) * (qx - px)) / Math.hypot(qx - px, qy - py)
  return Math.max(e(ax, ay, bx, by), e(bx, by, cx, cy), e(cx, cy, ax, ay))
}

function draw(size: number, shape: Shape, color: RGBA, bg: RGBA = [0, 0, 0, 0]): Buffer {
  const s = size / 48
  return png(size, size, (x, y) => {
    const d = shape(x / s, y / s) * s
    const a = Math.max(0, Math.min(1, 0.5 - d))
    const o = a * (color[3] / 255) + (bg[3] / 255) * (1 - a)
    if (o === 0) return [0, 0, 0, 0]
    const mix = (i: number) => Math.round((color[i] * a * (color[3] / 255) + bg[i] * (bg[3] / 255) * (1 - a)) / o)
    return [mix(0), mix(1), mix(2), Math.round(o * 255)]
  })
}

const GREY: RGBA = [170, 170, 170, 255]
const YELLOW: RGBA = [255, 199, 0, 255]

const icons: Record<string, Shape> = {
  home: union(ring(tri(6, 22, 24, 6, 42, 22), 3.5), ring(box(11, 22, 37, 41, 2), 3.5), box(20, 30, 28, 41)),
  fenlei: union(ring(box(7, 7, 21, 21, 3), 3.5), ring(box(27, 7, 41, 21, 3), 3.5), ring(box(7, 27, 21, 41, 3), 3.5), ring(circle(34, 34, 7), 3.5)),
  mission: union(ring(circle(24, 24, 16), 3.5), tri(24, 13, 27, 21, 21, 21), box(17, 21, 31, 24), tri(17, 24, 31, 24, 24, 35)),
  buycar: union(ring(box(10, 12, 40, 31, 3), 3.5), box(4, 8, 12, 11.5, 1.5), circle(16, 38, 3.5), circle(34, 38, 3.5)),
  me: union(ring(circle(24, 16, 8), 3.5), ring(minus(circle(24, 44, 16), box(0, 44, 48, 60)), 3.5)),
}

const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
const write = (rel: string, data: Buffer) => {
  const p = join(out, rel)
  mkdirSync(dirname(p), { recursive: true })
  writeFileSync(p, data)
}

for (const [name, shape] of Object.entries(icons)) {
  write(`tab/${name}.png`, draw(72, shape, GREY))
  write(`tab/${name}-s.png`, draw(72, shape, YELLOW))
}
write('privacy-icon.png', draw(72, union(ring(tri(24, 4, 42, 12, 6, 12), 3), ring(box(8, 12, 40, 40, 10), 3.5), box(22, 18, 26, 30), circle(24, 35, 2.5)), YELLOW))
write('logo.png', draw(192, union(ring(circle(24, 24, 18), 4), box(16, 14, 20, 34), box(16, 30, 32, 34)), [255, 255, 255, 255], YELLOW))
write('avatar.png', draw(96, union(circle(24, 18, 8), minus(circle(24, 46, 16), box(0, 46, 48, 60))), [255, 255, 255, 255], [204, 204, 204, 255]))
write('default.png', draw(96, union(ring(box(8, 12, 40, 36, 3), 3), circle(18, 21, 3), tri(12, 33, 22, 23, 30, 33), tri(22, 33, 30, 26, 38, 33)), [200, 200, 200, 255], [240, 240, 240, 255]))
write('syxt.png', png(74, 16, (x, y) => {
  const d = Math.abs(y - 8) - 3 - Math.max(0, Math.abs(x - 37) - 30) * 0.5
  return d < 0 ? [255, 199, 0, 255] : [0, 0, 0, 0]
}))
console.log('images written to', out)
