// Turns a screenshot into a palette PNG of at most `colours` colours: screens are mostly flat
// areas and text, which a palette draws faithfully; every pixel takes its nearest palette
// colour. A fraction of the plain PNG's size.
import pngjs from 'pngjs'
import { deflateSync } from 'node:zlib'

const { PNG } = pngjs

// zlib's own crc32 arrives only with Node 20.15.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const bucketOf = (r, g, b) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)

/** The pixels counted per 5-bit bucket, each with the sums of its channels. */
function buckets(data) {
  const count = new Map()
  for (let i = 0; i < data.length; i += 4) {
    const k = bucketOf(data[i], data[i + 1], data[i + 2])
    let c = count.get(k)
    if (!c) count.set(k, (c = { n: 0, sum: [0, 0, 0] }))
    c.n++
    c.sum[0] += data[i]
    c.sum[1] += data[i + 1]
    c.sum[2] += data[i + 2]
  }
  return [...count.values()].map(({ n, sum }) => ({ n, rgb: sum.map((v) => v / n) }))
}

const mean = (box) => {
  const n = box.reduce((t, b) => t + b.n, 0)
  return [0, 1, 2].map((k) => Math.round(box.reduce((t, b) => t + b.rgb[k] * b.n, 0) / n))
}

function spread(box) {
  let best = { channel: 0, range: -1 }
  for (let k = 0; k < 3; k++) {
    const vs = box.map((b) => b.rgb[k])
    const range = Math.max(...vs) - Math.min(...vs)
    if (range > best.range) best = { channel: k, range }
  }
  return best
}

/**
 * The palette by median cut over the buckets: the box with the most pixels times its widest
 * range is split at its pixel median, so a large flat area keeps a colour of its own and a
 * gradient is still covered end to end.
 */
function palette(data, colours) {
  const all = buckets(data)
  if (all.length <= colours) return all.map((b) => mean([b]))
  const boxes = [all]
  while (boxes.length < colours) {
    let pick = -1
    let score = 0
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue
      const s = spread(boxes[i]).range * boxes[i].reduce((t, b) => t + b.n, 0)
      if (s > score) {
        score = s
        pick = i
      }
    }
    if (pick < 0) break
    const box = boxes[pick]
    const { channel } = spread(box)
    box.sort((a, b) => a.rgb[channel] - b.rgb[channel])
    const half = box.reduce((t, b) => t + b.n, 0) / 2
    let cut = 0
    for (let seen = 0; cut < box.length - 1 && seen + box[cut].n <= half; cut++) seen += box[cut].n
    cut = Math.min(Math.max(cut, 1), box.length - 1)
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes.map(mean)
}

function nearest(pal, r, g, b) {
  let best = 0
  let bestD = Infinity
  for (let i = 0; i < pal.length; i++) {
    const [pr, pg, pb] = pal[i]
    // Weighted as the eye weighs the channels.
    const d = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2
    if (d < bestD) {
      bestD = d
      best = i
    }
  }
  return best
}

function chunk(type, body) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
  return Buffer.concat([head, body, crc])
}

/** A palette PNG (8-bit indices, opaque) of the PNG in `input`. */
export function reducePng(input, colours = 128) {
  const { width, height, data } = PNG.sync.read(input)
  const pal = palette(data, Math.min(256, Math.max(2, colours)))
  const memo = new Map()
  // Each row: filter byte 0 (none) and one index per pixel; flat rows deflate to almost nothing.
  const raw = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]
      let idx = memo.get(key)
      if (idx === undefined) memo.set(key, (idx = nearest(pal, data[i], data[i + 1], data[i + 2])))
      raw[row + 1 + x] = idx
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // palette
  const plte = Buffer.from(pal.flat())
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
