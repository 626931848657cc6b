// Draws the share sheet's tile icons (wx.png, wxf.png, poster.png), 72 × 72.
// Run: node --import tsx scripts/draw-share-icons.ts
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

type RGBA = [number, number, number, number]
type Layer = [shape: (x: number, y: number) => number, colour: RGBA]

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** Paints signed-distance layers (negative inside) in order, with soft edges. */
function draw(size: number, layers: Layer[]): Buffer {
  const row = size * 4 + 1
  const raw = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * (ca / 255)
        const na = cover + a * (1 - cover)
        if (na > 0) {
          r = (cr * cover + r * a * (1 - cover)) / na
          g = (cg * cover + g * a * (1 - cover)) / na
          b = (cb * cover + b * a * (1 - cover)) / na
        }
        a = na
      }
      const o = y * row + 1 + x * 4
      raw.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], o)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ])
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => Math.hypot(x - cx, y - cy) - r
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
const box = (x0: number, y0: number, x1: number, y1: number, r = 0) => (x: number, y: number) => {
  const dx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
  const dy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
}
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number) => (x: number, y: number) => {
  const edge = (px: number, py: number, qx: number, qy: number) =>
    ((qy - py) * x - (qx - px) * y + qx * py - qy * px) / Math.hypot(qy - py, qx - px)
  return Math.max(edge(ax, ay, bx, by), edge(bx, by, cx, cy), edge(cx, cy, ax, ay))
}
/** One ring sector between two angles (radians). */
const sector = (cx: number, cy: number, r0: number, r1: number, from: number, to: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy)
  let ang = Math.atan2(y - cy, x - cx)
  if (ang < from) ang += Math.PI * 2
  const inside = ang >= from && ang <= to
  return inside ? Math.max(r0 - d, d - r1) : Math.min(Math.abs(ang - from), Math.abs(ang - to)) * d + 0.5
}

const WHITE: RGBA = [255, 255, 255, 255]
const GREEN: RGBA = [7, 193, 96, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')

writeFileSync(join(out, 'wx.png'), draw(72, [
  [circle(36, 36, 35), GREEN],
  [ellipse(30, 31, 17, 14), WHITE],
  [triangle(19, 40, 16, 50, 28, 43), WHITE],
  [circle(24, 29, 2.4), GREEN], [circle(36, 29, 2.4), GREEN],
  [ellipse(44, 44, 14, 11.5), [255, 255, 255, 235]],
  [ellipse(44, 44, 12.5, 10), [230, 248, 238, 255]],
  [circle(39.5, 42, 1.9), GREEN], [circle(48.5, 42, 1.9), GREEN],
]))

const petals: RGBA[] = [[250, 80, 80, 255], [255, 170, 30, 255], [255, 220, 40, 255], [60, 200, 110, 255], [40, 150, 240, 255], [150, 90, 230, 255]]
writeFileSync(join(out, 'wxf.png'), draw(72, [
  [circle(36, 36, 35), [245, 245, 245, 255]],
  ...petals.map((c, i): Layer => [sector(36, 36, 9, 26, -Math.PI + (i * Math.PI) / 3, -Math.PI + ((i + 1) * Math.PI) / 3 - 0.12), c]),
  [circle(36, 36, 7), WHITE],
]))

writeFileSync(join(out, 'poster.png'), draw(72, [
  [box(4, 4, 68, 68, 16), [255, 199, 0, 255]],
  [box(16, 16, 56, 56, 4), WHITE],
  [box(20, 20, 52, 52, 2), [255, 236, 170, 255]],
  [triangle(20, 52, 33, 32, 46, 52), [255, 150, 0, 255]],
  [triangle(34, 52, 43, 39, 52, 52), [240, 120, 0, 255]],
  [circle(44, 28, 4), WHITE],
]))
console.log('已生成分享图标')
