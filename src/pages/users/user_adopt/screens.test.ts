/*
 * Mounts the adoption list, detail and camera screens and checks what they render, which requests
 * they send and which toasts they raise. The shell, the endpoints and the video player are mocks,
 * while raw replies still pass through the real readers, so a malformed reply reaches a screen in
 * the form the readers give it. Mounting a screen stores its lifecycle callbacks in `hooks`; the
 * test then fires load or show itself and flushes promises before looking. The mocks are shared by
 * the whole file, so each test has to set the replies it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readAdoptInfo, readAdoptList } from '@/api/replies/adopt'

/**
 * Hoisted because the vi.mock factories run before the imports and ordinary constants of this
 * file. It keeps one callback per name, so mounting another screen replaces the callbacks of the
 * one before.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const shell = vi.hoisted(() => ({
  toast: vi.fn(() => Promise.resolve()),
  modal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  openPage: vi.fn(() => Promise.resolve()),
  setClipboard: vi.fn(() => Promise.resolve()),
}))
/**
 * Two module mocks below spread or return this same object, so a screen's callback lands in
 * `hooks` whether it imports from the shell or from its lifecycle module.
 */
const pageHooks = vi.hoisted(() => ({
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
}))
vi.mock('@/shell', () => ({
  ...shell,
  ...pageHooks,
}))
vi.mock('@/shell/VideoPlayer.vue', () => ({
  default: defineComponent({
    props: { src: String },
    emits: ['error', 'play', 'pause', 'ended'],
    // A click stands in for a playback failure, which a DOM without media support cannot produce
    // by itself. The address goes into data-src, where a test can read it and the element loads
    // nothing.
    setup: (props, { emit }) => () => h('video', { 'data-src': props.src, onClick: () => emit('error', { code: 4 }) }),
  }),
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
vi.mock('@/shell/lifecycle', () => pageHooks)
// The fake is imported inside the factory because a top-level import would not be ready when the
// factory is hoisted.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
// The endpoint functions with their real readers over the raw replies a test gives.
const api = vi.hoisted(() => ({ getMyAdoptList: vi.fn(), getAdoptOrderDetail: vi.fn(), post: vi.fn() }))
type Raw = { data?: unknown }
// Each wrapper looks up its mock at call time, so a reply set later in a test still takes effect.
// A rejection skips the reader and reaches the screen as the same error object.
vi.mock('@/api/adopt', () => ({
  getMyAdoptList: (...a: unknown[]) => api.getMyAdoptList(...a).then((r: Raw) => ({ ...r, data: readAdoptList(r.data) })),
  getAdoptOrderDetail: (...a: unknown[]) => api.getAdoptOrderDetail(...a).then((r: Raw) => ({ ...r, data: readAdoptInfo(r.data) })),
}))
// The rename is observed at this layer, with its path, body and options.
vi.mock('@/utils/request', () => ({ default: { post: api.post } }))

import AdoptList from './index.vue'
import AdoptDetail from './detail.vue'
import Camera from './camera.vue'

/**
 * The title of the latest toast, or undefined when none was raised since the mocks were last
 * cleared.
 */
const lastToast = () => (shell.toast.mock.calls.at(-1) as unknown as [{ title: string }] | undefined)?.[0]?.title
/**
 * The statuses are 1, 2, 3, 4 and 2, which gives two active, one pending and one ended; the dead
 * one counts in the total alone. Of the two active records just id 2 has a camera address, and the
 * weights 0 and 1.5 cover both sides of the weight line.
 */
const seed = [
  { id: 1, status: 1, statusStr: '待分配', productName: '羔羊' },
  { id: 2, status: 2, statusStr: '认养中', productName: '土鸡', cameraUrl: 'http://cam/x.webm', adoptNo: 'RY-2', adoptName: '小白', cameraExpire: 4102416000000, weight: 0 },
  { id: 3, status: 3, statusStr: '已结束', productName: '麻鸭', weight: 1.5 },
  { id: 4, status: 4, statusStr: '已死亡', productName: '黑鹅' },
  { id: 5, status: 2, statusStr: '认养中', productName: '菜园' },
]

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the shell's resolving defaults
  // survive, and so does a reply set by an earlier test.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('my adoptions', () => {
  // The list loads on show, not on load, so firing show again on the same wrapper acts as coming
  // back to the screen.
  async function open() {
    const w = mount(AdoptList)
    hooks.show()
    await flushPromises()
    return w
  }
  const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-test="adopt-row"]')

  it('counts over the whole list while a chip filters the rows', async () => {
    api.getMyAdoptList.mockResolvedValue({ code: 200, data: { list: seed } })
    const w = await open()
    expect(w.text()).toContain('共5个认养')
    const figures = w.findAll('.adopt-list__figure').map((f) => f.text())
    // The order is active, pending, ended. These figures and the total come from the full list, so
    // choosing the chip for status 4 leaves one row while the total stays at five.
    expect(figures).toEqual(['2', '1', '1'])
    await w.findAll('.adopt-list__chip').find((c) => c.text() === '已死亡')!.trigger('click')
    expect(rows(w).map((r) => r.text())).toEqual([expect.stringContaining('黑鹅')])
    expect(w.text()).toContain('共5个认养')
  })

  it('gives active rows the camera (only with a camera address) and the delivery centre, and others none', async () => {
    api.getMyAdoptList.mockResolvedValue({ code: 200, data: { list: seed } })
    const w = await open()
    const buttons = rows(w).map((r) => r.findAll('button').map((b) => b.text()))
    // Row 2 is active with a camera address and gets both buttons; row 5 is active without one and
    // gets delivery alone. Statuses 1, 3 and 4 get none.
    expect(buttons).toEqual([[], ['📹 监控', '📦 提取中心'], [], [], ['📦 提取中心']])
    expect(rows(w)[1].text()).not.toContain('当前重量')
    expect(rows(w)[2].text()).toContain('当前重量: 1.5kg')
  })

  it('hands the camera address and summary over percent-encoded, without opening the detail', async () => {
    api.getMyAdoptList.mockResolvedValue({ code: 200, data: { list: seed } })
    const w = await open()
    await rows(w)[1].findAll('button')[0].trigger('click')
    // One call means that the tap on the button did not also trigger the row's own navigation.
    expect(shell.openPage).toHaveBeenCalledTimes(1)
    // The base is there because the URL constructor refuses a bare path. Reading through
    // searchParams undoes one layer of percent-encoding, so an address encoded twice would fail
    // the comparison below.
    const url = new URL((shell.openPage.mock.calls[0] as unknown as [string])[0], 'http://app')
    expect(url.pathname).toBe('/pages/users/user_adopt/camera')
    expect(url.searchParams.get('url')).toBe('http://cam/x.webm')
    expect(JSON.parse(url.searchParams.get('adoptInfo')!)).toEqual({ adoptNo: 'RY-2', adoptName: '小白', cameraExpire: 4102416000000 })
  })

  // The rejections are built inside functions, so they come into being when the screen asks.
  // Promises rejected while the table is being set up would be reported as unhandled.
  it.each([
    ['a server refusal', () => Promise.reject(new RequestError('server', '服务繁忙', { code: 500 }))],
    ['a network failure', () => Promise.reject(new RequestError('network', '网络连接失败，请检查网络设置'))],
  ])('keeps the list it held and shows "加载失败" on %s', async (_name, reply) => {
    api.getMyAdoptList.mockResolvedValueOnce({ code: 200, data: { list: seed } })
    const w = await open()
    // The first reply was queued for one call, so this implementation answers the second show. The
    // five rows must outlive that failure, and the toast has the screen's own wording instead of
    // the error's message.
    api.getMyAdoptList.mockImplementation(reply)
    hooks.show()
    await flushPromises()
    expect(lastToast()).toBe('加载失败')
    expect(rows(w)).toHaveLength(5)
  })

  // These replies resolve, so no failure path is involved: a missing list, or a value that is not
  // a list, has to end up as an empty one.
  it.each([
    ['no data', { code: 200 }],
    ['a list that is not a list', { code: 200, data: { list: 'x' } }],
    ['status 200 with another code and no list', { status: 200, code: 0, data: {} }],
  ])('shows the empty state for a reply with %s', async (_name, reply) => {
    api.getMyAdoptList.mockResolvedValue(reply)
    const w = await open()
    expect(w.text()).toContain('暂无认养记录')
    expect(w.text()).toContain('共0个认养')
  })

  it('logged out: the gate sends the user to log in, no "加载失败"; coming back does not ask again', async () => {
    const gate = new RequestError('gate', '请先登录', { code: 401 })
    // The rejection stays in force for later calls, so a second request would be counted. The
    // single call proves that the screen remembers the gate's refusal across shows.
    api.getMyAdoptList.mockRejectedValue(gate)
    const w = await open()
    expect(shell.toast).not.toHaveBeenCalled()
    hooks.show()
    await flushPromises()
    expect(api.getMyAdoptList).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('暂无认养记录')
  })

  it('shows a skeleton, not "共0个认养" nor chips, until the first reply; a failure takes it down too', async () => {
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is set on this line, and the reply stays
    // pending until the test calls it.
    api.getMyAdoptList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = mount(AdoptList)
    hooks.show()
    await flushPromises()
    expect(w.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(w.text()).not.toContain('共0个认养')
    expect(w.findAll('.adopt-list__chip')).toHaveLength(0)
    answer({ code: 200, data: { list: seed } })
    await flushPromises()
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(w.text()).toContain('共5个认养')

    api.getMyAdoptList.mockRejectedValue(new RequestError('server', '服务繁忙', { code: 500 }))
    // A second list is mounted here and takes over `hooks.show`, so the failure meets a screen
    // that has never held any records.
    const failed = await open()
    expect(failed.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(failed.text()).toContain('暂无认养记录')
  })

  it('a count that is no number shows nothing broken', async () => {
    // The start time is finite but far beyond the range of a Date, so formatting it unchecked
    // would give NaN. The negative weight must drop its whole line instead of showing a minus.
    api.getMyAdoptList.mockResolvedValue({ code: 200, data: { list: [{ id: 9, status: 3, productName: '鹅', weight: -2, startTime: 1e300 }] } })
    const w = await open()
    expect(rows(w)[0].text()).not.toMatch(/NaN|当前重量|开始时间/)
  })
})

describe('the adoption detail', () => {
  // The empty adoptName makes the screen fall back to the product name. With status 2 and 30 eggs
  // in stock, showsDeliveryLink gives true: the status is not 1 and one stock field is above zero.
  const info = {
    id: 2, status: 2, statusStr: '认养中', orderId: 'ADO1', adoptName: '', productName: '土鸡', attrValue: '2只鸡',
    animalCount: 2, categoryName: '鸡', eggStock: 30, startTime: 1735689600, monthlyFee: 19.9,
  }
  async function open(reply: unknown = { code: 200, data: info }) {
    // A function as reply lets a test return a rejection or a promise it holds back; any other
    // value is resolved as it stands.
    api.getAdoptOrderDetail.mockImplementation(() => (typeof reply === 'function' ? reply() : Promise.resolve(reply)))
    const w = mount(AdoptDetail)
    hooks.load({ id: '2' })
    await flushPromises()
    return w
  }

  it('shows the package, the stock and the way to delivery', async () => {
    const w = await open()
    expect(w.get('[data-test="package"]').text()).toContain('🐔 2 只鸡')
    expect(w.get('[data-test="stock"]').text()).toContain('每月配送蛋：30 个')
    expect(w.text()).toContain('配送管理')
    expect(w.text()).toContain('¥19.9')
  })

  it('shows a skeleton with no live "修改" or "复制" until the record has come', async () => {
    let answer!: (v: unknown) => void
    const w = await open(() => new Promise((r) => (answer = r)))
    expect(w.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(w.find('button.product__rename').exists()).toBe(false)
    expect(w.find('button.order__copy').exists()).toBe(false)
    expect(w.text()).not.toContain('下单时间')
    answer({ code: 200, data: info })
    await flushPromises()
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(w.find('button.product__rename').exists()).toBe(true)
  })

  // In the last case each stock field counts as 0, so neither the card nor the link has anything
  // to show. The first two leave the screen without a record, yet the skeleton must go and the
  // package heading must stay.
  it.each([
    ['a server refusal', () => Promise.reject(new RequestError('server', '认养记录不存在'))],
    ['a reply without data', { code: 200 }],
    ['an adoption without package or stock fields', { code: 200, data: { id: 2, status: 2 } }],
  ])('stands with no stock card and no delivery link for %s', async (_name, reply) => {
    const w = await open(reply)
    expect(w.find('[data-test="stock"]').exists()).toBe(false)
    expect(w.text()).not.toContain('配送管理')
    expect(w.text()).toContain('套餐内容')
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)
  })

  // Used as a path segment, ".." means the parent, and URL parsing treats "%2e%2e" in the same
  // way. Both have to be refused before a request is built, just like a missing id.
  it.each([
    ['no id', {}],
    ['an id of ".."', { id: '..' }],
    ['an encoded ".."', { id: '%2e%2e' }],
  ])('opened with %s it asks for nothing and says "加载失败"', async (_name, query) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(AdoptDetail)
    hooks.load(query)
    await flushPromises()
    expect(api.getAdoptOrderDetail).not.toHaveBeenCalled()
    expect(lastToast()).toBe('加载失败')
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)
  })

  it('renames with the trimmed name and shows it after the reply', async () => {
    const w = await open()
    shell.modal.mockResolvedValue({ confirm: true, cancel: false, content: '  大白  ' })
    // The reply carries no record, and loading the detail again would still give an empty name.
    // The new name on screen can therefore come just from the value that was sent, trimmed from "
    // 大白  " to "大白".
    api.post.mockResolvedValue({ code: 200, data: null })
    await w.get('button.product__rename').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('user/adopt/update/name', { id: '2', adoptName: '大白' }, { noAuth: false })
    expect(w.get('[data-test="adopt-name"]').text()).toBe('大白')
    expect(shell.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '修改成功', icon: 'success' }))
  })

  it.each([
    ['"修改失败" for a server refusal', new RequestError('server', '认养记录不存在'), '修改失败'],
    ['"修改失败" for a network failure', new RequestError('network', '网络连接失败，请检查网络设置'), '修改失败'],
    ['nothing for a login-again answer (the login screen is on top)', new RequestError('login', '登录已过期', { code: 410000 }), undefined],
  ])('shows %s when the rename fails, and keeps the old name', async (_name, rejection, shown) => {
    const w = await open()
    shell.modal.mockResolvedValue({ confirm: true, cancel: false, content: '大白' })
    api.post.mockRejectedValue(rejection)
    // Cleared after opening, so that undefined in the last case means no toast was raised by the
    // rename itself.
    shell.toast.mockClear()
    await w.get('button.product__rename').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(shown)
    // The loading indicator has to be taken down on the failure path too, or it would stay over
    // the page.
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(w.get('[data-test="adopt-name"]').text()).toBe('土鸡')
  })

  it('a second tap on "修改" while the rename is in flight sends nothing more', async () => {
    const w = await open()
    shell.modal.mockResolvedValue({ confirm: true, cancel: false, content: '大白' })
    let answer!: (v: unknown) => void
    api.post.mockReturnValue(new Promise((r) => (answer = r)))
    await w.get('button.product__rename').trigger('click')
    await flushPromises()
    await w.get('button.product__rename').trigger('click')
    await flushPromises()
    answer({ code: 200 })
    await flushPromises()
    // The second tap must not even open the dialog, so the guard has to hold from before the
    // dialog until the reply comes.
    expect(shell.modal).toHaveBeenCalledTimes(1)
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  // A missing order number does not disable the button: the clipboard gets an empty string and the
  // success toast still appears.
  it('copies an empty text when there is no order number and still says so', async () => {
    const w = await open({ code: 200, data: { ...info, orderId: undefined } })
    await w.get('button.order__copy').trigger('click')
    await flushPromises()
    expect(shell.setClipboard).toHaveBeenCalledWith('')
    expect(lastToast()).toBe('复制成功')
  })
})

describe('the camera', () => {
  // The query reaches load still percent-encoded, so decoding it is the screen's task.
  function open(query: Record<string, string>) {
    const w = mount(Camera)
    hooks.load(query)
    return flushPromises().then(() => w)
  }
  const enc = encodeURIComponent

  it('plays a web stream and shows the summary card', async () => {
    // Local noon keeps the day at 2100-01-01 when the date is shown in local time, whichever zone
    // the tests run in.
    const expire = new Date(2100, 0, 1, 12).getTime()
    const w = await open({ url: enc('http://cam/x.webm'), adoptInfo: enc(JSON.stringify({ adoptNo: 'RY-2', adoptName: '小白', cameraExpire: expire })) })
    expect(w.get('video').attributes('data-src')).toBe('http://cam/x.webm')
    expect(w.get('[data-test="camera-info"]').text()).toContain('监控到期2100-01-01')
  })

  it('plays without a card when no summary came', async () => {
    const w = await open({ url: enc('https://cam/x.webm') })
    expect(w.find('video').exists()).toBe(true)
    expect(w.find('[data-test="camera-info"]').exists()).toBe(false)
  })

  // A lone "%" makes decodeURIComponent throw, "{adoptNo:" makes JSON.parse throw, and "[1]"
  // parses but is no summary object. In all three the rest of the page must still render, which
  // the tips heading shows.
  it.each([
    ['a stray "%"', { url: 'http%3A%2F%2Fcam%2Fx%', adoptInfo: '%7B%' }],
    ['a summary that is not JSON', { url: enc('http://cam/x.webm'), adoptInfo: enc('{adoptNo:') }],
    ['a summary that is a list', { url: enc('http://cam/x.webm'), adoptInfo: enc('[1]') }],
  ])('stands without the card for %s', async (_name, query) => {
    const w = await open(query)
    expect(w.find('[data-test="camera-info"]').exists()).toBe(false)
    expect(w.text()).toContain('温馨提示')
  })

  it('plays a relative address as a stream of the app\'s own origin', async () => {
    const w = await open({ url: enc('/fixture/media/camera.webm') })
    // An address that begins with a slash has no scheme of its own and takes the scheme and host
    // of the page.
    expect(w.get('video').attributes('data-src')).toBe(`${location.origin}/fixture/media/camera.webm`)
  })

  it('hands no other kind of address to the player', async () => {
    // This parses as a valid URL, so a parse error will not stop it; the check for http or https
    // has to.
    const w = await open({ url: enc('javascript:alert(1)') })
    expect(w.find('video').exists()).toBe(false)
    expect(lastToast()).toBe('监控加载失败')
  })

  it('does not start the player once the camera access has ended', async () => {
    // The expiry is a date string here and a millisecond number in the summary test above, so both
    // forms must be understood. The address itself is playable, which leaves the expiry as the
    // reason for having no player.
    const w = await open({ url: enc('http://cam/x.webm'), adoptInfo: enc(JSON.stringify({ adoptNo: 'RY-6', cameraExpire: '2024-12-31 23:59:59' })) })
    expect(w.find('video').exists()).toBe(false)
    expect(w.text()).toContain('监控已到期')
  })

  it('says "监控加载失败" when the stream cannot be played, and keeps the player', async () => {
    const w = await open({ url: enc('http://cam/broken.webm') })
    await w.get('video').trigger('click')
    expect(shell.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '监控加载失败', icon: 'none', duration: 2000 }))
    // Unlike a refused address, a stream that fails after mounting leaves the player in place.
    expect(w.find('video').exists()).toBe(true)
  })
})
