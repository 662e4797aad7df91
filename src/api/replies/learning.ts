// Replies of the learning calls: question banks and their questions, collected questions,
// the user's courses, lessons and play addresses.
import { isRecord } from '@/utils/guards'
import { money, num, text, toCount, txt } from '@/utils/values'
import { idOf, pageOf, requireRecord, rowsOf, type Id, type Page } from './read'
import { readProductDetail, readProductItem, type ProductDetail, type ProductInfo, type ProductItem } from './product'

/** One option of a question: its letter and its text. */
export interface ExamOption {
  key: string
  value: string
}

/**
 * A question of a bank, or a collected question. The server sends `options`, `ctnImage`
 * and `alyImage` as JSON texts; here they arrive parsed.
 */
export interface ExamQuestion {
  /** '' when the server sent none. */
  id: Id
  /** 1 single choice, 2 multiple choice. */
  questionType: number
  content: string
  options: ExamOption[]
  /** The correct key (single choice), or the correct keys one character each. */
  answer: string
  analysis: string
  /** Texts before pictures, in the question and in the analysis. */
  ctnTextBefore: boolean
  ctnImages: string[]
  alyImages: string[]
  collected: boolean
  /** The user's collect record while collected; '' otherwise. */
  collectId: Id
}

/** `data` of the bank's questions: only the questions that can be shown, in display order. */
export interface ExamDetail {
  questions: ExamQuestion[]
}

/** A question bank the user bought. */
export interface UserExam {
  userExamId: Id
  image: string
  storeName: string
  storeInfo: string
  createTime: string
}

/** A row of the collected questions. */
export interface CollectedQuestion {
  /** The collect record: the key for the detail and for removal. */
  id: Id
  questionType: number
  content: string
  createTime: string
}

/** A course the user bought. */
export interface UserCourse {
  id: Id
  userCourseId: Id
  image: string
  storeName: string
  storeInfo: string
  /** Percent, 0 to 100. */
  progress: number
  createTime: string
}

export interface CourseSection {
  id: Id
  title: string
  duration: string
  isFree: boolean
  isLearned: boolean
}

export interface CourseChapter {
  title: string
  isOpen: boolean
  sections: CourseSection[]
}

/** What a learning product's record adds to a product's. */
export interface LearningFields {
  /** Lessons of a course or a bundle, questions of a question bank. */
  lessons: number
  /** Years the purchase lasts; '' when the server sent none. */
  validYear: string
  /** The former price, shown struck through; '' when none. */
  originalPrice: string
  studentCount: number
}

export type LearningProductInfo = ProductInfo & LearningFields

/** The product detail of a learning product: a course's chapters, a bank's questions, a bundle's contents. */
export interface LearningDetail extends Omit<ProductDetail, 'productInfo'> {
  productInfo: LearningProductInfo
  teacherName: string
  kemuName: string
  chapters: CourseChapter[]
  questions: Array<{ content: string }>
  /** The products of a bundle, as the server sends them. */
  mixtures: Array<Record<string, unknown> & { storeName: string }>
}

/** A learning product in a catalogue list. */
export interface LearningItem extends ProductItem {
  teacherAvatar: string
  teacherName: string
  studentCount: number
  /** Lessons of a course, questions of a question bank. */
  lessonCount: number
  isFree: boolean
  originalPrice: string
}

/** The product detail of a bought course, with its chapters. */
export interface UserCourseDetail extends Omit<ProductDetail, 'productInfo'> {
  productInfo: LearningProductInfo
  studentCount: number
  chapters: CourseChapter[]
}

export interface SectionDetail {
  /** "video" for a video lesson; anything else is a rich-text lesson. */
  contentType: string
  contentDesc: string
}

// ---------------------------------------------------------------- readers

const flag = (v: unknown): boolean => v === true || num(v) === 1

function pictures(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** A JSON text of a list; absent or empty is an empty list; text that does not parse throws. */
function jsonList(raw: unknown, what: string): unknown[] {
  if (raw === undefined || raw === null || raw === '') return []
  const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
  if (v === null || v === '') return []
  if (!Array.isArray(v)) throw new TypeError(`${what}: not a list`)
  return v
}

function readOption(v: Record<string, unknown>): ExamOption {
  return { key: txt(v.key), value: txt(v.value) }
}

/** One question; throws when its options or pictures cannot be read, so it is left out. */
export function readExamQuestion(v: Record<string, unknown>): ExamQuestion {
  return {
    id: idOf(v.id),
    questionType: num(v.questionType),
    content: txt(v.content),
    options: rowsOf(jsonList(v.options, 'options'), readOption),
    answer: txt(v.answer),
    analysis: txt(v.analysis),
    ctnTextBefore: flag(v.ctnTextBefore),
    ctnImages: pictures(jsonList(v.ctnImage, 'ctnImage')),
    alyImages: pictures(jsonList(v.alyImage, 'alyImage')),
    collected: flag(v.collected),
    collectId: v.collectId === undefined || v.collectId === null ? '' : idOf(v.collectId),
  }
}

/**
 * `data` of `getUserExamDetailApi`. One question that cannot be read does not blank the
 * bank: it is left out, and the others keep their order.
 */
export function readExamDetail(data: unknown): ExamDetail {
  const d = requireRecord(data, 'exam detail')
  const questions: ExamQuestion[] = []
  const list = Array.isArray(d.questions) ? d.questions : []
  list.forEach((raw, i) => {
    if (!isRecord(raw)) return
    try {
      questions.push(readExamQuestion(raw))
    } catch (e) {
      console.warn(`题目 ${i + 1} 无法显示，已跳过:`, e instanceof Error ? e.message : e)
    }
  })
  return { questions }
}

/** `data` of `getCollectQuestionDetailApi`: one question. */
export function readCollectQuestionDetail(data: unknown): ExamQuestion {
  return readExamQuestion(requireRecord(data, 'collected question'))
}

/** `data` of `addCollectQuestionApi`: the new collect record. */
export function readCollectAdded(data: unknown): { collectId: Id } {
  const collectId = idOf(requireRecord(data, 'collect').collectId)
  if (collectId === '') throw new TypeError('collect: no collectId')
  return { collectId }
}

function readUserExam(v: Record<string, unknown>): UserExam {
  return {
    userExamId: idOf(v.userExamId),
    image: text(v.image),
    storeName: txt(v.storeName),
    storeInfo: txt(v.storeInfo),
    createTime: txt(v.createTime),
  }
}

/** A page of the user's banks; no `data` is no rows. */
export function readUserExamPage(data: unknown): Page<UserExam> {
  return pageOf(data, readUserExam)
}

function readCollected(v: Record<string, unknown>): CollectedQuestion {
  return { id: idOf(v.id), questionType: num(v.questionType), content: txt(v.content), createTime: txt(v.createTime) }
}

/** A page of collected questions, with `totalPage`. */
export function readCollectedPage(data: unknown): Page<CollectedQuestion> {
  return pageOf(data, readCollected)
}

function readUserCourse(v: Record<string, unknown>): UserCourse {
  return {
    id: idOf(v.id),
    userCourseId: idOf(v.userCourseId),
    image: text(v.image),
    storeName: txt(v.storeName),
    storeInfo: txt(v.storeInfo),
    progress: Math.min(100, Math.max(0, num(v.progress))),
    createTime: txt(v.createTime),
  }
}

/** A page of the user's courses; no `data` is no rows. */
export function readUserCoursePage(data: unknown): Page<UserCourse> {
  return pageOf(data, readUserCourse)
}

function readSection(v: Record<string, unknown>): CourseSection {
  return { id: idOf(v.id), title: txt(v.title), duration: txt(v.duration), isFree: flag(v.isFree), isLearned: flag(v.isLearned) }
}

function readChapter(v: Record<string, unknown>): CourseChapter {
  return { title: txt(v.title), isOpen: flag(v.isOpen), sections: rowsOf(v.sections, readSection) }
}

function learningFields(v: Record<string, unknown>): LearningFields {
  return { lessons: toCount(v.lessons), validYear: txt(v.validYear), originalPrice: money(v.originalPrice), studentCount: toCount(v.studentCount) }
}

function learningInfo(detail: ProductDetail): LearningProductInfo {
  return { ...detail.productInfo, ...learningFields(detail.productInfo) }
}

/** `data` of `getUserCourseDetailApi`: the product detail and the chapters. */
export function readUserCourseDetail(data: unknown): UserCourseDetail {
  const d = requireRecord(data, 'course detail')
  const detail = readProductDetail(d)
  return { ...detail, productInfo: learningInfo(detail), studentCount: toCount(d.studentCount), chapters: rowsOf(d.chapters, readChapter) }
}

function readMixture(v: Record<string, unknown>): LearningDetail['mixtures'][number] {
  return { ...v, storeName: txt(v.storeName) }
}

/**
 * `data` of a learning product's detail. Chapters, questions and bundle contents that are
 * missing read as none, so a course without chapters still shows.
 */
export function readLearningDetail(data: unknown): LearningDetail {
  const d = requireRecord(data, 'learning detail')
  const detail = readProductDetail(d)
  return {
    ...detail,
    productInfo: learningInfo(detail),
    teacherName: txt(d.teacherName),
    kemuName: txt(d.kemuName),
    chapters: rowsOf(d.chapters, readChapter),
    questions: rowsOf(d.questions, (q) => ({ content: txt(q.content) })),
    mixtures: rowsOf(d.mixtures, readMixture),
  }
}

export function readLearningItem(v: Record<string, unknown>): LearningItem {
  return {
    ...readProductItem(v),
    teacherAvatar: text(v.teacherAvatar),
    teacherName: txt(v.teacherName),
    studentCount: toCount(v.studentCount),
    lessonCount: toCount(v.lessonCount),
    isFree: flag(v.isFree),
    originalPrice: money(v.originalPrice),
  }
}

/** A page of learning products of the catalogue. */
export function readLearningPage(data: unknown): Page<LearningItem> {
  return pageOf(data, readLearningItem)
}

/** `data` of `getSectionDetailApi`. */
export function readSectionDetail(data: unknown): SectionDetail {
  const d = requireRecord(data, 'section detail')
  return { contentType: txt(d.contentType), contentDesc: text(d.contentDesc) }
}

/** `data` of `getPlayUrlApi`. */
export function readPlayUrl(data: unknown): { playUrl: string } {
  return { playUrl: text(requireRecord(data, 'play address').playUrl) }
}
