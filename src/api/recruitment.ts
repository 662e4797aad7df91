// Recruitment service: job applications and the home screen's job lists.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'

type Data = Record<string, unknown>

export const applyRecruitmentApi = (data: { recruitmentId: number | string }, opts?: CallOptions) =>
  request.post('recruitment/apply', data, opts)

export const getIndexRecruitmentListApi = (key: string, data: Data = {}, opts?: CallOptions) =>
  request.get(apiPath`index/recruitment/${key}`, data, { noAuth: true, ...opts })
