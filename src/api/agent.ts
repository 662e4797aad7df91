// Agent service: the agency levels on offer and the application for one.
import request, { type CallOptions } from '@/utils/request'
import { readAgentPlans, type AgentItem } from './replies/agent'

export const getAgentConfigListApi = (opts?: CallOptions) =>
  request.get<AgentItem[]>('agent/config/available/list', {}, { ...opts, read: readAgentPlans })

export const applyApi = (data: { agentId: number | string }, opts?: CallOptions) => request.post('agent/apply', data, opts)
