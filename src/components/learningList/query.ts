// The catalogue query of the learning lists and the words each list shows.
import type { Where } from '@/api/store'

export type ListKind = 'course' | 'exam'
export type ListTab = 'all' | 'newest' | 'hotest' | 'free'

export const LIST_LIMIT = 20

export const LIST_TABS: ReadonlyArray<{ key: ListTab; course: string; exam: string }> = [
  { key: 'all', course: '全部课程', exam: '全部题库' },
  { key: 'newest', course: '最新上架', exam: '最新上架' },
  { key: 'hotest', course: '最热门', exam: '最热门' },
  { key: 'free', course: '免费课程', exam: '免费题库' },
]

export const LIST_WORDS: Record<ListKind, { placeholder: string; unit: string; empty: string }> = {
  course: { placeholder: '搜索课程', unit: '课时', empty: '暂无相关课程' },
  exam: { placeholder: '搜索', unit: '题', empty: '暂无相关题库' },
}

/** The whole query of one page, its fields in the order the server is sent them. */
export function listWhere(kind: ListKind, keyword: string, tab: ListTab, page: number, limit = LIST_LIMIT): Where {
  return {
    commodityType: kind,
    keyword,
    priceOrder: '',
    salesOrder: '',
    news: 0,
    page,
    limit,
    cid: '',
    isNew: tab === 'newest',
    isHot: tab === 'hotest',
    isBenefit: false,
    isBest: false,
    isFree: tab === 'free',
  }
}

/** A page is the last when the server counts no page after it (no count: no more pages). */
export function isLastPage(reply: { page?: number; totalPage: number }, asked: number): boolean {
  return (reply.page ?? asked) >= reply.totalPage
}
