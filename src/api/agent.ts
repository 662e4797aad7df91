// Agent service: the agency levels on offer and the application for one.
import request, { type CallOptions } from '@/utils/request'

export const getAgentConfigListApi = (opts?: CallOptions) => request.get('agent/config/available/list', {}, opts)

export const applyApi = (data: { agentId: number | string }, opts?: CallOptions) => request.post('agent/apply', data, opts)
