/*
 * Mounts the poster page with the shell, session, API and drawing modules replaced by mocks, then
 * checks what it asks of them. The mocked lifecycle functions put the page's callbacks into
 * `hooks`, and a test runs the load callback itself once the page is mounted. `open` supplies the
 * backgrounds and loads the page; `swipeTo` fakes the layout and the scroll events the carousel
 * reads. The mocks in `m` are shared by the tests, so their calls are cleared before each one, and
 * timers are fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const m = vi.hoisted(() => {
  // Numbers each downloaded and drawn path, so a second download of the same background still gets
  // a path of its own.
  let n = 0
  return {
    session: { isLogin: true, uid: 57 } as { isLogin: boolean; uid: number | null },
    spreadBanner: vi.fn(),
    downloadFile: vi.fn((o: { url: string }) => Promise.resolve({ statusCode: 200, tempFilePath: `blob:dl-${o.url}-${++n}` })),
    getImageInfo: vi.fn((src: string) => Promise.resolve({ width: 750, height: 1190, path: src })),
    toast: vi.fn(() => Promise.resolve()),
    tips: vi.fn(() => Promise.resolve()),
    drawPoster: vi.fn(() => Promise.resolve({ tempFilePath: `blob:poster-${++n}`, width: 750, height: 1190 })),
    makeQrPicture: vi.fn(() => Promise.resolve('data:image/png;base64,QR')),
    savePoster: vi.fn(() => Promise.resolve()),
    toLogin: vi.fn(),
  }
})
vi.mock('@/shell', () => ({
  downloadFile: m.downloadFile,
  getImageInfo: m.getImageInfo,
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  toast: m.toast,
  releasePicture: vi.fn(),
  onPageUnload: (fn: never) => (hooks.unload = fn),
}))
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
// Reads `m.session` at call time, so a session assigned before mounting is the one the page gets.
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/libs/login', () => ({ toLogin: m.toLogin }))
vi.mock('@/libs/tips', () => ({ useTips: () => m.tips }))
vi.mock('@/api/wallet', () => ({ spreadBanner: m.spreadBanner }))
vi.mock('@/libs/poster', () => ({
  drawPoster: m.drawPoster,
  makeQrPicture: m.makeQrPicture,
  savePoster: m.savePoster,
  spreadLink: (uid: number) => `https://farm.example.test/pages/users/login/index?spread=${uid}`,
}))

import SpreadCode from './index.vue'

const BACKGROUNDS = ['https://pic.test/a.png', 'https://pic.test/b.png', 'https://pic.test/c.png']

/**
 * Promises and timers can start one another, so the two are run in turn. Five rounds of 400 ms add
 * up to 2000 ms of fake time, and one round already outlasts the carousel's 150 ms wait.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
  }
}

async function open(pics = BACKGROUNDS) {
  m.spreadBanner.mockResolvedValue({ code: 200, data: pics.map((pic) => ({ pic })) })
  const w = mount(SpreadCode)
  // Has to follow the mount, which is what registers the callback.
  hooks.load({})
  await settle()
  return w
}

/** Moves the carousel to slide `i` as a finished swipe would. */
async function swipeTo(w: ReturnType<typeof mount>, i: number) {
  const track = w.get('[data-testid="posters"]').element as HTMLElement
  // The test DOM does no layout, and the carousel reports nothing for a slide of width 0. With
  // 300, a `scrollLeft` of 600 rounds to slide 2.
  Object.defineProperty(track.firstElementChild, 'offsetWidth', { value: 300, configurable: true })
  track.scrollLeft = 300 * i
  // Both events are sent because the carousel ignores `scroll` where the window supports
  // `scrollend`, and otherwise starts its timer from it.
  await w.get('[data-testid="posters"]').trigger('scroll')
  await w.get('[data-testid="posters"]').trigger('scrollend')
  await settle()
}

const slides = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="poster"] img').map((i) => i.attributes('src') ?? '')
/**
 * The mock is declared without parameters, so its recorded arguments need a cast before they can
 * be read.
 */
const drawnFrom = () => m.drawPoster.mock.calls.map((c) => (c as unknown as [string, { background: string }])[1].background)

beforeEach(() => {
  vi.useFakeTimers()
  // Forgets the recorded calls but keeps the implementations given in `m`.
  vi.clearAllMocks()
  m.session = reactive({ isLogin: true, uid: 57 })
})
afterEach(() => vi.useRealTimers())

describe('the promotion poster', () => {
  it('draws the first poster from the first background with the QR code of the login link in its corner', async () => {
    const w = await open()
    expect(m.spreadBanner).toHaveBeenCalledWith({ page: 1, limit: 5 })
    expect(m.makeQrPicture).toHaveBeenCalledWith('https://farm.example.test/pages/users/login/index?spread=57', 1000, 10)
    expect(m.drawPoster).toHaveBeenCalledTimes(1)
    expect(m.drawPoster).toHaveBeenCalledWith('canvasOne', {
      width: 750,
      height: 1190,
      background: expect.stringMatching(/^blob:dl-https:\/\/pic\.test\/a\.png/),
      pictures: [{ src: 'data:image/png;base64,QR', x: 110, y: 925, width: 180, height: 180 }],
      fileType: 'jpg',
    })
    expect(slides(w)[0]).toMatch(/^blob:poster-/)
    // Slides not yet visited still show their plain background.
    expect(slides(w).slice(1)).toEqual(BACKGROUNDS.slice(1))
    expect(w.find('[data-testid="drawing"]').exists()).toBe(false)
  })

  it('every slide change redraws from the clean background, with the one QR picture of the opening', async () => {
    const w = await open()
    await swipeTo(w, 1)
    await swipeTo(w, 0)
    expect(m.makeQrPicture).toHaveBeenCalledTimes(1)
    expect(m.downloadFile.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([BACKGROUNDS[0], BACKGROUNDS[1], BACKGROUNDS[0]])
    // Drawing over an earlier poster would show up here as a `blob:poster-` source.
    expect(drawnFrom().every((b) => b.startsWith('blob:dl-'))).toBe(true)
    expect(slides(w).every((s) => s.startsWith('blob:poster-') || s === BACKGROUNDS[2])).toBe(true)
  })

  it('saves the latest poster whichever slide is pressed, and fails before there is one', async () => {
    // The first drawing stays pending for good, so the page is open without a finished poster.
    m.drawPoster.mockImplementationOnce(() => new Promise(() => {}))
    const w = await open()
    await w.findAll('[data-testid="poster"]')[0].trigger('contextmenu')
    await flushPromises()
    expect(m.savePoster).toHaveBeenCalledWith('', 'spread-57.jpg')
    m.savePoster.mockRejectedValueOnce({ errMsg: 'no picture' })
    await w.findAll('[data-testid="poster"]')[0].trigger('contextmenu')
    await flushPromises()
    expect(m.toast).toHaveBeenLastCalledWith({ title: '保存失败，请稍后重试', icon: 'none' })

    await swipeTo(w, 2)
    await w.findAll('[data-testid="poster"]')[0].trigger('contextmenu')
    await flushPromises()
    // Slide 0 was pressed, yet the file saved is the one drawn for slide 2.
    expect(m.savePoster).toHaveBeenLastCalledWith(slides(w)[2], 'spread-57.jpg')
    expect(m.toast).toHaveBeenLastCalledWith({ title: '保存成功', duration: 2000 })
  })

  it.each([
    ['the QR picture cannot be made', () => m.makeQrPicture.mockRejectedValueOnce(new Error('qr')), '海报二维码生成失败！'],
    ['the background has no picture information', () => m.getImageInfo.mockRejectedValueOnce({ errMsg: 'fail' }), '无法获取图片信息'],
  ])('%s: its tip, and no poster', async (_name, fail, tip) => {
    // The one-time failure must be queued before `open`, which already runs the whole first
    // drawing.
    fail()
    const w = await open()
    expect(m.tips).toHaveBeenCalledWith({ title: tip })
    expect(m.drawPoster).not.toHaveBeenCalled()
    expect(slides(w)).toEqual(BACKGROUNDS)
  })

  it('no backgrounds, or a first one that cannot be downloaded: no poster and no message', async () => {
    await open([])
    // The download resolves with a 404 instead of rejecting, so the page has to look at the status
    // code. The checks below cover both openings, as no calls are cleared in between.
    m.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:x' })
    await open()
    expect(m.makeQrPicture).not.toHaveBeenCalled()
    expect(m.tips).not.toHaveBeenCalled()
  })

  it('logged out: the login screen opens and nothing is asked', async () => {
    m.session = reactive({ isLogin: false, uid: null })
    mount(SpreadCode)
    hooks.load({})
    await settle()
    expect(m.toLogin).toHaveBeenCalled()
    expect(m.spreadBanner).not.toHaveBeenCalled()
  })
})
