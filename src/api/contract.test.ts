// @vitest-environment node
// Every endpoint function of src/api/ called against the fixture app in process, with the
// arguments its callers pass: a path or method that the app and the fixture disagree on
// answers the fixture's 404 envelope here, and a reply its reader cannot read rejects as
// malformed.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FixtureApp } from '../../fixture-server/app'
import { RequestError } from '@/utils/requestError'

interface Call {
  method: string
  path: string
  reply: unknown
}

const transport = vi.hoisted(() => ({
  app: null as null | { request: (path: string, init: RequestInit) => Response | Promise<Response> },
  calls: [] as Call[],
}))

async function exchange(method: string, url: string, init: RequestInit): Promise<{ statusCode: number; text: string }> {
  if (!transport.app) throw new Error('fixture app not ready')
  const u = new URL(url, 'http://fixture.test')
  const res = await transport.app.request(u.pathname + u.search, { ...init, method })
  const text = await res.text()
  let reply: unknown = text
  try {
    reply = JSON.parse(text)
  } catch {
    // not JSON: kept as text
  }
  transport.calls.push({ method, path: u.pathname.replace(/^\/api\/front\//, ''), reply })
  return { statusCode: res.status, text }
}

vi.mock('@/shell/http', async (importActual) => {
  const actual = await importActual<typeof import('@/shell/http')>()
  return {
    ...actual,
    httpRequest: async (opts: { url: string; method?: string; header?: Record<string, string>; data?: unknown }) => {
      const method = (opts.method ?? 'GET').toUpperCase()
      const header = { ...(opts.header ?? {}) }
      const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      const get = method === 'GET' || method === 'HEAD'
      const url = get ? actual.withQuery(opts.url, opts.data) : opts.url
      let body: string | undefined
      if (!get && opts.data != null) {
        body = type.includes('urlencoded')
          ? new URLSearchParams(opts.data as Record<string, string>).toString()
          : JSON.stringify(opts.data)
        if (!type) header['content-type'] = 'application/json'
      }
      const res = await exchange(method, url, { headers: header, body })
      let data: unknown = res.text
      try {
        data = JSON.parse(res.text)
      } catch {
        // the text as it came
      }
      return { statusCode: res.statusCode, data, header: {} }
    },
    uploadFile: async (opts: { url: string; file: Blob; name: string; formData?: Record<string, unknown>; header?: Record<string, string> }) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
      form.append(opts.name, opts.file, 'placeholder.png')
      const header = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      const res = await exchange('POST', opts.url, { headers: header, body: form })
      return { statusCode: res.statusCode, data: res.text }
    },
  }
})

import request, { setRequestSession } from '@/utils/request'
import * as activity from './activity'
import * as adopt from './adopt'
import * as adoptStock from './adoptStock'
import * as agent from './agent'
import * as learning from './learning'
import * as order from './order'
import * as publicApi from './public'
import * as recruitment from './recruitment'
import * as recycle from './recycle'
import * as rental from './rental'
import * as store from './store'
import * as user from './user'
import * as chat from './chat'
import * as wallet from './wallet'

type Endpoint = (...args: never[]) => Promise<unknown>
type Row = [fn: Endpoint, args: unknown[]]

const page = { page: 1, limit: 10 }

// Each endpoint function with the arguments its callers pass (seed ids of the fixture).
const TABLE: Record<string, Record<string, Row>> = {
  adopt: {
    getAdoptList: [adopt.getAdoptList, [{ keyword: '', page: 1, limit: 20 }]],
    getMyAdoptList: [adopt.getMyAdoptList, []],
    getAdoptOrderDetail: [adopt.getAdoptOrderDetail, [101]],
    createAdoptOrder: [adopt.createAdoptOrder, [{ productId: 7 }]],
    wechatAdoptPay: [adopt.wechatAdoptPay, [{ orderNo: 'ADO1' }]],
    aliAdoptPay: [adopt.aliAdoptPay, [{ orderNo: 'ADO1' }]],
  },
  adoptStock: {
    getRecordList: [adoptStock.getRecordList, [{ adoptId: 101, page: 1, limit: 20 }]],
    takeDelivery: [adoptStock.takeDelivery, [{ adoptId: 101, type: 1, deliveryType: 'egg', deliveryDetail: '{"egg":1}', quantity: 1, remark: '蛋1个' }]],
  },
  agent: {
    getAgentConfigListApi: [agent.getAgentConfigListApi, []],
    applyApi: [agent.applyApi, [{ agentId: 1 }]],
  },
  public: {
    getCity: [publicApi.getCity, []],
    getSystemPubConfigApi: [publicApi.getSystemPubConfigApi, []],
    registerVerifyOwnPhone: [publicApi.registerVerifyOwnPhone, ['18800000001']],
    bindingVerify: [publicApi.bindingVerify, [{ phone: '18800000001', captcha: '123456' }]],
    getLogo: [publicApi.getLogo, []],
    getIndexData: [publicApi.getIndexData, []],
    getCoupons: [publicApi.getCoupons, [{ page: 1, limit: 20, productId: 1, type: '' }]],
    setCouponReceive: [publicApi.setCouponReceive, [1]],
    getShare: [publicApi.getShare, []],
    imageBase64: [publicApi.imageBase64, [{ url: 'http://fixture.test/fixture/pic/orange.svg' }]],
  },
  recruitment: {
    applyRecruitmentApi: [recruitment.applyRecruitmentApi, [{ recruitmentId: 51 }]],
    getRecruitmentDetailApi: [recruitment.getRecruitmentDetailApi, [5001, 'normal']],
    getIndexRecruitmentListApi: [recruitment.getIndexRecruitmentListApi, ['hot', page]],
  },
  recycle: {
    getRecycleCategoryList: [recycle.getRecycleCategoryList, [{ type: 17 }]],
    getOwnerRecycleProductListApi: [recycle.getOwnerRecycleProductListApi, [{ commodityType: 'recycle', ...page }]],
    offShellRecycleProductApi: [recycle.offShellRecycleProductApi, [5]],
    putOnShellRecycleProductApi: [recycle.putOnShellRecycleProductApi, [5]],
    saveRecycleProductApi: [recycle.saveRecycleProductApi, [{ cateId: 41, commodityType: 'recycle', storeName: '锄头', stock: 1, unitName: '把' }]],
    getRecycleProductInfoApi: [recycle.getRecycleProductInfoApi, [3001]],
    deleteRecycleProductApi: [recycle.deleteRecycleProductApi, [3001]],
    getIndexRecycleListApi: [recycle.getIndexRecycleListApi, ['hot', page]],
  },
  rental: {
    getRentalCategoryList: [rental.getRentalCategoryList, [{ type: 14 }]],
    getIndexRentalListApi: [rental.getIndexRentalListApi, ['hot', page]],
  },
  store: {
    getProductslist: [store.getProductslist, [{ commodityType: 'product', ...page }]],
    getProductDetail: [store.getProductDetail, [1, 'normal']],
    getProductGood: [store.getProductGood, []],
    getReplyProduct: [store.getReplyProduct, [1]],
    getReplyConfig: [store.getReplyConfig, [1]],
    getReplyList: [store.getReplyList, [1, { page: 1, limit: 3, type: 0 }]],
    collectAdd: [store.collectAdd, [1]],
    collectDel: [store.collectDel, [1]],
    postCartAdd: [store.postCartAdd, [{ productId: 1, cartNum: 1, isNew: false, productAttrUnique: 1002 }]],
    getCategoryList: [store.getCategoryList, []],
    getProductHot: [store.getProductHot, [1, 10]],
    getSearchKeyword: [store.getSearchKeyword, []],
    getGroomList: [store.getGroomList, [1, page]],
    storeListApi: [store.storeListApi, [page]],
  },
  user: {
    getUserInfo: [user.getUserInfo, []],
    spread: [user.spread, [2]],
    getAddressDetail: [user.getAddressDetail, [1]],
    editAddress: [user.editAddress, [{ id: 0, realName: '李', phone: '18800000001', detail: '1号', isDefault: false, address: { province: '北京市', city: '北京市', district: '东城区', provinceId: 1, cityId: 2, districtId: 3 } }]],
    registerVerify: [user.registerVerify, ['18800000001']],
    loginH5: [user.loginH5, [{ account: '18800000001', password: 'orvelle123', spread_spid: '' }]],
    loginMobile: [user.loginMobile, [{ phone: '18800000001', captcha: '123456', spread_spid: '' }]],
    getCodeApi: [user.getCodeApi, []],
    getMenuList: [user.getMenuList, []],
    getLogout: [user.getLogout, []],
    userEdit: [user.userEdit, [{ nickname: 'n', avatar: '' }]],
    getUserAgreementApi: [user.getUserAgreementApi, []],
    getUserBenefitApi: [user.getUserBenefitApi, []],
    getPrivacyPolicyApi: [user.getPrivacyPolicyApi, []],
    getAboutUsApi: [user.getAboutUsApi, []],
    getWriteOffReminderApi: [user.getWriteOffReminderApi, []],
    getWriteOffNoticeApi: [user.getWriteOffNoticeApi, []],
    submitWriteOffApi: [user.submitWriteOffApi, []],
    getUserConsumptionApi: [user.getUserConsumptionApi, []],
    getUserAgentApi: [user.getUserAgentApi, []],
    bindingPhone: [user.bindingPhone, [{ phone: '13900000003', captcha: '123456', key: '' }]],
    updatePhone: [user.updatePhone, [{ phone: '13900000001', captcha: '123456' }]],
    updatePassword: [user.updatePassword, [{ password: 'orvelle321', captcha: '123456' }]],
    resetPassword: [user.resetPassword, [{ account: '18800000001', captcha: '123456', password: 'orvelle321' }]],
    getAddressList: [user.getAddressList, [{ page: 1, limit: 20 }]],
    setAddressDefault: [user.setAddressDefault, [1]],
    delAddress: [user.delAddress, [1]],
  },
  chat: {
    getCustomerServLstApi: [chat.getCustomerServLstApi, []],
    getChatRecordApi: [chat.getChatRecordApi, ['12', { page: 1, limit: 200 }]],
    getCustomerInfoApi: [chat.getCustomerInfoApi, [12]],
    getAdvisoryUserList: [chat.getAdvisoryUserList, []],
  },
  learning: {
    getCourseDetailApi: [learning.getCourseDetailApi, [8]],
    getCourseList: [learning.getCourseList, [{ page: 1, limit: 20 }]],
    getIndexCoursesApi: [learning.getIndexCoursesApi, []],
    getSectionDetailApi: [learning.getSectionDetailApi, [{ userCourseId: 31, sectionId: 802 }]],
    getPlayUrlApi: [learning.getPlayUrlApi, [801]],
    progressSectionApi: [learning.progressSectionApi, [{ userCourseId: 31, sectionId: 802, progress: 50 }]],
    progressVideoSectionApi: [learning.progressVideoSectionApi, [{ userCourseId: 31, sectionId: 801 }]],
    getUserExamListApi: [learning.getUserExamListApi, [{ page: 1, limit: 20 }]],
    getUserExamDetailApi: [learning.getUserExamDetailApi, [12]],
    submitExamProgressResultApi: [learning.submitExamProgressResultApi, [{ id: 12, result: 1 }]],
    submitExamDurationProgressApi: [learning.submitExamDurationProgressApi, [12]],
    addCollectQuestionApi: [learning.addCollectQuestionApi, [1001]],
    cancelCollectQuestionApi: [learning.cancelCollectQuestionApi, [501]],
    getCollectQuestionListApi: [learning.getCollectQuestionListApi, [{ page: 1, limit: 10 }]],
    getCollectQuestionDetailApi: [learning.getCollectQuestionDetailApi, [501]],
    getUserCourseListApi: [learning.getUserCourseListApi, [{ page: 1, limit: 20 }]],
    getUserCourseDetailApi: [learning.getUserCourseDetailApi, [8, 'normal']],
    getLearningProductList: [learning.getLearningProductList, [{ commodityType: 'course', keyword: '', page: 1, limit: 20, isFree: false }]],
    getLearningProductDetail: [learning.getLearningProductDetail, [8, 'normal']],
  },
  order: {
    preOrderApi: [order.preOrderApi, [{ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 1003, productId: 1, productNum: 1 }] }]],
    loadPreOrderApi: [order.loadPreOrderApi, ['PO1001']],
    postOrderComputed: [order.postOrderComputed, [{ addressId: 1, useIntegral: true, couponId: 0, shippingType: 1, preOrderNo: 'PO1001' }]],
    getCouponsOrderPrice: [order.getCouponsOrderPrice, ['PO1001']],
    orderCreate: [order.orderCreate, [{ realName: '', phone: '', addressId: 1, couponId: 0, payType: 'yue', useIntegral: false, preOrderNo: 'PO1001', mark: '', storeId: 0, shippingType: 1, payChannel: 'yue' }]],
    wechatOrderPay: [order.wechatOrderPay, [{ orderNo: 'OV2026000001', payChannel: '', payType: 'yue', scene: 0 }]],
    wechatQueryPayResult: [order.wechatQueryPayResult, ['OV2026000001']],
    aliOrderPay: [order.aliOrderPay, [{ orderNo: 'OV2026000001', payChannel: 'appAliPay', payType: 'alipay' }]],
    aliPayQueryPayResult: [order.aliPayQueryPayResult, ['OV2026000001']],
    wechatOrderPay2: [order.wechatOrderPay2, [{ orderNo: 'OV2026000001', payChannel: 'routine', payType: 'weixin' }]],
    orderData: [order.orderData, []],
    getOrderList: [order.getOrderList, [{ type: 2, page: 1, limit: 20 }]],
    getOrderDetail: [order.getOrderDetail, ['OV2026000001']],
    qrcodeApi: [order.qrcodeApi, [{ height: '145', text: '123456', width: '145' }]],
    orderCancel: [order.orderCancel, [1]],
    orderDel: [order.orderDel, [1]],
    orderTake: [order.orderTake, [1]],
    getCartCounts: [order.getCartCounts, [true, 'total']],
  },
  activity: {
    getSeckillHeaderApi: [activity.getSeckillHeaderApi, []],
    getSeckillList: [activity.getSeckillList, [1, { page: 1, limit: 6 }]],
    getCombinationList: [activity.getCombinationList, [{ page: 1, limit: 6 }]],
    getBargainList: [activity.getBargainList, [{ page: 1, limit: 6 }]],
    bargainHeaderApi: [activity.bargainHeaderApi, []],
    getBargainDetail: [activity.getBargainDetail, [201]],
    getBargainUser: [activity.getBargainUser, [{ bargainId: 202, bargainUserId: 0 }]],
    postBargainStart: [activity.postBargainStart, [201]],
    postBargainHelp: [activity.postBargainHelp, [{ bargainId: 202, bargainUserId: 5003, bargainUserUid: 3 }]],
    getBargainUserList: [activity.getBargainUserList, [{ page: 1, limit: 20 }]],
    getBargainUserCancel: [activity.getBargainUserCancel, [{ bargainId: 202 }]],
    combinationHeaderApi: [activity.combinationHeaderApi, []],
    getCombinationDetail: [activity.getCombinationDetail, [301]],
    getCombinationPink: [activity.getCombinationPink, [9]],
    getCombinationMore: [activity.getCombinationMore, [{ page: 1, limit: 10, comId: 9 }]],
    postCombinationRemove: [activity.postCombinationRemove, [{ id: 9, cid: 301 }]],
    getSeckillDetail: [activity.getSeckillDetail, [101]],
    seckillCode: [activity.seckillCode, [101, { stop_time: 1924963200 }]],
  },
  wallet: {
    getUserBalance: [wallet.getUserBalance, []],
    getBillList: [wallet.getBillList, [{ type: 'all', page: 1, limit: 10 }]],
    postIntegralUser: [wallet.postIntegralUser, []],
    getIntegralList: [wallet.getIntegralList, [page]],
    balanceTransfer: [wallet.balanceTransfer, [{ account: '18800000002', money: 1, captcha: '123456', optSource: 'zerp' }]],
    balanceToBrokerage: [wallet.balanceToBrokerage, [{ brokeragePrice: 1 }]],
    integralTransfer: [wallet.integralTransfer, [{ account: '18800000002', integralNum: 1, captcha: '123456', optSource: 'zerp' }]],
    integralToBalance: [wallet.integralToBalance, [{ integralNum: 1, captcha: '123456' }]],
    transferIn: [wallet.transferIn, [{ price: 1 }]],
    getRechargeApi: [wallet.getRechargeApi, []],
    rechargeCreate: [wallet.rechargeCreate, [{ price: 50, rechar_id: 1, payType: 'weixin', payChannel: 'weixinAppAndroid' }]],
    rechargeResult: [wallet.rechargeResult, ['RC2026000001']],
    getSignConfig: [wallet.getSignConfig, []],
    getSignUser: [wallet.getSignUser, []],
    setSignIntegral: [wallet.setSignIntegral, []],
    getSignList: [wallet.getSignList, [page]],
    spreadBanner: [wallet.spreadBanner, [{ page: 1, limit: 5 }]],
    spreadPeoCount: [wallet.spreadPeoCount, []],
    spreadPeople: [wallet.spreadPeople, [{ page: 1, limit: 20, keyword: '', grade: 0, sortKey: '', isAsc: '' }]],
    getRankList: [wallet.getRankList, [{ page: 1, limit: 10, type: 'week' }]],
    getBankCardListApi: [wallet.getBankCardListApi, []],
    delBankCardApi: [wallet.delBankCardApi, [1]],
    getBankCardDetailApi: [wallet.getBankCardDetailApi, [1]],
    editBankCardApi: [wallet.editBankCardApi, [{ bankName: '中国农业银行', cardName: '李青禾', cardNum: '6228480012345678901', id: 0 }]],
    editUserIDCard: [wallet.editUserIDCard, [{ name: '李青禾', no: '110101199003078515' }]],
    updatePayment: [wallet.updatePayment, ['wechat', 'http://fixture.test/fixture/pic/code.svg']],
  },
}

const MODULES: Record<string, Record<string, unknown>> = {
  adopt, adoptStock, agent, learning, public: publicApi, recruitment, recycle, rental, store, user,
  chat, order, activity, wallet,
}

const isMissingRoute = (reply: unknown) =>
  !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 404 &&
  (reply as { message?: unknown }).message === '接口不存在'

let app: FixtureApp
let token = ''

beforeAll(async () => {
  const { createFixtureApp } = await import('../../fixture-server/app')
  app = await createFixtureApp({ controls: true })
  transport.app = app
  // A session that never leaves: a refused call just rejects, no screen opens.
  setRequestSession({ token: () => token, restore: () => false, toLogin: () => {}, logout: () => {} })
}, 30_000)

beforeEach(() => {
  app.ctx.reset()
  transport.calls = []
  token = app.ctx.issueToken(1)
})

describe('the table', () => {
  it('holds every endpoint function of every module, and only those', () => {
    const exported = Object.entries(MODULES).flatMap(([m, mod]) =>
      Object.entries(mod).filter(([, v]) => typeof v === 'function').map(([name]) => `${m}.${name}`),
    )
    const listed = Object.entries(TABLE).flatMap(([m, rows]) => Object.keys(rows).map((name) => `${m}.${name}`))
    expect(listed.sort()).toEqual(exported.sort())
    for (const [m, rows] of Object.entries(TABLE)) for (const [name, [fn]] of Object.entries(rows)) expect(fn).toBe(MODULES[m][name])
  })

  it('(the check itself) sees a path the fixture lacks', async () => {
    await request.get('no/such/endpoint', { id: 1 }).catch(() => undefined)
    await request.post('no/such/endpoint', { id: 1 }).catch(() => undefined)
    expect(transport.calls.map((c) => [c.method, c.path, isMissingRoute(c.reply)])).toEqual([
      ['GET', 'no/such/endpoint', true],
      ['POST', 'no/such/endpoint', true],
    ])
  })
})

const cases = Object.entries(TABLE).flatMap(([m, rows]) =>
  Object.entries(rows).map(([name, row]) => [`${m}.${name}`, ...row] as [string, Endpoint, unknown[]]),
)

describe('every endpoint function has its route in the fixture, and its reply reads', () => {
  it.each(cases)('%s', async (key, fn, args) => {
    const outcome = await (fn as (...a: unknown[]) => Promise<unknown>)(...args).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(transport.calls.length, `${key} sent no request`).toBeGreaterThan(0)
    const missing = transport.calls.filter((c) => isMissingRoute(c.reply)).map((c) => `${c.method} ${c.path}`)
    expect(missing, `${key}: the fixture has no route for`).toEqual([])
    // A refusal of the fixture is fine (its own rules); a reply the reader cannot read is not.
    if (outcome !== undefined) {
      expect(outcome, `${key} rejected with something else than a RequestError`).toBeInstanceOf(RequestError)
      expect((outcome as RequestError).kind, `${key}: ${(outcome as RequestError).message}`).not.toBe('malformed')
    }
  })
})
