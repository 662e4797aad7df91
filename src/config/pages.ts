// App configuration and the route table. Registration order is the table's order;
// a route that is not here cannot be opened.
import { COMPANY_NAME, NETWORK_TIMEOUT } from './app'

/**
 * The shape each row of the table is checked against. The flags are optional and the rows leave
 * them out instead of writing false, so read them as truthy or not; a comparison with `false`
 * would miss the unset ones.
 */
export interface RouteEntry {
  /** Path below the app root, without a leading slash. */
  path: string
  /** Standard bar title; empty where the route sets none. */
  title: string
  /**
   * Kept in step by hand with `tabBar.list`: a path flagged here needs an entry there and the
   * other way round, which pages.test.ts compares. It also decides how a route is opened in that
   * test, by switchTab when set and by openPage otherwise. It is independent of `ownBar`: the
   * category tab keeps the standard bar, the home tab does not.
   */
  tab?: boolean
  /** The screen hides the standard bar and draws its own. */
  ownBar?: boolean
  /** Bar "#e93323" with white text. */
  redBar?: boolean
  /**
   * Set by the delivery list alone; a route without it leaves the flag undefined.
   */
  pullDownRefresh?: boolean
}

/**
 * `as const` makes the fields read-only for the type checker and narrows them to their literal
 * values, but freezes nothing at run time. The cast on the text style keeps that one field open to
 * both values, so that code may compare it with 'white' without a type error. `launchPage` is a
 * plain literal that is not tied to RoutePath here; the tests hold it equal to the first route and
 * the first tab, so all three have to change together.
 */
export const appConfig = {
  name: 'Orvelle',
  launchPage: 'pages/index/index',
  darkMode: false,
  window: {
    navigationBarTitleText: 'lumex',
    navigationBarTextStyle: 'black' as 'black' | 'white',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#F8F8F8',
  },
  networkTimeout: {
    request: NETWORK_TIMEOUT,
    connectSocket: NETWORK_TIMEOUT,
    uploadFile: NETWORK_TIMEOUT,
    downloadFile: NETWORK_TIMEOUT,
  },
} as const

/**
 * The colours that belong to the `redBar` flag, held once so that the rows carry only the flag.
 * Change the two together: the front colour has to stay readable on the background, and the window
 * defaults above are the opposite case, black text on white.
 */
export const RED_BAR = { backgroundColor: '#e93323', frontColor: '#ffffff' } as const

export interface TabEntry {
  text: string
  /**
   * Typed as a registered path, so a tab's path can be handed straight to whatever takes a
   * RouteUrl, which accepts the form without a leading slash. The type is derived from the table
   * further down; types may be used before their declaration, so the order in the file does not
   * matter.
   */
  path: RoutePath
  /**
   * Both icon paths lack a leading slash, unlike the "/static/..." constants in app.ts. Used as
   * they stand in a page, a browser would resolve them against the current address, so whoever
   * draws them must settle the base first.
   */
  icon: string
  selectedIcon: string
}

/**
 * The order of `list` matters at its head: the first entry has to be the launch page. Beyond that
 * the order is free as far as the tests go, since they sort the paths before comparing them with
 * the flagged routes. Adding a tab takes two edits, an entry here and `tab: true` on its row in
 * the table.
 */
export const tabBar = {
  color: '#282828',
  selectedColor: '#fc4141',
  backgroundColor: '#ffffff',
  borderStyle: 'white' as const,
  list: [
    { text: '首页', path: 'pages/index/index', icon: 'static/images/1-00001.png', selectedIcon: 'static/images/1-00002.png' },
    { text: '商城', path: 'pages/goods_cate/goods_cate', icon: 'static/images/2-0001.png', selectedIcon: 'static/images/2-0002.png' },
    { text: '购物车', path: 'pages/order_addcart/order_addcart', icon: 'static/images/3-0001.png', selectedIcon: 'static/images/3-0002.png' },
    { text: '我的', path: 'pages/user/index', icon: 'static/images/4-0001.png', selectedIcon: 'static/images/4-0002.png' },
  ] as TabEntry[],
}

// Kept as literals so that route paths are a type: a misspelt route in code fails the type check.
const ROUTE_TABLE = [
  { path: 'pages/index/index', title: '', tab: true, ownBar: true },
  { path: 'pages/course/index', title: '课程' },
  { path: 'pages/course/detail', title: '', ownBar: true },
  { path: 'pages/exam/index', title: '题库' },
  { path: 'pages/exam/detail', title: '', ownBar: true },
  { path: 'pages/mixture/index', title: '题库' },
  { path: 'pages/mixture/detail', title: '', ownBar: true },
  { path: 'pages/order_addcart/order_addcart', title: '购物车', tab: true },
  { path: 'pages/user/index', title: '', tab: true, ownBar: true },
  { path: 'pages/goods_details/index', title: '', ownBar: true },
  { path: 'pages/goods_cate/goods_cate', title: '商品分类', tab: true },
  { path: 'pages/retrieve_password/index', title: '找回密码' },
  { path: 'pages/goods_list/index', title: '商品列表' },
  { path: 'pages/news_list/index', title: '资讯' },
  { path: 'pages/news_details/index', title: '资讯详情' },
  { path: 'pages/auth/index', title: 'LUMEX' },
  { path: 'pages/goods_search/index', title: '搜索商品' },
  // Neutral until the loaded order says whether it is paid.
  { path: 'pages/order_pay_status/index', title: '支付结果' },
  { path: 'pages/order_details/index', title: '', ownBar: true },
  { path: 'pages/alipaying/alipay', title: '' },
  { path: 'pages/user/setting', title: '设置' },
  { path: 'pages/about/company', title: COMPANY_NAME },
  { path: 'pages/rental/index', title: '租赁商品列表' },
  { path: 'pages/rental/detail', title: '', ownBar: true },
  { path: 'pages/recruitment/index', title: '招聘列表' },
  { path: 'pages/recruitment/detail', title: '招聘详情' },
  { path: 'pages/crowdfunding/index', title: '众筹列表' },
  { path: 'pages/crowdfunding/detail', title: '', ownBar: true },
  { path: 'pages/recycle/index', title: '商品列表' },
  { path: 'pages/recycle/detail', title: '', ownBar: true },
  { path: 'pages/adopt/index', title: '认养列表' },
  { path: 'pages/adopt/detail', title: '', ownBar: true },
  { path: 'pages/agent/apply', title: '代理申请' },
  { path: 'pages/customerService/index', title: '客服列表' },
  { path: 'pages/customerService/chat', title: '客服对话' },
  { path: 'pages/test', title: '测试页面' },
  { path: 'pages/users/user_course/index', title: '我的课程' },
  { path: 'pages/users/user_course/detail', title: '', ownBar: true },
  { path: 'pages/users/user_course/learn', title: '课程学习' },
  { path: 'pages/users/user_exam/index', title: '我的题库' },
  { path: 'pages/users/user_exam/detail', title: '答题' },
  { path: 'pages/users/privacy/index', title: '隐私政策' },
  { path: 'pages/users/web_page/index', title: '' },
  { path: 'pages/users/retrievePassword/index', title: '忘记密码' },
  { path: 'pages/users/user_info/index', title: '个人资料' },
  { path: 'pages/users/user_get_coupon/index', title: '领取优惠券' },
  { path: 'pages/users/user_goods_collection/index', title: '', ownBar: true },
  { path: 'pages/users/user_goods_collection/products', title: '收藏的商品' },
  { path: 'pages/users/user_goods_collection/questions', title: '收藏的题目' },
  { path: 'pages/users/user_goods_collection/questionDetail', title: '题目详情' },
  { path: 'pages/users/user_sgin/index', title: '签到' },
  { path: 'pages/users/user_sgin_list/index', title: '签到记录' },
  { path: 'pages/users/user_money/index', title: '我的账户' },
  { path: 'pages/users/user_bill/index', title: '账单明细' },
  { path: 'pages/users/user_integral/index', title: '积分详情' },
  { path: 'pages/users/user_coupon/index', title: '我的优惠券' },
  { path: 'pages/users/user_spread_user/index', title: '', ownBar: true },
  { path: 'pages/users/user_spread_code/index', title: '' },
  { path: 'pages/users/user_spread_money/index', title: '佣金记录', redBar: true },
  { path: 'pages/users/user_cash/index', title: '提现', redBar: true },
  { path: 'pages/users/user_vip/index', title: '会员中心' },
  { path: 'pages/users/user_address_list/index', title: '地址管理' },
  { path: 'pages/users/user_address/index', title: '添加地址' },
  { path: 'pages/users/user_phone/index', title: '修改手机号', redBar: true },
  { path: 'pages/users/user_payment/index', title: '余额充值' },
  { path: 'pages/users/user_money_transfer/index', title: '余额转账' },
  { path: 'pages/users/user_integral_transfer/index', title: '积分转账' },
  { path: 'pages/users/user_integral_tobalance/index', title: '积分转余额' },
  { path: 'pages/users/user_pwd_edit/index', title: '修改密码', redBar: true },
  { path: 'pages/users/order_confirm/index', title: '提交订单' },
  { path: 'pages/users/goods_details_store/index', title: '门店列表' },
  { path: 'pages/users/promoter-list/list', title: '推广人列表', redBar: true },
  { path: 'pages/users/promoter-order/index', title: '推广人订单', redBar: true },
  { path: 'pages/users/promoter_rank/index', title: '推广人排行', redBar: true },
  { path: 'pages/users/commission_rank/index', title: '佣金排行', redBar: true },
  { path: 'pages/users/order_list/index', title: '我的订单' },
  { path: 'pages/users/goods_logistics/index', title: '物流信息' },
  { path: 'pages/users/user_return_list/index', title: '退货列表' },
  { path: 'pages/users/goods_return/index', title: '申请退货' },
  { path: 'pages/users/login/index', title: '登录' },
  { path: 'pages/users/goods_comment_list/index', title: '商品评分' },
  { path: 'pages/users/goods_comment_con/index', title: '商品评价' },
  { path: 'pages/users/wechat_login/index', title: '账户登录', ownBar: true },
  { path: 'pages/users/app_login/index', title: '绑定手机号', ownBar: true },
  { path: 'pages/users/user_identity_card/index', title: '身份证信息' },
  { path: 'pages/users/user_bank_card_list/index', title: '银行卡管理' },
  { path: 'pages/users/user_bank_card/index', title: '银行卡管理' },
  { path: 'pages/users/user_payment_wx/index', title: '微信收款码' },
  { path: 'pages/users/user_payment_ali/index', title: '支付宝收款码' },
  { path: 'pages/users/privacy/userAgreement', title: '用户协议' },
  { path: 'pages/users/privacy/benefit', title: '会员权益' },
  { path: 'pages/users/user_write_off/verify', title: '身份验证' },
  { path: 'pages/users/user_write_off/reminder', title: '注销提醒' },
  { path: 'pages/users/user_write_off/notice', title: '注销申请' },
  { path: 'pages/users/user_recycle/index', title: '我的闲置' },
  { path: 'pages/users/user_recycle/creat', title: '发布闲置' },
  { path: 'pages/users/user_adopt/index', title: '我的认养' },
  { path: 'pages/users/user_adopt/detail', title: '认养详情' },
  { path: 'pages/users/user_adopt/camera', title: '监控视频' },
  { path: 'pages/users/delivery/list', title: '配送管理', pullDownRefresh: true },
  { path: 'pages/activity/goods_bargain/index', title: '砍价列表' },
  { path: 'pages/activity/goods_bargain_details/index', title: '砍价详情' },
  { path: 'pages/activity/goods_combination/index', title: '拼团列表', redBar: true },
  { path: 'pages/activity/goods_combination_details/index', title: '', ownBar: true },
  { path: 'pages/activity/goods_combination_status/index', title: '拼团' },
  { path: 'pages/activity/goods_seckill/index', title: '限时秒杀', redBar: true },
  { path: 'pages/activity/goods_seckill_details/index', title: '秒杀详情', ownBar: true },
  { path: 'pages/activity/poster-poster/index', title: '砍价海报', redBar: true },
  { path: 'pages/activity/bargain/index', title: '砍价记录' },
  { path: 'pages/columnGoods/HotNewGoods/index', title: '精品推荐' },
] as const satisfies readonly RouteEntry[]

/**
 * The same array under a wider type, not a copy. The literal rows have differing sets of keys, so
 * reading `r.tab` on them would not compile where a row lacks it; as RouteEntry the flag is simply
 * optional. The price is that `path` becomes a plain string here, which is why RoutePath is
 * derived from ROUTE_TABLE and why a path read from `routes` needs a cast before it fits RouteUrl.
 */
export const routes: readonly RouteEntry[] = ROUTE_TABLE

/** A registered route, without a leading slash: "pages/goods_list/index". */
export type RoutePath = (typeof ROUTE_TABLE)[number]['path']

/**
 * What the navigation functions take: a registered route, with or without its leading slash,
 * optionally followed by a query ("/pages/x/y?id=1", or `/pages/x/y?id=${id}`).
 */
export type RouteUrl = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

/**
 * Built once when the module loads, so a row added to the array later would not be found. The keys
 * are the paths as registered, without a leading slash. If a path were listed twice the Map would
 * keep the later row and drop the earlier one silently; the test on unique paths guards against
 * that. The values are the rows themselves, so a result can be compared with an entry of `routes`
 * by identity.
 */
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, r]))

/** The entry for a route path (with or without a leading slash), or undefined when not registered. */
export function findRoute(path: string): RouteEntry | undefined {
  // Strips all leading slashes, so "pages/user/index", "/pages/user/index" and
  // "//pages/user/index" give the same row. Nothing else is normalised: a caller holding a full
  // RouteUrl must cut the query off first, because "/pages/user/index?id=1" becomes
  // "pages/user/index?id=1", which is no key, and the result is undefined. An empty path finds
  // nothing either.
  return byPath.get(path.replace(/^\/+/, ''))
}
