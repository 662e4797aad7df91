// Learning: the course service (courses, lessons, lesson progress), the user's own
// question banks, answering reports, collected questions and courses, and the catalogue's
// learning products read with their learning fields.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import type { Page } from './replies/read'
import type { Where } from './store'
import {
  readLearningDetail,
  readLearningPage,
  readCollectAdded,
  readCollectedPage,
  readCollectQuestionDetail,
  readExamDetail,
  readPlayUrl,
  readSectionDetail,
  readUserCourseDetail,
  readUserCoursePage,
  readUserExamPage,
  type CollectedQuestion,
  type ExamDetail,
  type ExamQuestion,
  type LearningDetail,
  type LearningItem,
  type SectionDetail,
  type UserCourse,
  type UserCourseDetail,
  type UserExam,
} from './replies/learning'

type Id = number | string

export interface PageQuery {
  page: number
  limit: number
}

export interface SectionQuery {
  userCourseId: Id
  sectionId: Id
}

const PUBLIC = { noAuth: true } as const

// ---- course service

export const getCourseDetailApi = (id: Id, opts?: CallOptions) =>
  request.get(apiPath`course/detail/${id}`, {}, { ...PUBLIC, ...opts })

export const getCourseList = (query: Record<string, unknown>, opts?: CallOptions) =>
  request.get('course/list', query, { ...PUBLIC, ...opts })

export const getIndexCoursesApi = (opts?: CallOptions) => request.get('course/index', {}, { ...PUBLIC, ...opts })

/** A lesson's kind and its HTML. */
export const getSectionDetailApi = (query: SectionQuery, opts?: CallOptions) =>
  request.get<SectionDetail>('section/detail', query, { ...PUBLIC, ...opts, read: readSectionDetail })

/** The address a video lesson plays. */
export const getPlayUrlApi = (sectionId: Id, opts?: CallOptions) =>
  request.get<{ playUrl: string }>(apiPath`videos/play/${sectionId}`, {}, { ...opts, read: readPlayUrl })

/** Study progress of a rich-text lesson, in percent. */
export const progressSectionApi = (report: SectionQuery & { progress: number }, opts?: CallOptions) =>
  request.post('section/progress', report, opts)

/** A beat of a playing video lesson. */
export const progressVideoSectionApi = (report: SectionQuery, opts?: CallOptions) =>
  request.post('section/videoTiming', report, opts)

// ---- learning products of the catalogue: the product service's list and detail, read with
// the teacher, lessons, chapters, questions and bundle contents that the mall's readers leave out

/** Courses or question banks of the catalogue (`commodityType` "course" or "exam"). */
export const getLearningProductList = (where: Where, opts?: CallOptions) =>
  request.get<Page<LearningItem>>('products', where, { ...PUBLIC, ...opts, read: readLearningPage })

/** A course's, question bank's or bundle's detail; `type` is the route's, else "normal". */
export const getLearningProductDetail = (id: Id, type: string = 'normal', opts?: CallOptions) =>
  request.get<LearningDetail>(apiPath`product/detail/${id}`, { type }, { ...PUBLIC, ...opts, read: readLearningDetail })

// ---- the user's banks, reports, collected questions and courses

export const getUserExamListApi = (query: PageQuery, opts?: CallOptions) =>
  request.get<Page<UserExam>>('user/exam/list', query, { ...opts, read: readUserExamPage })

/** The bank's questions in display order. */
export const getUserExamDetailApi = (userExamId: Id, opts?: CallOptions) =>
  request.get<ExamDetail>(apiPath`user/exam/detail/${userExamId}`, {}, { ...opts, read: readExamDetail })

/** One accepted answer: `result` 1 correct, 0 wrong. The question is not named. */
export const submitExamProgressResultApi = (report: { id: Id; result: 0 | 1 }, opts?: CallOptions) =>
  request.post('user/exam/result', report, opts)

/** Two more seconds of study on the bank; no duration is sent. */
export const submitExamDurationProgressApi = (userExamId: Id, opts?: CallOptions) =>
  request.post(apiPath`user/exam/duration/${userExamId}`, {}, opts)

/** Collects a question (its `id`); `data.collectId` is the collect record. */
export const addCollectQuestionApi = (id: Id, opts?: CallOptions) =>
  request.post<{ collectId: Id }>('user/question/collect/add', { id }, { ...opts, read: readCollectAdded })

/** Removes a collect record. */
export const cancelCollectQuestionApi = (collectId: Id, opts?: CallOptions) =>
  request.post('user/question/collect/cancel', { id: collectId }, opts)

export const getCollectQuestionListApi = (query: PageQuery, opts?: CallOptions) =>
  request.get<Page<CollectedQuestion>>('user/question/collect/list', query, { ...opts, read: readCollectedPage })

/** The question of a collect record. */
export const getCollectQuestionDetailApi = (collectId: Id, opts?: CallOptions) =>
  request.get<ExamQuestion>(apiPath`user/question/collect/detail/${collectId}`, {}, { ...opts, read: readCollectQuestionDetail })

export const getUserCourseListApi = (query: PageQuery, opts?: CallOptions) =>
  request.get<Page<UserCourse>>('user/course/list', query, { ...opts, read: readUserCoursePage })

/** A bought course: its product detail and chapters; `type` is the route's, else "normal". */
export const getUserCourseDetailApi = (id: Id, type: string = 'normal', opts?: CallOptions) =>
  request.get<UserCourseDetail>(apiPath`user/course/detail/${id}`, { type }, { ...opts, read: readUserCourseDetail })
