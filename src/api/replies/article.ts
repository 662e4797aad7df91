// Replies of the article calls: the article list and one article with the product it links.
import { isRecord } from '@/utils/guards'
import { money, text, toCount, txt } from '@/utils/values'
import { idOf, pageOf, requireRecord, type Id, type Page } from './read'

/** A row of the article list. */
export interface ArticleItem {
  id: Id
  title: string
  author: string
  imageInput: string
  synopsis: string
  visit: number
  createTime: string
}

/** The product an article links. */
export interface ArticleProduct {
  id: Id
  image: string
  storeName: string
  price: string
  otPrice: string
}

/** `data` of `getArticleDetail` (`articleInfo`). */
export interface ArticleInfo extends ArticleItem {
  /** HTML, shown only through the sanitising rich-text view. */
  content: string
  /** null when the article links no product (or one without an id). */
  store_info: ArticleProduct | null
}

function readItem(v: Record<string, unknown>): ArticleItem {
  return {
    id: idOf(v.id),
    title: txt(v.title),
    author: txt(v.author),
    imageInput: text(v.imageInput),
    synopsis: txt(v.synopsis),
    visit: toCount(v.visit),
    createTime: txt(v.createTime),
  }
}

function readProduct(v: unknown): ArticleProduct | null {
  if (!isRecord(v)) return null
  const id = idOf(v.id)
  if (id === '' || id === 0) return null
  return { id, image: text(v.image), storeName: txt(v.storeName), price: money(v.price), otPrice: money(v.otPrice) }
}

/** A page of articles; rows without an id cannot be opened and are dropped. */
export function readArticlePage(data: unknown): Page<ArticleItem> {
  const page = pageOf(data, readItem)
  return { ...page, list: page.list.filter((a) => a.id !== '') }
}

/** One article; no record, no article. */
export function readArticleInfo(data: unknown): ArticleInfo {
  const d = requireRecord(data, 'article')
  return { ...readItem(d), content: text(d.content), store_info: readProduct(d.store_info) }
}
