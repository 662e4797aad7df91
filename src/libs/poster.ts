// Posters: a background picture with QR codes and texts laid over it, drawn on one of the
// shell's canvases and exported as a picture, and saved to the album. The QR codes are drawn
// here, on the phone; the code library loads with the first one.
import { DOMAIN_URL } from '@/config/app'
import { drawToPicture, type DrawStep, type DrawnPicture } from '@/shell/canvas'
import { saveImageToAlbum } from '@/shell/media'

/** The login link that binds whoever opens it to the promoter `uid`. */
export function spreadLink(uid: number | string): string {
  return `${DOMAIN_URL}/pages/users/login/index?spread=${uid}`
}

/** A QR picture (a PNG data address) of `text`, `size` px square with `margin` modules of quiet zone. */
export async function makeQrPicture(text: string, size: number, margin: number): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { width: size, margin, errorCorrectionLevel: 'M' })
}

// A poster's parts are the canvas's drawing steps, without their kind.
type StepOf<K extends DrawStep['kind']> = Omit<Extract<DrawStep, { kind: K }>, 'kind'>
export type PosterPicture = StepOf<'image'>
export type PosterRect = StepOf<'rect'>
export type PosterText = StepOf<'text'>

export interface PosterLayout {
  width: number
  height: number
  /** Drawn first, over the whole poster; an empty one is left out. */
  background: string
  /** Plain areas over it (a ground, a rule), before the pictures. */
  rects?: readonly PosterRect[]
  /** Pictures over it, in order (QR codes, a product); one without `src` is left out. */
  pictures?: readonly PosterPicture[]
  texts?: readonly PosterText[]
  fileType?: 'jpg' | 'png'
}

/** Draws the poster on the canvas `canvasId` and exports it. */
export function drawPoster(canvasId: string, layout: PosterLayout): Promise<DrawnPicture> {
  const steps: DrawStep[] = [
    ...(layout.background ? [{ kind: 'image', src: layout.background, x: 0, y: 0, width: layout.width, height: layout.height } as const] : []),
    ...(layout.rects ?? []).map((r): DrawStep => ({ kind: 'rect', ...r })),
    ...(layout.pictures ?? []).filter((p) => p.src).map((p): DrawStep => ({ kind: 'image', ...p })),
    ...(layout.texts ?? []).map((t): DrawStep => ({ kind: 'text', ...t })),
  ]
  return drawToPicture(canvasId, { width: layout.width, height: layout.height, steps, fileType: layout.fileType ?? 'jpg' })
}

/** Saves a drawn poster to the album (in a browser: a download named `fileName`). */
export function savePoster(path: string, fileName = 'poster.jpg'): Promise<void> {
  return saveImageToAlbum(path, fileName)
}
