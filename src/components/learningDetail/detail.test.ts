/*
 * Mounts the course, exam, mixture and user-course detail screens against a captured shell and
 * mocked endpoints, and checks what they render, send and navigate to. Raw replies set on `api`
 * pass through the real readers before a screen sees them, so the tests cover reading and
 * rendering together. open() mounts a screen, runs its captured load hook with a route query and
 * waits for pending promises; the helpers then work on the shared wrapper `w`. beforeEach restores
 * the session, the held promoter and the default replies, so a test changes just what it is about
 * before it calls open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readLearningDetail, readUserCourseDetail } from '@/api/replies/learning'
import { readCoupons, readProductPage } from '@/api/replies/product'
import { globalData } from '@/app/globalData'

// The shell, captured: lifecycle hooks are run by hand, navigation and feedback are recorded.
const hooks = vi.hoisted(() => ({} as Record<string, (q?: unknown) => unknown>))
/**
 * Hoisted so the mock factory below can reach it; the spread there copies references, so
 * assertions on `shell` see the calls the screens make.
 */
const shell = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve(true)),
  switchTab: vi.fn(() => Promise.resolve(true)),
  goBack: vi.fn(() => Promise.resolve(true)),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setTitle: vi.fn(),
}))
vi.mock('@/shell', () => ({
  ...shell,
  usePage: () => ({ alive: true, onTop: true, setTitle: shell.setTitle, scrollElement: () => null }),
  // Each mount overwrites the stored hook, so hooks.load belongs to the screen mounted last.
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageScroll: (fn: never) => (hooks.scroll = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
}))
vi.mock('@/shell/overlay', () => ({ useOverlay: () => {} }))
vi.mock('@/shell/feedback', () => ({ toast: vi.fn(() => Promise.resolve()) }))
const tips = vi.hoisted(() => vi.fn((..._a: unknown[]) => Promise.resolve()))
vi.mock('@/libs/tips', () => ({ useTips: () => tips, Tips: tips }))
const toLogin = vi.hoisted(() => vi.fn())
vi.mock('@/libs/login', () => ({ toLogin }))
const preOrder = vi.hoisted(() => vi.fn((..._a: unknown[]) => Promise.resolve(true)))
vi.mock('@/libs/order', () => ({ preOrder, DIGITAL_PRODUCTS: 'digitalProducts' }))
/**
 * The tests swap the session through this holder, because the useSession mock reads `value` when
 * it is called.
 */
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean; uid: number | null } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
const commit = vi.hoisted(() => vi.fn())
vi.mock('vuex', () => ({ useStore: () => ({ commit }) }))

// The endpoint functions with their real readers over the raw replies a test gives.
type Raw = { data?: unknown }
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  userDetail: vi.fn(),
  playUrl: vi.fn(),
  collectAdd: vi.fn(),
  collectDel: vi.fn(),
  postCartAdd: vi.fn(),
  getProductGood: vi.fn(),
  getCartCounts: vi.fn(),
  getCoupons: vi.fn(),
  spread: vi.fn(),
}))
// The reader runs inside then(), so a reader that throws gives a rejected promise, which the
// screen meets like a failed request.
vi.mock('@/api/learning', () => ({
  getLearningProductDetail: (...a: unknown[]) => api.detail(...a).then((r: Raw) => ({ ...r, data: readLearningDetail(r.data) })),
  getUserCourseDetailApi: (...a: unknown[]) => api.userDetail(...a).then((r: Raw) => ({ ...r, data: readUserCourseDetail(r.data) })),
  getPlayUrlApi: (...a: unknown[]) => api.playUrl(...a),
}))
vi.mock('@/api/store', () => ({
  collectAdd: api.collectAdd,
  collectDel: api.collectDel,
  postCartAdd: api.postCartAdd,
  getProductGood: (...a: unknown[]) => api.getProductGood(...a).then((r: Raw) => ({ ...r, data: readProductPage(r.data) })),
}))
vi.mock('@/api/order', () => ({ getCartCounts: api.getCartCounts }))
vi.mock('@/api/public', () => ({
  getCoupons: (...a: unknown[]) => api.getCoupons(...a).then((r: Raw) => ({ ...r, data: readCoupons(r.data) })),
  setCouponReceive: vi.fn(),
}))
vi.mock('@/api/user', () => ({ spread: api.spread }))

import CourseDetail from '@/pages/course/detail.vue'
import ExamDetail from '@/pages/exam/detail.vue'
import MixtureDetail from '@/pages/mixture/detail.vue'
import MyCourseDetail from '@/pages/users/user_course/detail.vue'

/**
 * The base reply that other tests spread and alter. sliderImage is JSON in a text, the only SKU is
 * 40001, and the three lessons are one free, one neither free nor learned, and one learned. The
 * second chapter starts closed.
 */
const COURSE = {
  productInfo: {
    id: 40, storeName: '蔬菜病虫害绿色防控', image: 'c.png', sliderImage: '["c.png"]', content: '<p>课程</p>',
    price: '49', otPrice: '89', originalPrice: '89', lessons: 3, validYear: 1, studentCount: 56, stock: 9999,
  },
  teacherName: '王老师',
  kemuName: '',
  userCollect: false,
  priceName: '0',
  productAttr: [],
  productValue: { '': { id: 40001, image: 'c.png', price: '49', stock: 9999 } },
  activityAllH5: [],
  chapters: [
    { title: '识别', isOpen: true, sections: [{ id: 811, title: '害虫', duration: '03:20', isFree: true }, { id: 812, title: '病害', duration: '05:10', isFree: false }] },
    { title: '防治', isOpen: false, sections: [{ id: 813, title: '生防', duration: '06:45', isFree: false, isLearned: true }] },
  ],
}

let w: VueWrapper
/**
 * Replies must be set before this call, because the load hook starts the requests. The query
 * defaults to a plain id without a page type.
 */
async function open(screen: Component, query: Record<string, string> = { id: '40' }) {
  w = mount(screen)
  hooks.load(query)
  await flushPromises()
  return w
}
const byTest = (name: string) => w.findAll(`[data-test="${name}"]`)
/**
 * Matches the whole label, and throws with the screen's text so that a missing button is explained
 * in the failure.
 */
function button(label: string) {
  const b = w.findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error(`no button "${label}" in: ${w.text()}`)
  return b
}
async function press(label: string) {
  await button(label).trigger('click')
  await flushPromises()
}
async function showTab(name: string) {
  const t = w.findAll('.van-tab').find((x) => x.text() === name)
  if (!t) throw new Error(`no tab "${name}"`)
  await t.trigger('click')
  await flushPromises()
}
/**
 * The popup may be absent or present but hidden; both count as closed.
 */
const popupShown = () => (w.find('.product-window__popup').exists() ? w.get('.product-window__popup').isVisible() : false)
/**
 * A title can be a text or the error object itself, so refusals can be compared by identity.
 */
const tipTitles = () => tips.mock.calls.map((c) => (c[0] as { title: unknown }).title)

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, which is why the default replies
  // are set again below; otherwise a rejection from one test would carry over to the next.
  vi.clearAllMocks()
  vi.useRealTimers()
  // Reactive, so a test can flip isLogin while a screen is open and have the screen respond.
  session.value = reactive({ isLogin: true, uid: 1 })
  // Module-level state that the promoter test writes to; without the reset its value would reach
  // later tests.
  globalData.spread = ''
  api.detail.mockResolvedValue({ code: 200, data: COURSE })
  api.getCartCounts.mockResolvedValue({ code: 200, data: { count: 2 } })
  api.getCoupons.mockResolvedValue({ code: 200, data: [] })
  api.getProductGood.mockResolvedValue({ code: 200, data: { list: [] } })
  api.postCartAdd.mockResolvedValue({ code: 200 })
  api.collectAdd.mockResolvedValue({ code: 200 })
  api.collectDel.mockResolvedValue({ code: 200 })
  api.spread.mockResolvedValue({ code: 200 })
})
afterEach(() => {
  // Unmounting stops the old screen's watchers and effects from acting during the next test.
  w?.unmount()
  vi.useRealTimers()
})

describe('opening a learning detail', () => {
  it('shows the course\'s information, "-" for an empty subject, and commits the page type', async () => {
    await open(CourseDetail)
    const info = byTest('course-info')[0].text()
    expect(info).toContain('授课老师：王老师')
    expect(info).toContain('授课科目：-')
    expect(info).toContain('总课时：3节')
    expect(info).toContain('有效期：1年')
    expect(info).toContain('￥49￥89')
    expect(info).toContain('已有56人学习')
    // The query carries no type, and the request is expected to use 'normal'.
    expect(api.detail).toHaveBeenCalledWith('40', 'normal', expect.anything())
    expect(commit).toHaveBeenCalledWith('SET_PRODUCT_TYPE', 'normal')
    // The nine-character name is expected as its first seven characters followed by three dots.
    expect(shell.setTitle).toHaveBeenCalledWith('蔬菜病虫害绿色...')
    // the cart badge of a logged-in user; no coupons on opening
    expect(api.getCartCounts).toHaveBeenCalledTimes(1)
    expect(api.getCoupons).not.toHaveBeenCalled()
  })

  // In the second row %zz is no valid percent escape, so decodeURIComponent would throw on it; the
  // expected outcome is the same as for a missing id. Each row uses a different screen, and the
  // tip names that screen's kind.
  it.each([
    ['no id and no scene', CourseDetail, { spread: '7' }, '缺少参数无法查看课程'],
    ['a scene that does not decode', ExamDetail, { scene: '%E4%zz' }, '缺少参数无法查看题库'],
    ['an empty id', MixtureDetail, { id: '' }, '缺少参数无法查看套餐'],
  ])('%s: its tip, then the home screen; nothing is loaded', async (_n, screen, query, text) => {
    await open(screen, query)
    expect(tips).toHaveBeenCalledWith({ title: text }, { url: '/pages/index/index' })
    expect(api.detail).not.toHaveBeenCalled()
    expect(w.find('.van-skeleton').exists()).toBe(false)
  })

  it('binds the route\'s promoter, then the scene\'s, each 2000 ms after opening; the scene\'s is held at once', async () => {
    // The fake clock has to be in place before the screen opens, or the 2000 ms delay would run on
    // the real one.
    vi.useFakeTimers()
    // The id comes from the scene alone here: it decodes to id=40&pid=9, while the route names
    // promoter 5.
    await open(CourseDetail, { scene: encodeURIComponent('id=40&pid=9'), spread: '5' })
    expect(api.detail).toHaveBeenCalledWith('40', 'normal', expect.anything())
    expect(globalData.spread).toBe('9')
    // Stops one millisecond short, so the next step shows that the calls fall exactly at 2000.
    vi.advanceTimersByTime(1999)
    expect(api.spread).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Both promoters are sent, as numbers and in this order, although the held value was the
    // scene's 9 from the start.
    expect(api.spread.mock.calls).toEqual([[5], [9]])
    expect(globalData.spread).toBe('9')
  })

  it('a detail that fails shows the failure and goes back; the skeleton goes', async () => {
    const refusal = new RequestError('server', '课程已下架', { code: 500 })
    api.detail.mockRejectedValue(refusal)
    await open(CourseDetail)
    // The error object itself is handed over as the title, not its message.
    expect(tips).toHaveBeenCalledWith({ title: refusal }, { tab: 3, url: 1 })
    expect(w.find('.van-skeleton').exists()).toBe(false)
  })

  it('a reply whose pictures are no JSON text goes back as well', async () => {
    // The text '[c.png' is not valid JSON, so the reader throws and the endpoint mock rejects.
    api.detail.mockResolvedValue({ code: 200, data: { ...COURSE, productInfo: { ...COURSE.productInfo, sliderImage: '[c.png' } } })
    await open(CourseDetail)
    // the request client would have turned the reader's throw into a malformed reply
    expect(tips).toHaveBeenCalledWith({ title: expect.any(Error) }, { tab: 3, url: 1 })
  })

  // The limit is inclusive: a reward of 0.9 hides the strip and exactly 1 shows it.
  it.each([
    ['0.9', false],
    ['1', true],
    ['12', true],
  ])('a share reward of %s shows the share strip: %s', async (priceName, shown) => {
    api.detail.mockResolvedValue({ code: 200, data: { ...COURSE, priceName } })
    await open(CourseDetail)
    expect(w.find('[data-testid="share-strip"]').exists()).toBe(shown)
  })
})

describe('the course\'s chapters and lessons', () => {
  it('chapters open and close; labels tell free, learned and locked lessons', async () => {
    await open(CourseDetail)
    await showTab('课程目录')
    expect(byTest('chapter-head').map((h) => h.text())).toEqual(['识别2节>', '防治1节>'])
    // Two lessons, because only the first chapter starts open: 811 is free, and 812 is neither
    // free nor learned, so it is locked.
    expect(byTest('lesson').map((l) => l.text())).toEqual(['害虫03:20免费试看', '病害05:10待解锁'])
    await byTest('chapter-head')[1].trigger('click')
    expect(byTest('lesson').map((l) => l.text())).toContain('生防06:45已学完')
    await byTest('chapter-head')[0].trigger('click')
    // With the first chapter closed again, only the single lesson of the second remains.
    expect(byTest('lesson')).toHaveLength(1)
  })

  it('a paid lesson asks for the purchase, and the confirm goes on to buying', async () => {
    await open(CourseDetail)
    await showTab('课程目录')
    // Lesson 812 is not free. The modal mock confirms by default, so the tap goes straight on to
    // the attribute window.
    await byTest('lesson')[1].trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenCalledWith({ title: '提示', content: '该课程需要购买后才能观看', confirmText: '立即购买' })
    // The play address must not even be requested for a lesson that has not been bought.
    expect(api.playUrl).not.toHaveBeenCalled()
    expect(popupShown()).toBe(true)
  })

  it('a free lesson plays in the player, with the cover as poster and the lesson\'s title', async () => {
    api.playUrl.mockResolvedValue({ code: 200, data: { playUrl: 'http://x/811.webm' } })
    await open(CourseDetail)
    await showTab('课程目录')
    await byTest('lesson')[0].trigger('click')
    await flushPromises()
    expect(api.playUrl).toHaveBeenCalledWith(811)
    expect(w.get('[data-test="player-title"]').text()).toBe('害虫')
    expect(w.get('.lesson-player video').attributes()).toMatchObject({ src: 'http://x/811.webm', poster: 'c.png' })
  })

  it('a course without chapters shows none and nothing breaks', async () => {
    // Spreading undefined over the base reply's chapters is how a test removes a field.
    api.detail.mockResolvedValue({ code: 200, data: { ...COURSE, chapters: undefined } })
    await open(CourseDetail)
    await showTab('课程目录')
    expect(byTest('chapter')).toHaveLength(0)
    expect(tips).not.toHaveBeenCalled()
  })
})

describe('the buying footer', () => {
  it('the first press opens the attribute window; the next adds to the cart and bounces the badge', async () => {
    // Only setTimeout is faked; it drives the end of the badge's bounce, which the test steps
    // through below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(CourseDetail)
    await press('加入购物车')
    expect(popupShown()).toBe(true)
    expect(api.postCartAdd).not.toHaveBeenCalled()
    await press('加入购物车')
    // The product id is the record's number 40 and productAttrUnique is the id of the chosen SKU.
    expect(api.postCartAdd).toHaveBeenCalledWith({ productId: 40, cartNum: 1, isNew: false, productAttrUnique: 40001 })
    expect(popupShown()).toBe(false)
    // The tips mock never runs callbacks, so the test takes the options of the last tip and calls
    // success itself; that callback reloads the count and starts the bounce.
    const [opt] = tips.mock.calls.at(-1)! as [{ title: string; success: () => void }]
    expect(opt.title).toBe('添加购物车成功')
    // Changed from 2 to 3 before success runs, so a badge of 3 proves that the count was fetched
    // again.
    api.getCartCounts.mockResolvedValue({ code: 200, data: { count: 3 } })
    opt.success()
    await flushPromises()
    expect(w.get('[data-test="cart"]').classes()).toContain('is-bouncing')
    expect(w.get('[data-test="cart"] .van-badge').text()).toBe('3')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.get('[data-test="cart"]').classes()).not.toContain('is-bouncing')
  })

  it('a refused cart add shows the refusal and keeps the count', async () => {
    const refusal = new RequestError('server', '商品库存不足', { code: 500 })
    api.postCartAdd.mockRejectedValue(refusal)
    await open(CourseDetail)
    await press('加入购物车')
    await press('加入购物车')
    expect(tipTitles()).toEqual([refusal])
    // The one call is from opening the screen; a refused add must not fetch the count again.
    expect(api.getCartCounts).toHaveBeenCalledTimes(1)
  })

  it('buying sends one pre-order of the chosen quantity however fast the second press is tapped', async () => {
    // The promise executor runs at once, so `done` already holds the real resolver when it is
    // called. Until then the pre-order stays pending, which is the state in which the third press
    // must be ignored.
    let done: (v: boolean) => void = () => {}
    preOrder.mockReturnValue(new Promise((r) => (done = r)))
    await open(CourseDetail)
    await press('立即购买')
    await w.get('.pw-input').setValue('3')
    await press('立即购买')
    await press('立即购买')
    done(true)
    await flushPromises()
    expect(preOrder).toHaveBeenCalledTimes(1)
    // productId is the text '40' from the route here, whereas adding to the cart sends the
    // record's number.
    expect(preOrder).toHaveBeenCalledWith('buyNow', [{ attrValueId: 40001, productId: '40', productNum: 3 }], 'digitalProducts')
  })

  it('a sold-out course without attributes cannot be put in the cart', async () => {
    api.detail.mockResolvedValue({ code: 200, data: { ...COURSE, productValue: { '': { id: 40001, price: '49', stock: 0 } } } })
    await open(CourseDetail)
    // With its only SKU at stock 0, the buy button turns into a disabled sold-out button, while
    // the cart button can still be pressed.
    expect(button('已售罄').attributes('disabled')).toBeDefined()
    await press('加入购物车')
    await press('加入购物车')
    // Just one tip for two presses: the first only opens the window, the second is refused.
    expect(tipTitles()).toEqual(['课程库存不足，请选择其它'])
    expect(api.postCartAdd).not.toHaveBeenCalled()
  })

  it('with attributes and no SKU in stock, the second press names the kind and sends nothing', async () => {
    api.detail.mockResolvedValue({
      code: 200,
      data: { ...COURSE, productAttr: [{ attrName: '版本', attrValues: '标准,高级' }], productValue: { 标准: { id: 1, stock: 0 }, 高级: { id: 2, stock: 0 } } },
    })
    // Opened on the exam screen, so the message names a question bank where the course screen's
    // names a course.
    await open(ExamDetail)
    await press('加入购物车')
    await press('加入购物车')
    expect(tipTitles()).toEqual(['题库库存不足，请选择其它'])
  })

  // A video page offers buying without the cart and passes 'video' as the order type, where the
  // normal page passes 'buyNow'; a gift page has no buttons at all.
  it.each([
    ['video', ['立即购买'], 'video'],
    ['gift', [], undefined],
  ])('the page type %s shows %j and buys as %s', async (type, buttons, preOrderType) => {
    await open(CourseDetail, { id: '40', type })
    const footer = w.find('[data-test="detail-footer"]')
    // A missing footer and a footer without buttons both count as an empty list.
    expect(footer.exists() ? footer.findAll('button').map((b) => b.text()) : []).toEqual(buttons)
    if (!preOrderType) return
    await press('立即购买')
    await press('立即购买')
    expect(preOrder).toHaveBeenCalledWith(preOrderType, expect.any(Array), 'digitalProducts')
  })

  it('logged out, buying, the cart and collecting ask for the login and send nothing', async () => {
    session.value!.isLogin = false
    await open(CourseDetail)
    await press('立即购买')
    await press('加入购物车')
    await w.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    // One login request for each of the three actions.
    expect(toLogin).toHaveBeenCalledTimes(3)
    expect(popupShown()).toBe(false)
    expect(api.collectAdd).not.toHaveBeenCalled()
    expect(api.getCartCounts).not.toHaveBeenCalled()
  })

  it('collecting flips the mark once the server agrees; a refusal leaves it', async () => {
    await open(CourseDetail)
    const collect = () => w.get('[data-test="collect"]')
    await collect().trigger('click')
    await flushPromises()
    expect(api.collectAdd).toHaveBeenCalledWith(40)
    expect(collect().attributes('aria-pressed')).toBe('true')
    // The first tap has already collected the product, so the second goes to collectDel, which now
    // refuses. The mark changes only after a success, so it stays pressed.
    api.collectDel.mockRejectedValue(new RequestError('server', '失败', { code: 500 }))
    await collect().trigger('click')
    await flushPromises()
    expect(collect().attributes('aria-pressed')).toBe('true')
    expect(tips).not.toHaveBeenCalled()
  })

  it('a login while the screen is open brings the coupons and the cart count', async () => {
    session.value!.isLogin = false
    await open(CourseDetail)
    expect(api.getCartCounts).not.toHaveBeenCalled()
    // No reload of the page: the change on the reactive session alone has to trigger both
    // requests.
    session.value!.isLogin = true
    await flushPromises()
    expect(api.getCoupons).toHaveBeenCalledWith({ page: 1, limit: 20, productId: '40', type: '' }, expect.anything())
    expect(api.getCartCounts).toHaveBeenCalledTimes(1)
  })
})

describe('question banks and bundles', () => {
  // Sales 40.7 and ficti '3' are a number and a text; the label expects them added with the
  // fraction dropped, 43 rather than 40.73. The missing studentCount shows as 0, and a vipPrice of
  // '0' shows no member price.
  const EXAM = {
    ...COURSE,
    productInfo: { ...COURSE.productInfo, storeName: '植保员题库', lessons: 120, studentCount: undefined, sales: 40.7, ficti: '3', unitName: '份', vipPrice: '0' },
    questions: [{ content: '<b>哪些</b>是杀虫剂？' }, { content: '雨前施药？' }],
    chapters: undefined,
  }

  it('a bank shows two tabs, its label row, and its questions as plain text', async () => {
    api.detail.mockResolvedValue({ code: 200, data: EXAM })
    await open(ExamDetail)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['题库详情', '题目清单'])
    expect(byTest('labels')[0].text()).toBe('0人在练共:120题销量:43份')
    expect(w.find('[data-test="vip-price"]').exists()).toBe(false)
    await showTab('题目清单')
    expect(byTest('question').map((q) => q.text())).toEqual(['1、<b>哪些</b>是杀虫剂？', '2、雨前施药？'])
    // The tags appear as literal text above; this makes sure that no element was created from
    // them.
    expect(w.find('[data-test="question"] b').exists()).toBe(false)
  })

  it('a bundle shows its contents between << and >>, and a member price when there is one', async () => {
    // The record has no sales fields, so the label is expected to show 0, and a member price of 39
    // makes the price element appear.
    api.detail.mockResolvedValue({
      code: 200,
      data: { ...COURSE, productInfo: { ...COURSE.productInfo, lessons: 8, vipPrice: '39' }, mixtures: [{ storeName: '修剪课' }, { storeName: '农艺师题库' }] },
    })
    await open(MixtureDetail)
    expect(byTest('labels')[0].text()).toBe('56人在学共:8课时销量:0')
    expect(w.get('[data-test="vip-price"]').text()).toBe('￥39')
    await showTab('内容')
    expect(byTest('mixture').map((m) => m.text())).toEqual(['<<修剪课>>', '<<农艺师题库>>'])
    await showTab('评价')
    expect(byTest('review')).toHaveLength(2)
  })

  it('the coupon row shows the first coupon once the list has come, on the normal page type only', async () => {
    api.getCoupons.mockResolvedValue({ code: 200, data: [{ id: 3, minPrice: '99', money: '10' }] })
    // Logged out first, so that the row's absence and its later arrival are both seen on the same
    // open screen.
    session.value!.isLogin = false
    await open(ExamDetail)
    expect(w.find('[data-test="coupon-row"]').exists()).toBe(false)
    session.value!.isLogin = true
    await flushPromises()
    expect(w.get('[data-test="coupon-row"]').text()).toContain('优惠券：满99减10')
  })

  it('the promotion row names each promotion and opens its screen', async () => {
    // Type '9' matches no known promotion, so three entries give only two buttons, in the order of
    // the reply.
    api.detail.mockResolvedValue({ code: 200, data: { ...COURSE, activityAllH5: [{ type: '2', id: 201 }, { type: '9', id: 1 }, { type: '3', id: 301 }] } })
    await open(ExamDetail)
    const row = w.get('[data-test="activity-row"]')
    expect(row.findAll('button').map((b) => b.text())).toEqual(['参与砍价', '参与拼团'])
    await row.findAll('button')[0].trigger('click')
    // startBargainUid is the uid of the session set in beforeEach.
    expect(shell.openPage).toHaveBeenCalledWith('/pages/activity/goods_bargain_details/index', { id: 201, startBargainUid: 1 })
  })

  it('"生成海报" hides the panel and says that no poster can be made', async () => {
    await open(MixtureDetail)
    await w.get('[data-test="share"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="share-panel"]').isVisible()).toBe(true)
    await press('生成海报')
    expect(shell.showLoading).toHaveBeenCalledWith({ title: '海报生成中', mask: true })
    // The loading notice must be taken down even though no poster comes of it.
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(tipTitles()).toEqual(['无法生成套餐海报！'])
  })
})

describe('my course detail', () => {
  const MINE = { ...COURSE, studentCount: 56, chapters: COURSE.chapters }

  // Sets both replies itself, overwriting whatever a test gave userDetail or getProductGood
  // before; `good` is the recommended list and is empty by default.
  async function openMine(query: Record<string, string> = { id: '40', userCourseId: '7' }, good: unknown[] = []) {
    api.userDetail.mockResolvedValue({ code: 200, data: MINE })
    api.getProductGood.mockResolvedValue({ code: 200, data: { list: good } })
    return open(MyCourseDetail, query)
  }

  it('every lesson is for study and opens the study screen with the user\'s course', async () => {
    await openMine()
    expect(api.userDetail).toHaveBeenCalledWith('40', 'normal', expect.anything())
    expect(w.find('[data-test="detail-footer"]').exists()).toBe(false)
    await showTab('课程目录')
    expect(byTest('chapter-head')[0].text()).toBe('第1章 识别2节>')
    // Lesson 811 is free and 812 is not, yet both carry the same study label: what was locked on
    // the buying screen is open here.
    expect(byTest('lesson').map((l) => l.text())).toEqual(['害虫03:20进入学习', '病害05:10进入学习'])
    await byTest('lesson')[1].trigger('click')
    // The lesson id travels as text in the route query, while the player on the buying screen asks
    // for its address with the number.
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_course/learn', { id: '812', userCourseId: '7' })
  })

  it('without a user course the study screen gets an empty one', async () => {
    await openMine({ id: '40' })
    await showTab('课程目录')
    await byTest('lesson')[0].trigger('click')
    // userCourseId is still passed when the route had none, as an empty text and not left out.
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_course/learn', { id: '811', userCourseId: '' })
  })

  // The recommended entry appears only when there are products, and it goes before the details
  // entry, which moves from index 2 to 3.
  it.each([
    [[], ['课程', '评价', '详情']],
    [[{ id: 2, storeName: '土鸡蛋', price: '45' }], ['课程', '评价', '推荐', '详情']],
  ])('with %j recommended the top bar lists %j', async (good, names) => {
    await openMine(undefined, good)
    expect(w.findAll('[data-test="detail-bar"] [role="tab"]').map((t) => t.text())).toEqual(names)
  })

  it('a tap on "评价" or "详情" marks it and shows that tab', async () => {
    await openMine()
    // Looked up anew on each use, so the checks read the bar as it stands after a tap. Nothing is
    // recommended here, so index 2 is the details entry.
    const entries = () => w.findAll('[data-test="detail-bar"] [role="tab"]')
    await entries()[1].trigger('click')
    expect(entries()[1].attributes('aria-selected')).toBe('true')
    expect(byTest('review')).toHaveLength(2)
    await entries()[2].trigger('click')
    expect(entries()[2].attributes('aria-selected')).toBe('true')
    expect(w.find('[data-test="description"]').exists()).toBe(true)
  })

  it('takes the learners from beside the course record when the record has none', async () => {
    api.userDetail.mockResolvedValue({ code: 200, data: { ...MINE, productInfo: { ...COURSE.productInfo, studentCount: undefined }, studentCount: 12 } })
    // Calls open() directly, since openMine() would replace the reply set above with MINE.
    await open(MyCourseDetail, { id: '40' })
    expect(byTest('labels')[0].text()).toBe('共:3课时12人在学')
  })

  it('loads the coupons on opening and shows the first one', async () => {
    // openMine() leaves this reply alone, so it can be set first. The user is logged in from the
    // start, and the coupons come without any change of login.
    api.getCoupons.mockResolvedValue({ code: 200, data: [{ id: 3, minPrice: '50', money: '5' }] })
    await openMine()
    expect(w.get('[data-test="coupon-row"]').text()).toContain('满50减5')
    expect(byTest('labels')[0].text()).toBe('共:3课时56人在学')
  })
})
