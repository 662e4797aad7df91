/*
 * Checks the product poster from its share link and line breaking up to the picture that is
 * fetched, drawn and released. Canvas, download and album are mocked, but the QR code is really
 * made, so it can be read back out of the steps the canvas mock received. `drawn` looks at the
 * latest of those calls, and the recorded calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import type { DrawOptions, DrawStep } from '@/shell/canvas'

// Every character 10 px wide at any size: the layout's arithmetic can be followed by hand.
const canvas = vi.hoisted(() => ({
  drawToPicture: vi.fn((_id: string, _opts: DrawOptions) => Promise.resolve({ tempFilePath: 'blob:poster', width: 750, height: 1190 })),
  measureText: vi.fn((t: string) => Array.from(t).length * 10),
  releasePicture: vi.fn(),
}))
vi.mock('@/shell/canvas', () => canvas)
/**
 * It has no default answer: a test that gets as far as fetching queues its own with
 * `mockResolvedValueOnce`.
 */
const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/shell/http', () => http)
vi.mock('@/shell/media', () => ({ saveImageToAlbum: vi.fn() }))
// The slash at the end is one `productShareUrl` has to strip, else the expected links would hold
// "//" before the route.
vi.mock('@/config/app', async (actual) => ({ ...(await actual<object>()), DOMAIN_URL: 'https://farm.example.test/' }))

import { PosterCanvas, productPoster, productShareUrl, securePictureUrl, wrapText } from './productPoster'

// Clears the recorded calls only. The functions given to `vi.fn` stay, so `measureText` still
// counts 10 px a character in the next test.
afterEach(() => vi.clearAllMocks())

function drawn(): { id: string; steps: DrawStep[] } {
  // Valid only after a draw: with no call recorded, `at(-1)` is undefined and the destructuring
  // throws.
  const [id, opts] = canvas.drawToPicture.mock.calls.at(-1)!
  return { id, steps: [...opts.steps] }
}

function decode(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

describe('the share link in the code', () => {
  // In the second row the route loses its leading slash and the id "1&x=2" is encoded, so its "&"
  // cannot start another query key. A null sharer drops the whole `spread` part.
  it.each([
    ['pages/adopt/detail', 7, 1, 'https://farm.example.test/pages/adopt/detail?id=7&spread=1'],
    ['/pages/goods_details/index', '1&x=2', 3, 'https://farm.example.test/pages/goods_details/index?id=1%26x%3D2&spread=3'],
    ['pages/goods_details/index', 1, null, 'https://farm.example.test/pages/goods_details/index?id=1'],
  ])('%s, product %s, sharer %s: %s', (route, id, uid, url) => {
    expect(productShareUrl(route, id, uid)).toBe(url)
  })
})

describe('the product picture', () => {
  // The protocol is passed in because the default comes from the page's own `location`.
  it.each([
    ['http://cdn.test/a.png', 'https:', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http:', 'http://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https:', 'https://cdn.test/a.png'],
  ])('%s on a %s page is fetched from %s', (src, protocol, want) => {
    expect(securePictureUrl(src, protocol)).toBe(want)
  })
})

describe('a long name', () => {
  // A width of 50 holds five characters. Of fourteen, four are left over after two lines, so the
  // last line is shortened until it fits with its ellipsis: "六七八九十…" measures 60, "六七八九…" 50. Ten
  // characters fill both lines exactly and get no ellipsis; an empty text gives no line at all.
  it.each([
    ['一二三四五六七八九十甲乙丙丁', ['一二三四五', '六七八九…']],
    ['一二三四五六七八九十', ['一二三四五', '六七八九十']],
    ['短名', ['短名']],
    ['', []],
  ])('%s takes %j', (text, lines) => {
    expect(wrapText((t) => Array.from(t).length * 10, text, 50, 2)).toEqual(lines)
  })
})

describe('the poster drawn', () => {
  it('on "firstCanvas": a plain ground, the picture covering its box, the name, the price, the former price struck through, the code', async () => {
    const done = vi.fn()
    await expect(PosterCanvas(['', 'blob:product', 'data:qr'], '苹果', '29.9', '39.9', done)).resolves.toBe('blob:poster')
    expect(done).toHaveBeenCalledWith('blob:poster')
    const { id, steps } = drawn()
    expect(id).toBe('firstCanvas')
    // Each step is folded into one string, so a single comparison covers both content and order.
    // The rule comes before the texts because `drawPoster` puts all rects ahead of pictures and
    // texts.
    expect(steps.map((s) => (s.kind === 'text' ? s.text : s.kind === 'image' ? `${s.src}${s.fit ? ` ${s.fit}` : ''}` : `rect ${s.width}x${s.height}`))).toEqual([
      'rect 750x1190',
      // the rule over "￥39.9": it starts where the price (5 characters) and the gap end
      'rect 50x2',
      'blob:product cover',
      'data:qr',
      '苹果',
      '￥29.9',
      '￥39.9',
    ])
    const ot = steps.find((s) => s.kind === 'text' && s.text === '￥39.9')
    // The price's left edge, the 50 px of "￥29.9" and the gap: the former price starts at 110.
    expect(ot).toMatchObject({ x: 40 + 50 + 20 })
  })

  it('with a background it draws that instead of the ground; without a former price no struck text', async () => {
    // An empty former price counts as none, as null would, and takes its rule with it. A former
    // price of 0 would still be drawn.
    await PosterCanvas(['/static/bg.png', 'blob:product', 'data:qr'], 'x', 1, '')
    const kinds = drawn().steps.map((s) => (s.kind === 'image' ? s.src : s.kind === 'text' ? s.text : 'rect'))
    expect(kinds).toEqual(['/static/bg.png', 'blob:product', 'data:qr', 'x', '￥1'])
  })
})

describe('the product poster', () => {
  const input = { route: 'pages/goods_details/index', id: 5, uid: 9, image: 'http://127.0.0.1/p.png', storeName: '苹果', price: 1, otPrice: 2 }

  it("fetches the picture, draws its copy with a code that reads as the product's share link, and lets the copy go", async () => {
    http.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:copy' })
    await expect(productPoster(input)).resolves.toBe('blob:poster')
    const images = drawn().steps.filter((s) => s.kind === 'image')
    expect(images[0]).toMatchObject({ src: 'blob:copy' })
    // With no background the images are the product and then the code. The `kind` test only
    // satisfies the types, as the steps are already filtered.
    expect(decode(images[1].kind === 'image' ? images[1].src : '')).toBe('https://farm.example.test/pages/goods_details/index?id=5&spread=9')
    expect(canvas.releasePicture).toHaveBeenCalledWith('blob:copy')
  })

  it('fails, letting the copy go, when the picture is missing, not answered or not drawn', async () => {
    // Refused before any download, so no answer is queued for it.
    await expect(productPoster({ ...input, image: '' })).rejects.toBeDefined()
    http.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:missing' })
    // Even a 404 leaves a temporary file. `drawable` releases that one itself, because it throws
    // before `productPoster` enters its `try`.
    await expect(productPoster(input)).rejects.toEqual({ errMsg: 'downloadFile:fail 404' })
    expect(canvas.releasePicture).toHaveBeenCalledWith('blob:missing')
    http.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:copy' })
    canvas.drawToPicture.mockRejectedValueOnce({ errMsg: 'canvas:fail image could not be loaded' })
    // This time the copy exists when drawing fails, so the `finally` releases it and the canvas's
    // error passes through unchanged.
    await expect(productPoster(input)).rejects.toEqual({ errMsg: 'canvas:fail image could not be loaded' })
    expect(canvas.releasePicture).toHaveBeenCalledWith('blob:copy')
  })
})
