// The team poster: what is drawn where on the 750 x 1190 surface. Canvas texts need real
// colours, so the poster keeps its own.
import { DOMAIN_URL } from '@/config/app'
import type { PosterLayout, PosterText } from '@/libs/poster'
import type { Id } from '@/api/replies/read'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190
export const POSTER_BACKGROUND = '/static/images/canbj.png'

const TITLE_COLOUR = '#282828'
const PRICE_COLOUR = '#fc4141'
const BADGE_COLOUR = '#ffffff'
const LINE_COLOUR = '#3F3F3F'

/** The group status page of the team, with the sharer as promoter: what the QR code holds. */
export function teamLink(pinkId: Id, sharer: Id): string {
  return `${DOMAIN_URL}/pages/activity/goods_combination_status/index?id=${encodeURIComponent(String(pinkId))}&spread=${encodeURIComponent(String(sharer))}`
}

/** The title in one or two lines: above 40 characters cut to 36 and "......", above 20 broken after the 19th. */
export function titleLines(title: string): string[] {
  let chars = Array.from(title)
  if (chars.length > 40) chars = [...chars.slice(0, 36), ...'......']
  if (chars.length > 20) return [chars.slice(0, 19).join(''), chars.slice(19).join('')]
  return [chars.join('')]
}

export interface TeamPosterInput {
  title: string
  price: string
  people: number
  otPrice: string
  /** Members still missing. */
  count: number
  /** Drawable sources. */
  product: string
  qrCode: string
}

export function teamPosterLayout(p: TeamPosterInput): PosterLayout {
  const [first, rest] = titleLines(p.title)
  const texts: PosterText[] = [
    { text: first, x: 375, y: 60, size: 36, color: TITLE_COLOUR, align: 'center' },
    ...(rest ? [{ text: rest, x: 375, y: 100, size: 36, color: TITLE_COLOUR, align: 'center' as const }] : []),
    { text: p.price, x: 250, y: 210, size: 72, color: PRICE_COLOUR, align: 'center' },
    { text: `${p.people}人团`, x: 538, y: 198, size: 32, color: BADGE_COLOUR, align: 'center' },
    { text: `原价：￥${p.otPrice}   还差 ${p.count}人 拼团成功`, x: 375, y: 275, size: 26, color: LINE_COLOUR, align: 'center' },
  ]
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: POSTER_BACKGROUND,
    pictures: [
      { src: p.product, x: 150, y: 350, width: 450, height: 450 },
      { src: p.qrCode, x: 300, y: 950, width: 140, height: 140 },
    ],
    texts,
    fileType: 'jpg',
  }
}
