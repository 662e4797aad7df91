// Recruitment service: job applications, the job detail and the home screen's job lists.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import { readJobDetail, type JobDetail } from './replies/recruitment'

type Data = Record<string, unknown>

export const applyRecruitmentApi = (data: { recruitmentId: number | string }, opts?: CallOptions) =>
  request.post('recruitment/apply', data, opts)

/**
 * A job's detail: the catalogue's product detail, read for what a job shows (its texts and
 * `recruitmentExtend`); a job has no pictures or SKUs to read.
 */
export const getRecruitmentDetailApi = (id: number | string, type: string = 'normal', opts?: CallOptions) =>
  request.get<JobDetail | null>(apiPath`product/detail/${id}`, { type }, { noAuth: true, ...opts, read: readJobDetail })

export const getIndexRecruitmentListApi = (key: string, data: Data = {}, opts?: CallOptions) =>
  request.get(apiPath`index/recruitment/${key}`, data, { noAuth: true, ...opts })
