// Canvas drawing with export to a picture. Each canvas id is one drawing surface of the shell's
// own, off the page; drawings on one id run one after another, so two never mix on it.

export type DrawStep =
  | {
      kind: 'image'
      src: string
      x: number
      y: number
      width: number
      height: number
      /** 'cover' fills the box with the picture's middle, its proportions kept; by default it is stretched. */
      fit?: 'fill' | 'cover'
    }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      /** Font size in px. */
      size: number
      color: string
      align?: 'left' | 'center' | 'right'
      bold?: boolean
    }

export interface DrawOptions {
  width: number
  height: number
  steps: readonly DrawStep[]
  /** Default 'png'. */
  fileType?: 'jpg' | 'png'
  /** JPEG quality, 0 to 1 (default 0.92). */
  quality?: number
}

export interface DrawnPicture {
  /** An address of the picture valid in this page (an object URL) until released. */
  tempFilePath: string
  width: number
  height: number
}

const fontOf = (size: number, bold?: boolean) => `${bold ? 'bold ' : ''}${size}px sans-serif`

let measuring: CanvasRenderingContext2D | null | undefined

/**
 * The width in px that a text step of this size draws `text` at, for laying out before drawing.
 * Where the browser cannot measure, every character counts as a full square: wide, never narrow.
 */
export function measureText(text: string, size: number, bold?: boolean): number {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d')
  if (!measuring) return Array.from(text).length * size
  measuring.font = fontOf(size, bold)
  return measuring.measureText(text).width
}

function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const iw = img.naturalWidth || img.width
  const ih = img.naturalHeight || img.height
  if (!iw || !ih) return ctx.drawImage(img, x, y, w, h)
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

const surfaces = new Map<string, HTMLCanvasElement>()
const queues = new Map<string, Promise<unknown>>()

function surface(id: string): HTMLCanvasElement {
  let c = surfaces.get(id)
  if (!c) surfaces.set(id, (c = document.createElement('canvas')))
  return c
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A picture of another origin must come with CORS, or the export is refused.
    if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'canvas:fail image could not be loaded' })
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'canvasToTempFilePath:fail export' })), type, quality)
    } catch (e) {
      reject({ errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : 'export'}` })
    }
  })
}

async function draw(id: string, opts: DrawOptions): Promise<DrawnPicture> {
  const width = Math.max(1, Math.round(opts.width))
  const height = Math.max(1, Math.round(opts.height))
  // Every picture first, so that a missing one leaves the surface untouched.
  const sources = [...new Set(opts.steps.flatMap((s) => (s.kind === 'image' && s.src ? [s.src] : [])))]
  const images = new Map(await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)))
  const canvas = surface(id)
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvas:fail no drawing context' }
  const jpeg = opts.fileType === 'jpg'
  ctx.clearRect(0, 0, width, height)
  // A JPEG has no transparency: what is left clear would turn black.
  if (jpeg) {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
  }
  for (const step of opts.steps) {
    if (step.kind === 'image') {
      const img = images.get(step.src)
      if (img && step.fit === 'cover') drawCover(ctx, img, step.x, step.y, step.width, step.height)
      else if (img) ctx.drawImage(img, step.x, step.y, step.width, step.height)
    } else if (step.kind === 'rect') {
      ctx.fillStyle = step.color
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else {
      ctx.font = fontOf(step.size, step.bold)
      ctx.fillStyle = step.color
      ctx.textAlign = step.align ?? 'left'
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(step.text, step.x, step.y)
    }
  }
  const blob = await toBlob(canvas, jpeg ? 'image/jpeg' : 'image/png', opts.quality ?? 0.92)
  const tempFilePath = URL.createObjectURL(blob)
  return { tempFilePath, width, height }
}

/**
 * Draws the steps in order on the canvas `canvasId` and exports it as a picture. Rejects with
 * `{ errMsg }` when a picture cannot be loaded or the export fails; the next drawing on the
 * same id starts only after this one has ended.
 */
export function drawToPicture(canvasId: string, opts: DrawOptions): Promise<DrawnPicture> {
  const before = queues.get(canvasId) ?? Promise.resolve()
  const mine = before.then(() => draw(canvasId, opts))
  const tail = mine.catch(() => undefined)
  queues.set(canvasId, tail)
  void tail.then(() => {
    if (queues.get(canvasId) === tail) queues.delete(canvasId)
  })
  return mine
}

/** Frees a picture that `drawToPicture` made (or an object URL of a download); anything else is left alone. */
export function releasePicture(path: string): void {
  if (!path || !/^blob:/i.test(path)) return
  URL.revokeObjectURL(path)
}
