// My listings: the row of a listing, and the texts of its confirmations and failures.
import type { OwnerListing } from '@/api/replies/recycle'
import { PRODUCT_PLACEHOLDER, formerPrice, timeLabel } from '@/libs/recycle'
import { errorText } from '@/utils/errorText'
import { RequestError } from '@/utils/requestError'
import { txt } from '@/utils/values'

export interface OwnerItem {
  id: string
  title: string
  description: string
  price: string
  otPrice: string
  isShow: boolean
  image: string
  isNew: boolean
  time: string
}

/** One listing of a reply page; `position` counts from 0 within the page. */
export function ownerItem(p: OwnerListing, position: number): OwnerItem {
  return {
    id: txt(p.id),
    title: p.storeName || '未命名商品',
    description: txt(p.storeInfo) || '暂无描述',
    price: p.price || '0',
    otPrice: formerPrice(p.otPrice),
    isShow: p.isShow,
    image: p.image || PRODUCT_PLACEHOLDER,
    isNew: p.isNew === true || p.isNew === 1,
    time: timeLabel(position),
  }
}

export type ShelfWord = '下架' | '上架'

export const shelfWord = (item: Pick<OwnerItem, 'isShow'>): ShelfWord => (item.isShow ? '下架' : '上架')

export const shelfQuestion = (item: OwnerItem) => `确定要${shelfWord(item)}商品"${item.title}"吗？`

export const deleteQuestion = (item: OwnerItem) => `确定要删除商品"${item.title}"吗？删除后无法恢复。`

/** A failed call's text: the server's own refusal, else the action word with a retry hint. */
export function actionFailureText(e: unknown, word: string): string {
  const own = e instanceof RequestError && e.kind === 'server' ? errorText(e.reply, '') : ''
  return own || `${word}失败，请重试`
}
