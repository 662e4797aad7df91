// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { reducePng } from './png-reduce.mjs'

/** A width x height RGBA picture drawn by `colourAt`. */
function picture(width: number, height: number, colourAt: (x: number, y: number) => [number, number, number]): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes a pixel, row after row: in a picture 37 wide, pixel (2, 1) starts at byte (37 +
      // 2) * 4 = 156.
      const i = (y * width + x) * 4
      const [r, g, b] = colourAt(x, y)
      png.data.set([r, g, b, 255], i)
    }
  return PNG.sync.write(png)
}

/**
 * Decodes a PNG to its size and one [r, g, b] triple per pixel. Alpha is left out, so two pictures
 * compare by colour alone.
 */
const pixels = (buf: Buffer) => {
  const { width, height, data } = PNG.sync.read(buf)
  return { width, height, rgb: Array.from({ length: width * height }, (_, i) => [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]]) }
}

describe('palette PNGs of screenshots', () => {
  it('keeps a picture of few colours exactly, and a decoder reads it whole', () => {
    const colours: Array<[number, number, number]> = [[255, 255, 255], [233, 51, 35], [40, 40, 40], [58, 157, 93]]
    const input = picture(37, 23, (x, y) => colours[(x + 3 * y) % 4])
    const out = reducePng(input, 128)
    expect(pixels(out)).toEqual(pixels(input))
    // Indices, not colours: a palette image.
    expect(out[8 + 8 + 9]).toBe(3)
  })

  it('with more colours than the palette holds, every pixel takes a near one', () => {
    // Red and green step by 4 from 0 to 252, which gives 64 * 64 = 4096 different colours for 16
    // palette places.
    const input = picture(64, 64, (x, y) => [x * 4, y * 4, 128])
    const out = reducePng(input, 16)
    const before = pixels(input).rgb
    const after = pixels(out).rgb
    // The largest gap in a single channel, not a sum: [100, 40, 128] drawn as [110, 20, 128]
    // counts as 20.
    const worst = Math.max(...after.map((c, i) => Math.max(...c.map((v, k) => Math.abs(v - before[i][k])))))
    expect(worst).toBeLessThan(64)
    // Joined to strings because a Set compares arrays by identity and would count each pixel as
    // its own colour.
    expect(new Set(after.map((c) => c.join())).size).toBeLessThanOrEqual(16)
  })
})
