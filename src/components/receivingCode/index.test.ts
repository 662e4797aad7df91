/*
 * Mounts the receiving-code component with the API, upload, login, tips, session and lifecycle
 * modules replaced, and checks that the picture on screen follows what the server has kept, not
 * what was merely uploaded. The page-load callback is caught in `hooks`, so a test mounts first
 * and then fires it by hand; the spies and the session sit in `m`. From there a click runs upload,
 * save and display in that order, and the tests delay or break one step to see that the later ones
 * hold back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the ordinary constants of this module are set, so whatever they
 * refer to has to be created through `vi.hoisted`.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const m = vi.hoisted(() => ({
  session: { isLogin: true } as { isLogin: boolean },
  getUserInfo: vi.fn(),
  updatePayment: vi.fn(),
  uploadImageOne: vi.fn(),
  tips: vi.fn(() => Promise.resolve()),
  toLogin: vi.fn(),
}))
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
// Reads `m.session` at call time, so a component gets the session that stood there when it was
// mounted. A test that wants another one replaces it before mounting.
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/libs/login', () => ({ toLogin: m.toLogin }))
vi.mock('@/libs/tips', () => ({ useTips: () => m.tips }))
vi.mock('@/libs/upload', () => ({ uploadImageOne: m.uploadImageOne }))
vi.mock('@/api/user', () => ({ getUserInfo: m.getUserInfo }))
vi.mock('@/api/wallet', () => ({ updatePayment: m.updatePayment }))

import ReceivingCode from './index.vue'

const NEW = 'http://fixture.test/uploads/new.png'

async function open(kind: 'wechat' | 'ali', upload: Record<string, unknown>, record: Record<string, unknown> = {}) {
  m.getUserInfo.mockResolvedValue({ code: 200, data: record })
  const w = mount(ReceivingCode, { props: { kind, upload } })
  // Mounting has to come first: setup is what registers the callback that is fired here.
  hooks.load({})
  await flushPromises()
  return w
}

/** The user picks a picture and the upload stores it. */
function uploaded() {
  // Calls `done` synchronously, so the save has already been requested once the awaited click
  // returns.
  m.uploadImageOne.mockImplementation((_opts: unknown, done: (r: unknown) => void) => done({ code: 200, data: { url: NEW } }))
}

const picture = (w: ReturnType<typeof mount>) => w.find('[data-testid="code-pic"]')

beforeEach(() => {
  // Clears the recorded calls but not the behaviour given to a spy, so each test sets the upload
  // and save results it depends on.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  m.session = reactive({ isLogin: true })
})

describe('a receiving code', () => {
  it.each([
    ['wechat', { name: 'multipart', model: 'maintain', pid: 1 }, { wechatPayImg: 'http://fixture.test/old.png' }],
    ['ali', { url: 'user/upload/image', name: 'multipart', model: 'maintain', pid: 0 }, { aliPayImg: 'http://fixture.test/old.png' }],
  ] as const)('%s: shows the kept picture, uploads with its settings and shows the new one once it is kept', async (kind, upload, record) => {
    const w = await open(kind, upload, record)
    expect(picture(w).attributes('src')).toBe('http://fixture.test/old.png')
    // The resolver is taken out of the promise to hold the save open while the old picture is
    // checked.
    let keep: (v: unknown) => void = () => {}
    m.updatePayment.mockReturnValue(new Promise((resolve) => (keep = resolve)))
    uploaded()
    await w.get('[data-testid="code-box"]').trigger('click')
    expect(m.uploadImageOne).toHaveBeenCalledWith(upload, expect.any(Function))
    expect(m.updatePayment).toHaveBeenCalledWith(kind, NEW)
    // Not kept yet: the old picture stays.
    await flushPromises()
    expect(picture(w).attributes('src')).toBe('http://fixture.test/old.png')
    keep({ code: 200 })
    await flushPromises()
    expect(picture(w).attributes('src')).toBe(NEW)
  })

  it('a save the server refuses says so and shows no new picture', async () => {
    const w = await open('wechat', { pid: 1 })
    expect(picture(w).exists()).toBe(false)
    const refusal = new Error('收款码保存失败')
    m.updatePayment.mockRejectedValue(refusal)
    uploaded()
    await w.get('[data-testid="code-box"]').trigger('click')
    await flushPromises()
    // The tip gets the error object itself as its title, not its message text.
    expect(m.tips).toHaveBeenCalledWith({ title: refusal })
    expect(picture(w).exists()).toBe(false)
  })

  it('an upload that never stores a picture saves nothing', async () => {
    const w = await open('ali', { pid: 0 })
    // Resolves without ever calling the `done` callback, and that callback is the only way a
    // picture address arrives.
    m.uploadImageOne.mockResolvedValue(undefined)
    await w.get('[data-testid="code-box"]').trigger('click')
    await flushPromises()
    expect(m.updatePayment).not.toHaveBeenCalled()
  })

  it('logged out: the login screen, and the record is not asked for', async () => {
    m.session = reactive({ isLogin: false })
    mount(ReceivingCode, { props: { kind: 'wechat', upload: {} } })
    hooks.load({})
    await flushPromises()
    expect(m.toLogin).toHaveBeenCalled()
    expect(m.getUserInfo).not.toHaveBeenCalled()
  })
})
