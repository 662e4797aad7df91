// Articles (资讯): public reading, no login needed.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import { readArticleInfo, readArticlePage, type ArticleInfo, type ArticleItem } from './replies/article'
import type { Page } from './replies/read'

type Id = number | string

const PUBLIC = { noAuth: true } as const

/** A page of articles, newest first. */
export const getArticleList = (data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<ArticleItem>>('article/list', data, { ...PUBLIC, ...opts, read: readArticlePage })

/** One article with the product it links (`store_info`). */
export const getArticleDetail = (id: Id, opts?: CallOptions) =>
  request.get<ArticleInfo>(apiPath`article/info/${id}`, {}, { ...PUBLIC, ...opts, read: readArticleInfo })
