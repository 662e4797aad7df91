// Customer service: the staff list and the history of a conversation (its messages travel
// over the chat socket).
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import { readChatRecordPage, readStaffList, type ChatRecordPage, type StaffMember } from './replies/chat'

type Id = number | string

export const getCustomerServLstApi = (opts?: CallOptions) =>
  request.get<StaffMember[]>('customerServ/list', {}, { ...opts, read: readStaffList })

/** One page of the conversation with a staff member. */
export const getChatRecordApi = (receiver: Id, query: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<ChatRecordPage>(apiPath`customer/message/list/${receiver}`, query, { ...opts, read: readChatRecordPage })

export const getCustomerInfoApi = (id: Id, opts?: CallOptions) => request.get(apiPath`customer/customerDetail/${id}`, {}, opts)

export const getAdvisoryUserList = (opts?: CallOptions) => request.get('customer/advisoryUserList', {}, opts)
