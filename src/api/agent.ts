// Agent service: the agency levels on offer and the application for one.
import request from '@/utils/request'

export const getAgentConfigListApi = () => request.get('agent/config/available/list')

export const applyApi = (data: { agentId: number | string }) => request.post('agent/apply', data)
