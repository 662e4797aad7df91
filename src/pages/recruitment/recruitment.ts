// The recruitment screens' rules: paging by the server's total, what the detail shows for a
// field the job lacks, and applying after a confirmation.
import { hideLoading, modal, showLoading } from '@/shell'
import { applyRecruitmentApi } from '@/api/recruitment'
import type { JobDetail, RecruitmentExtend } from '@/api/replies/recruitment'
import { message } from '@/libs/message'
import { requireCode200 } from '@/utils/envelope'

export const PAGE_SIZE = 10

/** The page just loaded is the last one the server's total allows. */
export const isLastPage = (total: number, page: number) => page >= Math.ceil(total / PAGE_SIZE)

export interface JobFacts {
  salaryDisplay: string
  compName: string
  workLocation: string
  benefits: string[]
  compYears: string
  compScaleDisplay: string
  experienceDisplay: string
  educationDisplay: string
  recruitNumber: number
  industry: string
  workAddressDesc: string
}

/** The detail's fields, each with its fallback when the job does not say. */
export function jobFacts(ext: RecruitmentExtend | null): JobFacts {
  const or = (v: string | undefined, fallback: string) => (v ? v : fallback)
  return {
    salaryDisplay: or(ext?.salaryDisplay, '-'),
    compName: or(ext?.compName, '-'),
    workLocation: or(ext?.workLocation, '-'),
    benefits: ext?.benefits ?? [],
    compYears: or(ext?.compYears, '-'),
    compScaleDisplay: or(ext?.compScaleDisplay, '-'),
    experienceDisplay: or(ext?.experienceDisplay, '不限'),
    educationDisplay: or(ext?.educationDisplay, '不限'),
    recruitNumber: ext?.recruitNumber ?? 0,
    industry: or(ext?.industry, '-'),
    workAddressDesc: ext?.workAddressDesc ?? '',
  }
}

/** What the detail shows until its reply arrives (and after a failed one). */
export const PLACEHOLDER_DETAIL: JobDetail = {
  productInfo: { storeName: '-', storeInfo: '-', content: '' },
  recruitmentExtend: null,
}

/** The recruitment id an application names, or null when the job carries none. */
export function recruitmentIdOf(ext: RecruitmentExtend | null | undefined): string | number | null {
  return ext && ext.id !== '' ? ext.id : null
}

/**
 * Asks, then applies. The success message takes the loading indicator's place; a refusal
 * shows its text for 2000 ms.
 */
export async function confirmAndApply(recruitmentId: string | number, question: { title: string; content: string }): Promise<void> {
  const { confirm } = await modal(question)
  if (!confirm) return
  showLoading({ title: '正在申请中' })
  try {
    requireCode200(await applyRecruitmentApi({ recruitmentId }), '申请失败')
  } catch (e) {
    hideLoading()
    message.fail(e, { duration: 2000 })
    return
  }
  message.success('申请成功')
}
