// Recruitment service: job applications and the home screen's job lists.
import request from '@/utils/request'
import { apiPath } from '@/utils/path'

type Data = Record<string, unknown>

export const applyRecruitmentApi = (data: { recruitmentId: number | string }) =>
  request.post('recruitment/apply', data)

export const getIndexRecruitmentListApi = (key: string, data: Data = {}) =>
  request.get(apiPath`index/recruitment/${key}`, data, { noAuth: true })
