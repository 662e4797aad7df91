// Pure rules of the learning detail screens (course, question bank, bundle, my course): their
// words, tabs, chapters and lesson labels, and what a press of the buying footer does.
import type { CourseChapter } from '@/api/replies/learning'
import type { Id } from '@/api/replies/read'
import { num, toCount } from '@/utils/values'

export type LearningKind = 'course' | 'exam' | 'mixture'

export const KIND_WORD: Record<LearningKind, string> = { course: '课程', exam: '题库', mixture: '套餐' }

export const missingParamText = (kind: LearningKind) => `缺少参数无法查看${KIND_WORD[kind]}`
export const soldOutText = (kind: LearningKind) => `${KIND_WORD[kind]}库存不足，请选择其它`
export const posterFailText = (kind: LearningKind) => `无法生成${KIND_WORD[kind]}海报！`

export type TabKey = 'intro' | 'catalog' | 'comments'

export interface DetailTab {
  key: TabKey
  name: string
}

const COURSE_TABS: DetailTab[] = [
  { key: 'intro', name: '课程介绍' },
  { key: 'catalog', name: '课程目录' },
  { key: 'comments', name: '课程评价' },
]

export const TABS: Record<LearningKind, DetailTab[]> = {
  course: COURSE_TABS,
  exam: [
    { key: 'intro', name: '题库详情' },
    { key: 'catalog', name: '题目清单' },
  ],
  mixture: [
    { key: 'intro', name: '套餐介绍' },
    { key: 'catalog', name: '内容' },
    { key: 'comments', name: '评价' },
  ],
}

/** The heading of the introduction tab. */
export const INTRO_HEADING: Record<LearningKind, string> = { course: '课程详情', exam: '题库详情', mixture: '套餐详情' }

export interface Lesson {
  id: Id
  title: string
  duration: string
  isFree: boolean
  isLearned: boolean
}

export interface Chapter {
  title: string
  /** Its lessons show. */
  isOpen: boolean
  lessons: Lesson[]
}

/** The chapters as a screen holds them: each with its own open state, its sections as lessons. */
export function toChapters(chapters: readonly CourseChapter[]): Chapter[] {
  return chapters.map((ch) => ({
    title: ch.title,
    isOpen: ch.isOpen,
    lessons: ch.sections.map(({ id, title, duration, isFree, isLearned }) => ({ id, title, duration, isFree, isLearned })),
  }))
}

/** A lesson's label on the course screen: free before learned before locked. */
export function lessonLabel(lesson: Pick<Lesson, 'isFree' | 'isLearned'>): string {
  if (lesson.isFree) return '免费试看'
  if (lesson.isLearned) return '已学完'
  return '待解锁'
}

/** A lesson on the course screen needs the purchase first: not free, of a course that costs something. */
export function needsPurchase(lesson: Pick<Lesson, 'isFree'>, price: unknown): boolean {
  return !lesson.isFree && num(price) > 0
}

/** A former price is shown struck through only when there is one to strike. */
export function hasOriginalPrice(originalPrice: unknown): boolean {
  return num(originalPrice) > 0
}

/** The entries of the my-course screen's top bar; "推荐" only when there is something to recommend. */
export function courseNavList(recommended: number): string[] {
  return recommended > 0 ? ['课程', '评价', '推荐', '详情'] : ['课程', '评价', '详情']
}

// ---------------------------------------------------------------- the buying footer

export interface PressState {
  /** The attribute pop-up shows. */
  cartAttr: boolean
  /** A footer press has opened the pop-up; the next press adds or buys. */
  isOpen: boolean
}

export interface PressInput extends PressState {
  /** Key of the chosen SKU; empty when none. */
  attrValue: string
  hasAttrs: boolean
  /** Stock of the SKU under `attrValue`; undefined when the map has none there. */
  chosenStock: number | undefined
  /** Stock of the current selection (a product without attributes is its own SKU). */
  ownStock: number
}

export type PressOutcome = 'opened' | 'soldOut' | 'proceed'

/**
 * A press of "加入购物车" or "立即购买": the first opens the attribute pop-up, the next adds or
 * buys, unless what is chosen has no stock. A product without attributes is held to its own
 * stock too, so that a sold-out one cannot reach the cart.
 */
export function footerPress(s: PressInput): PressState & { outcome: PressOutcome } {
  const cartAttr = s.attrValue !== '' ? !s.isOpen : s.isOpen ? true : !s.cartAttr
  if (cartAttr && !s.isOpen) return { cartAttr, isOpen: true, outcome: 'opened' }
  const soldOut = s.hasAttrs ? s.chosenStock === undefined || s.chosenStock <= 0 : s.ownStock <= 0
  if (s.isOpen && soldOut) return { cartAttr, isOpen: s.isOpen, outcome: 'soldOut' }
  return { cartAttr, isOpen: s.isOpen, outcome: 'proceed' }
}

// ---------------------------------------------------------------- the fixed sample reviews

export interface SampleReview {
  userName: string
  userAvatar: string
  rating: number
  content: string
  time: string
}

/** No review comes from the server on these screens: two fixed ones stand in. */
export const SAMPLE_REVIEWS: readonly SampleReview[] = [
  {
    userName: '果农老陈',
    userAvatar: '/static/images/default-avatar.svg',
    rating: 5,
    content: '讲得很细，跟着做了一季，果园管理省心多了。',
    time: '2025-03-12',
  },
  {
    userName: '新手小周',
    userAvatar: '/static/images/default-avatar.svg',
    rating: 4,
    content: '内容实用，要是多些实地演示就更好了。',
    time: '2025-02-26',
  },
]

export const OVERALL_RATING = 5

/** The five stars of a rating, each lit or not. */
export function stars(rating: unknown): boolean[] {
  const lit = Math.min(5, toCount(rating))
  return Array.from({ length: 5 }, (_, i) => i < lit)
}
