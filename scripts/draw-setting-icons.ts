// Draws the settings page's cell icons. Run: node --import tsx scripts/draw-setting-icons.ts
import { join } from 'node:path'
import { box, circle, draw, ellipse, minus, segment, triangle, union, type RGBA, writePng } from './png.ts'

const WHITE: RGBA = [255, 255, 255, 255]
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
const write = (name: string, data: Buffer) => writePng(join(out, name), data)
const SIZE = 72

// A person: head and shoulders.
write(
  'self-detail.png',
  draw(SIZE, [
    [circle(24, 24, 22), [255, 199, 0, 255]],
    [circle(24, 19, 7), WHITE],
    [minus(ellipse(24, 38, 13, 10), box(0, 40, 48, 48)), WHITE],
  ]),
)
// A map pin.
write(
  'address-s.png',
  draw(SIZE, [
    [circle(24, 24, 22), [255, 140, 64, 255]],
    [union(circle(24, 20, 10), triangle(15, 24, 33, 24, 24, 37)), WHITE],
    [circle(24, 20, 4), [255, 140, 64, 255]],
  ]),
)
// A shield with a tick.
write(
  'safe-c.png',
  draw(SIZE, [
    [circle(24, 24, 22), [52, 199, 120, 255]],
    [union(box(13, 11, 35, 25, 2), triangle(13, 24, 35, 24, 24, 38)), WHITE],
    [union(segment(18, 23, 22.5, 27.5, 3), segment(22.5, 27.5, 30, 19, 3)), [52, 199, 120, 255]],
  ]),
)
// An "i" in a circle.
write(
  'aboutus-s.png',
  draw(SIZE, [
    [circle(24, 24, 22), [64, 150, 255, 255]],
    [circle(24, 15, 3), WHITE],
    [segment(24, 22, 24, 34, 5), WHITE],
  ]),
)
// A speech bubble with two lines.
write(
  'fankui.png',
  draw(SIZE, [
    [circle(24, 24, 22), [160, 110, 255, 255]],
    [union(box(11, 13, 37, 31, 5), triangle(16, 29, 24, 29, 15, 37)), WHITE],
    [union(segment(17, 20, 31, 20, 2.5), segment(17, 25, 26, 25, 2.5)), [160, 110, 255, 255]],
  ]),
)
// A bin.
write(
  'clean.png',
  draw(SIZE, [
    [circle(24, 24, 22), [255, 90, 90, 255]],
    [union(box(14, 14, 34, 17, 1), box(21, 11, 27, 15, 1), box(16, 18, 32, 36, 2.5)), WHITE],
    [union(segment(21, 22, 21, 32, 2), segment(27, 22, 27, 32, 2)), [255, 90, 90, 255]],
  ]),
)
