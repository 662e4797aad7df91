// Replies of the recruitment screens: a job of the catalogue list and the job detail. A job is a
// catalogue product that carries `recruitmentExtend`; a job without it still shows.
import { isRecord } from '@/utils/guards'
import { text, toCount, txt } from '@/utils/values'
import { idOf, type Id } from './read'
import type { ProductItem } from './product'

export interface RecruitmentExtend {
  /** The recruitment id an application names; '' when the server sent none. */
  id: Id
  salaryDisplay: string
  compName: string
  workLocation: string
  benefits: string[]
  /** Years since the company was founded, as written ("" when missing). */
  compYears: string
  compScaleDisplay: string
  experienceDisplay: string
  educationDisplay: string
  recruitNumber: number
  tag: string
  industry: string
  workAddressDesc: string
}

/** One job of the list. */
export interface Job {
  id: Id
  storeName: string
  cateValues: string
  recruitmentExtend: RecruitmentExtend | null
}

/** `data` of the job detail. */
export interface JobDetail {
  productInfo: { storeName: string; storeInfo: string; content: string }
  recruitmentExtend: RecruitmentExtend | null
}

export function readRecruitmentExtend(v: unknown): RecruitmentExtend | null {
  if (!isRecord(v)) return null
  return {
    id: idOf(v.id),
    salaryDisplay: txt(v.salaryDisplay),
    compName: txt(v.compName),
    workLocation: txt(v.workLocation),
    benefits: Array.isArray(v.benefits) ? v.benefits.map(txt).filter((b) => b !== '') : [],
    compYears: txt(v.compYears),
    compScaleDisplay: txt(v.compScaleDisplay),
    experienceDisplay: txt(v.experienceDisplay),
    educationDisplay: txt(v.educationDisplay),
    recruitNumber: toCount(v.recruitNumber),
    tag: txt(v.tag),
    industry: txt(v.industry),
    workAddressDesc: txt(v.workAddressDesc),
  }
}

/** A job of `getProductslist` (kind "recruitment"). */
export function jobOf(item: ProductItem): Job {
  return {
    id: item.id,
    storeName: item.storeName,
    cateValues: txt(item.cateValues),
    recruitmentExtend: readRecruitmentExtend(item.recruitmentExtend),
  }
}

/**
 * `data` of the job detail: the job's texts and its `recruitmentExtend` (beside `productInfo`,
 * or inside it). Null when there is no product record: the placeholder stays.
 */
export function readJobDetail(data: unknown): JobDetail | null {
  if (!isRecord(data) || !isRecord(data.productInfo)) return null
  const p = data.productInfo
  return {
    productInfo: { storeName: txt(p.storeName), storeInfo: txt(p.storeInfo), content: text(p.content) },
    recruitmentExtend: readRecruitmentExtend(data.recruitmentExtend ?? p.recruitmentExtend),
  }
}
