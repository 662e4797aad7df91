/*
 * Runs the canvas module against fakes for Image, the 2D context and the blob export, which write
 * what they are asked into one shared log in call order. A fake picture stays in `pending` until
 * loadAll fires its handler, so a test decides when a drawing may go on from loading to painting.
 * The usual pattern is therefore to start the drawing, call loadAll, await the result and compare
 * a filtered part of the log. Both stores are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawToPicture, measureText, releasePicture, type DrawStep } from './canvas'

// jsdom draws nothing: a context that writes down what it is asked, pictures that load
// when the test lets them, and an export that names the blob's type.
const log: string[] = []
/**
 * Keyed by address: two pictures with the same address waiting at once would share one entry, and
 * the earlier one would never settle.
 */
const pending = new Map<string, { ok: () => void; fail: () => void }>()

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  crossOrigin: string | null = null
  // "wide" pictures are 200 x 100, the others square
  get naturalWidth() {
    return this.source.includes('wide') ? 200 : 100
  }
  naturalHeight = 100
  private source = ''
  /**
   * Setting the address is what starts a load, as in a browser. Whether CORS was asked for is
   * logged at this moment, so crossOrigin has to be assigned before src to show up.
   */
  set src(v: string) {
    this.source = v
    log.push(`load ${v}${this.crossOrigin ? ' (cors)' : ''}`)
    // The handlers are looked up when the load settles, not here, so they may also be assigned
    // after src.
    pending.set(v, { ok: () => this.onload?.(), fail: () => this.onerror?.() })
  }
  get src() {
    return this.source
  }
}

function fakeContext() {
  return {
    set fillStyle(v: string) {
      log.push(`fill ${v}`)
    },
    set font(v: string) {
      log.push(`font ${v}`)
    },
    textAlign: '',
    textBaseline: '',
    clearRect: () => log.push('clear'),
    fillRect: (x: number, y: number, w: number, h: number) => log.push(`rect ${x},${y},${w},${h}`),
    drawImage: (img: FakeImage, ...box: number[]) => log.push(`image ${img.src} ${box.join(',')}`),
    // Ten px for each code point whatever the font, which keeps expected widths easy to work out.
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }),
    fillText: (t: string, x: number, y: number) => log.push(`text ${t} ${x},${y}`),
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Settles waiting pictures in five rounds, failing those with "missing" in their address. One
 * round is not enough for queued drawings: the next one asks for its pictures only after the one
 * before has ended. The timer wait in each round lets the promise chains in between run first.
 */
async function loadAll() {
  for (let round = 0; round < 5; round++) {
    await settle()
    for (const [src, p] of pending) {
      // Removed before settling, so a later round does not fire the same picture again; a Map
      // allows deletion while it is being iterated.
      pending.delete(src)
      if (src.includes('missing')) p.fail()
      else p.ok()
    }
  }
}

beforeEach(() => {
  log.length = 0
  pending.clear()
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never)
  // A plain function, not an arrow, because `this` must be the canvas whose size is logged.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type) {
    log.push(`export ${type} ${this.width}x${this.height}`)
    cb(new Blob(['x'], { type }))
  })
  // The counter starts over for each test, so the first exported picture is blob:pic/1.
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:pic/${++n}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.unstubAllGlobals())

const poster: DrawStep[] = [
  { kind: 'image', src: 'blob:bg', x: 0, y: 0, width: 750, height: 1190 },
  { kind: 'image', src: 'data:image/png;base64,qr', x: 110, y: 925, width: 180, height: 180 },
  { kind: 'text', text: '￥9.90', x: 250, y: 210, size: 72, color: '#fc4141', align: 'center' },
]

describe('drawing a picture', () => {
  it('draws the steps in order on a white ground and exports a JPEG of the size asked for', async () => {
    const p = drawToPicture('canvasOne', { width: 750, height: 1190, steps: poster, fileType: 'jpg' })
    await loadAll()
    await expect(p).resolves.toEqual({ tempFilePath: 'blob:pic/1', width: 750, height: 1190 })
    // Load lines are left out because they come before the drawing; the rest must match exactly,
    // with the white ground painted after the clear and before the first step.
    expect(log.filter((l) => !l.startsWith('load'))).toEqual([
      'clear',
      'fill #ffffff',
      'rect 0,0,750,1190',
      'image blob:bg 0,0,750,1190',
      'image data:image/png;base64,qr 110,925,180,180',
      'font 72px sans-serif',
      'fill #fc4141',
      'text ￥9.90 250,210',
      'export image/jpeg 750x1190',
    ])
  })

  it('asks for CORS only for pictures of an address, not for local ones', async () => {
    const p = drawToPicture('c', { width: 10, height: 10, steps: [...poster, { kind: 'image', src: 'https://cdn.test/a.png', x: 0, y: 0, width: 1, height: 1 }] })
    await loadAll()
    await p
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load blob:bg', 'load data:image/png;base64,qr', 'load https://cdn.test/a.png (cors)'])
  })

  it('a picture that does not load fails the drawing before anything is drawn', async () => {
    const p = drawToPicture('c', { width: 10, height: 10, steps: [{ kind: 'image', src: 'blob:missing', x: 0, y: 0, width: 1, height: 1 }] })
    await loadAll()
    // The rejection happens during loadAll, before this line listens for it. It is not reported as
    // unhandled because drawToPicture has already attached a catch of its own to the same promise
    // for its queue.
    await expect(p).rejects.toEqual({ errMsg: 'canvas:fail image could not be loaded' })
    expect(log.some((l) => l.startsWith('clear') || l.startsWith('export'))).toBe(false)
  })
})

describe('a picture drawn to cover its box', () => {
  it('shows the middle of a wide picture, its proportions kept; a square one whole; without the fit it is stretched', async () => {
    const p = drawToPicture('c', {
      width: 100,
      height: 100,
      steps: [
        { kind: 'image', src: 'blob:wide', x: 10, y: 20, width: 50, height: 50, fit: 'cover' },
        { kind: 'image', src: 'blob:square', x: 0, y: 0, width: 40, height: 40, fit: 'cover' },
        { kind: 'image', src: 'blob:wide-2', x: 0, y: 0, width: 40, height: 40 },
      ],
    })
    await loadAll()
    await p
    // Nine-argument calls are source box, then target box. For the wide picture the scale is
    // max(50/200, 50/100) = 0.5, so the source box is 50/0.5 = 100 square and starts at (200 -
    // 100)/2 = 50. The square one has scale 0.4 and uses its full 100 x 100. Without the fit the
    // target box alone is passed.
    expect(log.filter((l) => l.startsWith('image'))).toEqual([
      'image blob:wide 50,0,100,100,10,20,50,50',
      'image blob:square 0,0,100,100,0,0,40,40',
      'image blob:wide-2 0,0,40,40',
    ])
  })
})

describe('measuring a text before drawing it', () => {
  it('measures with the font a text step of that size draws with', () => {
    // Five characters at 10 px in the fake context; the size shows in the logged font, not in the
    // width.
    expect(measureText('￥29.9', 52, true)).toBe(50)
    expect(log).toContain('font bold 52px sans-serif')
  })
})

describe('one canvas, one drawing at a time', () => {
  it('a second drawing on the same canvas starts once the first has been exported, also after a failure', async () => {
    const first = drawToPicture('canvasOne', { width: 1, height: 1, steps: [{ kind: 'image', src: 'blob:missing-1', x: 0, y: 0, width: 1, height: 1 }] })
    const second = drawToPicture('canvasOne', { width: 2, height: 2, steps: [{ kind: 'image', src: 'blob:two', x: 0, y: 0, width: 2, height: 2 }] })
    // Gives the first drawing time to ask for its picture, and the second time to do so wrongly if
    // it did not wait.
    await settle()
    // Only the first one has asked for its picture.
    expect([...pending.keys()]).toEqual(['blob:missing-1'])
    await loadAll()
    await expect(first).rejects.toBeTruthy()
    await loadAll()
    await expect(second).resolves.toMatchObject({ width: 2, height: 2 })
  })

  it('drawings on different canvases do not wait for each other', async () => {
    void drawToPicture('a', { width: 1, height: 1, steps: [{ kind: 'image', src: 'blob:a', x: 0, y: 0, width: 1, height: 1 }] })
    void drawToPicture('b', { width: 1, height: 1, steps: [{ kind: 'image', src: 'blob:b', x: 0, y: 0, width: 1, height: 1 }] })
    await settle()
    expect([...pending.keys()].sort()).toEqual(['blob:a', 'blob:b'])
    // Lets both drawings end within this test, since the queues are module state that outlives it.
    await loadAll()
  })
})

describe('releasing a picture', () => {
  it.each([
    ['blob:pic/1', true],
    ['https://cdn.test/a.png', false],
    ['', false],
  ])('%s is freed: %s', (path, freed) => {
    releasePicture(path)
    // The mock is new for each test, so any recorded call comes from this path.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.length > 0).toBe(freed)
  })
})
