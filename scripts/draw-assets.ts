// Draws the app's PNG images (tab icons, logo, placeholders). Run: node --import tsx scripts/draw-assets.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { box, circle, draw, fill, minus, png, ring, triangle, union, type RGBA, type Shape, writePng } from './png.ts'

/**
 * Tab icons come in pairs: this grey for the plain file and YELLOW for the one ending in -s.
 */
const GREY: RGBA = [170, 170, 170, 255]
const YELLOW: RGBA = [255, 199, 0, 255]
const WHITE: RGBA = [255, 255, 255, 255]

/**
 * Each key becomes a file name under tab/, so renaming one renames two images. Shapes are laid out
 * around the centre 24,24, with y growing downwards. In me, the box removes everything below y =
 * 44 from a circle centred there, which leaves the half disc of the shoulders.
 */
const icons: Record<string, Shape> = {
  home: union(ring(triangle(6, 22, 24, 6, 42, 22), 3.5), ring(box(11, 22, 37, 41, 2), 3.5), box(20, 30, 28, 41)),
  fenlei: union(
    ring(box(7, 7, 21, 21, 3), 3.5),
    ring(box(27, 7, 41, 21, 3), 3.5),
    ring(box(7, 27, 21, 41, 3), 3.5),
    ring(circle(34, 34, 7), 3.5),
  ),
  mission: union(
    ring(circle(24, 24, 16), 3.5),
    triangle(24, 13, 27, 21, 21, 21),
    box(17, 21, 31, 24),
    triangle(17, 24, 31, 24, 24, 35),
  ),
  buycar: union(ring(box(10, 12, 40, 31, 3), 3.5), box(4, 8, 12, 11.5, 1.5), circle(16, 38, 3.5), circle(34, 38, 3.5)),
  me: union(ring(circle(24, 16, 8), 3.5), ring(minus(circle(24, 44, 16), box(0, 44, 48, 60)), 3.5)),
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images')
/**
 * The parent folder is created first because some names carry a subfolder, such as tab/.
 */
const write = (rel: string, data: Buffer) => {
  const p = join(out, rel)
  mkdirSync(dirname(p), { recursive: true })
  writePng(p, data)
}

// One shape gives both states, so the two images differ in colour alone and line up when swapped.
for (const [name, shape] of Object.entries(icons)) {
  write(`tab/${name}.png`, draw(72, [[shape, GREY]]))
  write(`tab/${name}-s.png`, draw(72, [[shape, YELLOW]]))
}
write(
  'privacy-icon.png',
  draw(72, [
    [
      union(
        ring(triangle(24, 4, 42, 12, 6, 12), 3),
        ring(box(8, 12, 40, 40, 10), 3.5),
        box(22, 18, 26, 30),
        circle(24, 35, 2.5),
      ),
      YELLOW,
    ],
  ]),
)
write(
  'logo.png',
  draw(192, [
    [fill, YELLOW],
    [union(ring(circle(24, 24, 18), 4), box(16, 14, 20, 34), box(16, 30, 32, 34)), WHITE],
  ]),
)
write(
  'avatar.png',
  draw(96, [
    [fill, [204, 204, 204, 255]],
    [union(circle(24, 18, 8), minus(circle(24, 46, 16), box(0, 46, 48, 60))), WHITE],
  ]),
)
write(
  'default.png',
  draw(96, [
    [fill, [240, 240, 240, 255]],
    [
      union(
        ring(box(8, 12, 40, 36, 3), 3),
        circle(18, 21, 3),
        triangle(12, 33, 22, 23, 30, 33),
        triangle(22, 33, 30, 26, 38, 33),
      ),
      [200, 200, 200, 255],
    ],
  ]),
)
write(
  'syxt.png',
  png(74, 16, (x, y) => {
    // Negative inside a bar centred on y = 8. Its half height is 3 while x is within 30 of the
    // middle, then grows by half a pixel per pixel: at x = 73 the excess is 6, so the half height
    // is 6.
    const d = Math.abs(y - 8) - 3 - Math.max(0, Math.abs(x - 37) - 30) * 0.5
    return d < 0 ? [255, 199, 0, 255] : [0, 0, 0, 0]
  }),
)
// The triangle's top edge runs from 12.5 to 35.5 at y = 25, where the circle is about 11.5 wide on
// either side of 24, so the pin's outline has no step. The eye is cut out and stays transparent.
write(
  'location-c.png',
  draw(72, [[minus(union(circle(24, 19, 13), triangle(12.5, 25, 35.5, 25, 24, 44)), circle(24, 19, 5.5)), YELLOW]]),
)
console.log('images written to', out)
