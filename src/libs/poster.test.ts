/*
 * Checks the promotion link, the QR picture and the order of a poster's drawing steps without a
 * real canvas. The canvas module is replaced by a spy that answers at once, so the poster tests
 * look at the step list `drawPoster` hands over, not at pixels. The QR code, by contrast, is
 * really drawn and then read back from its PNG.
 */
import { describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'

/**
 * `vi.mock` factories are lifted above the imports, so the object they return has to come from
 * `vi.hoisted` to exist by then.
 */
const canvas = vi.hoisted(() => ({ drawToPicture: vi.fn(() => Promise.resolve({ tempFilePath: 'blob:p', width: 750, height: 1190 })) }))
vi.mock('@/shell/canvas', () => canvas)
vi.mock('@/shell/media', () => ({ saveImageToAlbum: vi.fn() }))
// Only `DOMAIN_URL` is replaced, the module's other exports stay real. `spreadLink` joins it to
// the path as it is, so it must not end in a slash here.
vi.mock('@/config/app', async (actual) => ({ ...(await actual<object>()), DOMAIN_URL: 'https://farm.example.test' }))

import { drawPoster, makeQrPicture, spreadLink } from './poster'

function decodeDataUrl(url: string): string | null {
  const png = PNG.sync.read(Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // jsQR finds no code in an unreadable picture and gives null, so the comparison fails instead of
  // this helper throwing.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

describe('the promotion link', () => {
  it('is the public address, the login screen and the promoter id', () => {
    expect(spreadLink(57)).toBe('https://farm.example.test/pages/users/login/index?spread=57')
  })

  it('the QR picture made of it reads back as the link, at the size asked for', async () => {
    const url = await makeQrPicture(spreadLink(57), 300, 10)
    const png = PNG.sync.read(Buffer.from(url.split(',')[1], 'base64'))
    // The 300 px are the outer size, with the quiet zone of 10 modules on each side inside it.
    expect([png.width, png.height]).toEqual([300, 300])
    expect(decodeDataUrl(url)).toBe('https://farm.example.test/pages/users/login/index?spread=57')
  })
})

describe('a poster', () => {
  it('draws the background over the whole poster, then the pictures that have one, then the texts, as a JPEG', async () => {
    await drawPoster('canvasOne', {
      width: 750,
      height: 1190,
      background: 'blob:bg',
      pictures: [
        { src: 'data:qr', x: 110, y: 925, width: 180, height: 180 },
        { src: '', x: 0, y: 0, width: 1, height: 1 },
      ],
      texts: [{ text: '标题', x: 375, y: 60, size: 36, color: '#282828', align: 'center' }],
    })
    // Four parts go in and three steps come out: the second picture has an empty `src` and is
    // dropped. The layout names no `fileType`, so "jpg" is the default at work.
    expect(canvas.drawToPicture).toHaveBeenCalledWith('canvasOne', {
      width: 750,
      height: 1190,
      fileType: 'jpg',
      steps: [
        { kind: 'image', src: 'blob:bg', x: 0, y: 0, width: 750, height: 1190 },
        { kind: 'image', src: 'data:qr', x: 110, y: 925, width: 180, height: 180 },
        { kind: 'text', text: '标题', x: 375, y: 60, size: 36, color: '#282828', align: 'center' },
      ],
    })
  })

  it('leaves out an empty background and draws plain areas before the pictures', async () => {
    await drawPoster('c', {
      width: 10,
      height: 10,
      background: '',
      rects: [{ x: 0, y: 0, width: 10, height: 10, color: '#ffffff' }],
      pictures: [{ src: 'blob:p', x: 1, y: 1, width: 8, height: 8, fit: 'cover' }],
    })
    // The spy is not cleared in this file, so the last call is the one that belongs to this test.
    expect(canvas.drawToPicture).toHaveBeenLastCalledWith('c', {
      width: 10,
      height: 10,
      fileType: 'jpg',
      steps: [
        { kind: 'rect', x: 0, y: 0, width: 10, height: 10, color: '#ffffff' },
        { kind: 'image', src: 'blob:p', x: 1, y: 1, width: 8, height: 8, fit: 'cover' },
      ],
    })
  })
})
