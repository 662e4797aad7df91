// The product poster: the product's picture, name and prices, and a QR code of the product's
// share link (its detail route, its id and the sharer as promoter), laid out here and drawn by
// the poster layer. Loaded on first use: the QR code drawing comes with it.
import { DOMAIN_URL } from '@/config/app'
import { measureText, releasePicture } from '@/shell/canvas'
import { downloadFile } from '@/shell/http'
import { hideLoading, showLoading } from '@/shell/feedback'
import { drawPoster, makeQrPicture, type PosterLayout, type PosterRect, type PosterText } from './poster'

export const POSTER_CANVAS = 'firstCanvas'
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190
export const QRCODE_SIZE = 600
const QRCODE_MARGIN = 10

type Id = number | string

/** The address a shared product opens: its detail route, its id and the sharer as `spread`. */
export function productShareUrl(route: string, id: Id, uid: Id | null | undefined): string {
  const base = DOMAIN_URL.replace(/\/+$/, '')
  const spread = uid ? `&spread=${encodeURIComponent(String(uid))}` : ''
  return `${base}/${route.replace(/^\/+/, '')}?id=${encodeURIComponent(String(id))}${spread}`
}

/** A page served securely cannot fetch a plain web picture: ask for the secure one instead. */
export function securePictureUrl(src: string, pageProtocol = typeof location === 'undefined' ? '' : location.protocol): string {
  return pageProtocol === 'https:' ? src.replace(/^http:\/\//i, 'https://') : src
}

/**
 * A copy of a picture from elsewhere as a temporary file, so the canvas that draws it can still
 * be exported; local pictures are drawn as they are.
 */
async function drawable(src: string): Promise<{ url: string; release: () => void }> {
  if (/^(blob|data):/i.test(src)) return { url: src, release: () => {} }
  const res = await downloadFile({ url: securePictureUrl(src) })
  if (res.statusCode < 200 || res.statusCode >= 300) {
    releasePicture(res.tempFilePath)
    throw { errMsg: `downloadFile:fail ${res.statusCode}` }
  }
  return { url: res.tempFilePath, release: () => releasePicture(res.tempFilePath) }
}

/** Lines of `text` that fit `width`, at most `max`; a cut last line ends with "…". */
export function wrapText(measure: (t: string) => number, text: string, width: number, max: number): string[] {
  const chars = Array.from(text)
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const ch of chars) {
    if (line && measure(line + ch) > width) {
      lines.push(line)
      line = ''
      if (lines.length === max) break
    }
    line += ch
    used++
  }
  if (line && lines.length < max) lines.push(line)
  if (used < chars.length && lines.length) {
    let last = Array.from(lines[lines.length - 1])
    while (last.length && measure(last.join('') + '…') > width) last = last.slice(0, -1)
    lines[lines.length - 1] = last.join('') + '…'
  }
  return lines
}

// The poster's colours are the app's tokens, read when it is drawn.
function token(name: string, fallback: string): string {
  const v = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return v || fallback
}

const shown = (v: string | number | null | undefined) => v !== '' && v !== null && v !== undefined

const TITLE = { x: 40, top: 750, size: 32, lineHeight: 46, width: 670, lines: 2 }
const PRICE = { x: 40, baseline: 930, size: 52 }
const OT_PRICE = { gap: 20, baseline: 925, size: 28 }

/** The poster's layout: the picture on top, the name in up to two lines, the prices, the code. */
export function productPosterLayout(pictures: readonly [background: string, product: string, qrcode: string], title: string, price: string | number, otPrice: string | number | null | undefined): PosterLayout {
  const [background, product, qrcode] = pictures
  const text = token('--color-text', '#282828')
  const texts: PosterText[] = wrapText((t) => measureText(t, TITLE.size), title, TITLE.width, TITLE.lines).map((line, i) => ({
    text: line,
    x: TITLE.x,
    y: TITLE.top + TITLE.size + i * TITLE.lineHeight,
    size: TITLE.size,
    color: text,
  }))
  const rects: PosterRect[] = background ? [] : [{ x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, color: token('--color-surface', '#ffffff') }]
  const priceText = `￥${price}`
  texts.push({ text: priceText, x: PRICE.x, y: PRICE.baseline, size: PRICE.size, color: token('--color-price', '#e93323'), bold: true })
  if (shown(otPrice)) {
    const ot = `￥${otPrice}`
    const x = PRICE.x + measureText(priceText, PRICE.size, true) + OT_PRICE.gap
    const grey = token('--color-text-3', '#999999')
    texts.push({ text: ot, x, y: OT_PRICE.baseline, size: OT_PRICE.size, color: grey })
    // struck through: a price no longer asked
    rects.push({ x, y: OT_PRICE.baseline - Math.round(OT_PRICE.size * 0.35), width: measureText(ot, OT_PRICE.size), height: 2, color: grey })
  }
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background,
    rects,
    pictures: [
      { src: product, x: 40, y: 40, width: 670, height: 670, fit: 'cover' },
      { src: qrcode, x: 470, y: 930, width: 240, height: 240 },
    ],
    texts,
    fileType: 'jpg',
  }
}

/**
 * Draws the product poster (750 × 1190 px, on the canvas "firstCanvas") from [background,
 * product picture, QR code] (an empty background draws a plain ground), the name, the price and
 * the former price. Resolves with the picture's temporary address, which `done` hears too.
 */
export async function PosterCanvas(
  pictures: readonly [background: string, product: string, qrcode: string],
  title: string,
  price: string | number,
  otPrice: string | number | null | undefined,
  done?: (path: string) => void,
): Promise<string> {
  const { tempFilePath } = await drawPoster(POSTER_CANVAS, productPosterLayout(pictures, title, price, otPrice))
  done?.(tempFilePath)
  return tempFilePath
}

export interface ProductPosterInput {
  /** The detail route the product was opened on. */
  route: string
  id: Id
  /** The sharer, who becomes the promoter of whoever opens the link. */
  uid: Id | null | undefined
  image: string
  storeName: string
  price: string | number
  otPrice: string | number | null | undefined
}

/** The whole poster of a product: its picture fetched, its share link's QR code drawn here. */
export async function productPoster(p: ProductPosterInput): Promise<string> {
  if (!p.image) throw { errMsg: 'poster:fail no product picture' }
  const picture = await drawable(p.image)
  try {
    const qrcode = await makeQrPicture(productShareUrl(p.route, p.id, p.uid), QRCODE_SIZE, QRCODE_MARGIN)
    return await PosterCanvas(['', picture.url, qrcode], p.storeName, p.price, p.otPrice)
  } finally {
    picture.release()
  }
}

/**
 * "生成海报": the loading indicator "海报生成中" while the poster is drawn. Resolves with the
 * picture's address, or, after telling `failText` through `tip`, with null.
 */
export async function generatePoster(p: ProductPosterInput, failText: string, tip: (text: string) => void): Promise<string | null> {
  showLoading({ title: '海报生成中', mask: true })
  let path: string
  try {
    path = await productPoster(p)
  } catch (e) {
    console.error('[poster] could not be drawn', e)
    hideLoading()
    tip(failText)
    return null
  }
  hideLoading()
  return path
}
