/*
 * Checks which request each farm endpoint function sends, without a server. The request module is
 * replaced by a recorder whose GET and POST push their arguments onto one shared list, so a test
 * calls an endpoint function and then inspects the newest entry. A table covers method, path and
 * login-free flag; the later tests cover query data, path encoding and passing on the abort
 * signal. The list is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through `vi.hoisted` because `vi.mock` is lifted above the imports, and its factory
 * needs this array to exist by then. An entry is method, path, data, options.
 */
const calls = vi.hoisted(() => [] as Array<[string, string, unknown, { noAuth?: boolean; signal?: AbortSignal } | undefined]>)
vi.mock('@/utils/request', () => {
  const op = (method: string) => (path: string, data?: unknown, options?: { noAuth?: boolean; signal?: AbortSignal }) => {
    calls.push([method, path, data, options])
    // The reply is fixed and a `read` function in the options is never run, so reply parsing is
    // not exercised here.
    return Promise.resolve({ code: 200, data: null })
  }
  return { default: { get: op('GET'), post: op('POST') } }
})

import * as adopt from './adopt'
import * as stock from './adoptStock'
import * as agent from './agent'
import * as recycle from './recycle'
import * as rental from './rental'
import * as recruitment from './recruitment'
import { getUserAgentApi, getUserConsumptionApi } from './user'

beforeEach(() => {
  // Empties the array in place: the mock holds this same array, so its reference has to stay.
  calls.length = 0
})

/**
 * The `!` only quiets the type checker; if nothing was sent, indexing the result throws and the
 * test fails.
 */
const last = () => calls.at(-1)!
/**
 * Missing options and an unset flag both count as not public.
 */
const isPublic = () => last()[3]?.noAuth === true

describe('farm endpoint functions use the fixed methods and paths', () => {
  // Columns: name, call, method, path, and whether the request must carry `noAuth: true`.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['getMyAdoptList', () => adopt.getMyAdoptList(), 'GET', 'user/adopt/list', false],
    ['getAdoptOrderDetail', () => adopt.getAdoptOrderDetail(101), 'GET', 'user/adopt/detail/101', false],
    ['createAdoptOrder', () => adopt.createAdoptOrder({}), 'POST', 'user/adopt/order/create', false],
    ['wechatAdoptPay', () => adopt.wechatAdoptPay({}), 'POST', 'user/adopt/pay/wechat', false],
    ['aliAdoptPay', () => adopt.aliAdoptPay({}), 'POST', 'user/adopt/pay/ali', false],
    ['getRecordList', () => stock.getRecordList({ adoptId: 1 }), 'GET', 'adopt/stock/record/list', false],
    ['takeDelivery', () => stock.takeDelivery({ adoptId: 1, type: 1, deliveryType: 'egg', deliveryDetail: '{}', quantity: 1, remark: '' }), 'POST', 'adopt/stock/take', false],
    ['getAgentConfigListApi', () => agent.getAgentConfigListApi(), 'GET', 'agent/config/available/list', false],
    ['applyApi', () => agent.applyApi({ agentId: 1 }), 'POST', 'agent/apply', false],
    ['getRecycleCategoryList', () => recycle.getRecycleCategoryList({ type: 17 }), 'GET', 'category', true],
    ['getOwnerRecycleProductListApi', () => recycle.getOwnerRecycleProductListApi({}), 'GET', 'recycle/owner/list', false],
    ['offShellRecycleProductApi', () => recycle.offShellRecycleProductApi(5), 'GET', 'recycle/offShell/5', false],
    ['putOnShellRecycleProductApi', () => recycle.putOnShellRecycleProductApi(5), 'GET', 'recycle/putOnShell/5', false],
    ['saveRecycleProductApi', () => recycle.saveRecycleProductApi({}), 'POST', 'recycle/save', false],
    ['getRecycleProductInfoApi', () => recycle.getRecycleProductInfoApi(3001), 'GET', 'recycle/info/3001', false],
    ['deleteRecycleProductApi', () => recycle.deleteRecycleProductApi(3001), 'POST', 'recycle/delete/3001', false],
    ['getIndexRecycleListApi', () => recycle.getIndexRecycleListApi('hot', {}), 'GET', 'index/recycle/hot', true],
    ['getRentalCategoryList', () => rental.getRentalCategoryList({ type: 14 }), 'GET', 'category', true],
    ['getIndexRentalListApi', () => rental.getIndexRentalListApi('new', {}), 'GET', 'index/rental/new', true],
    ['applyRecruitmentApi', () => recruitment.applyRecruitmentApi({ recruitmentId: 51 }), 'POST', 'recruitment/apply', false],
    ['getRecruitmentDetailApi', () => recruitment.getRecruitmentDetailApi(5001), 'GET', 'product/detail/5001', true],
    ['getIndexRecruitmentListApi', () => recruitment.getIndexRecruitmentListApi('hot', {}), 'GET', 'index/recruitment/hot', true],
    ['getUserConsumptionApi', () => getUserConsumptionApi(), 'GET', 'user/consumption', false],
    ['getUserAgentApi', () => getUserAgentApi(), 'GET', 'user/agent', false],
  ])('%s', async (_name, fn, method, path, noAuth) => {
    await fn()
    expect(last().slice(0, 2)).toEqual([method, path])
    expect(isPublic()).toBe(noAuth)
  })
})

describe('what goes into the request', () => {
  it('asks the catalogue for adoptions whatever kind the caller passed', async () => {
    // The caller passes "rental" but "adopt" must go out, so the function's own `commodityType`
    // has to override the query's.
    await adopt.getAdoptList({ keyword: '鸡', page: 2, limit: 20, commodityType: 'rental' })
    expect(last().slice(0, 3)).toEqual(['GET', 'products', { keyword: '鸡', page: 2, limit: 20, commodityType: 'adopt' }])
    expect(isPublic()).toBe(true)
  })

  it('keeps an order number\'s prefix in the detail path', async () => {
    await adopt.getAdoptOrderDetail('ADO202501010001')
    expect(last()[1]).toBe('user/adopt/detail/ADO202501010001')
  })

  // Unencoded, `1/../../user` would resolve to `user/adopt/user`, and `?` or `#` would end the
  // path early. Dots may stay, since without a real slash they cannot climb.
  it.each([
    ['a slash', () => adopt.getAdoptOrderDetail('1/../../user'), 'user/adopt/detail/1%2F..%2F..%2Fuser'],
    ['a query', () => recycle.offShellRecycleProductApi('5?x=1'), 'recycle/offShell/5%3Fx%3D1'],
    ['a hash', () => rental.getIndexRentalListApi('hot#a'), 'index/rental/hot%23a'],
  ])('percent-encodes an id with %s so it stays one path segment', async (_name, fn, path) => {
    await fn()
    expect(last()[1]).toBe(path)
  })

  it("a caller's signal reaches the request, beside the function's own options", async () => {
    const c = new AbortController()
    await adopt.getAdoptList({}, { signal: c.signal })
    // `toMatchObject` tolerates further options, such as a reader, beside these two.
    expect(last()[3]).toMatchObject({ noAuth: true, signal: c.signal })
    await stock.getRecordList({ adoptId: 1 }, { signal: c.signal })
    expect(last()[3]?.signal).toBe(c.signal)
  })

  it('sends an empty query for the user\'s adoptions when given nothing', async () => {
    // Expects an empty object, not `undefined`, as the data argument.
    await adopt.getMyAdoptList()
    expect(last()[2]).toEqual({})
  })
})
