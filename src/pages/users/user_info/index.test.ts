/*
 * Mounts the profile screen on the real app store, with fakes for storage, upload, messages, login
 * and the user API. `open` fills the store as a login would, mounts, then fires the captured load
 * hook. Timers are faked, so the storage tip's five seconds pass by explicit steps and pending
 * timers can be counted. The later cases follow a save from the form through the request to the
 * store and the message, and check what a failure leaves untouched.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeStorage } from '@/utils/storage.fake'
import { RequestError } from '@/utils/requestError'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
// The fake is imported inside the factory because the factory runs before this file's own imports
// are ready. Module caching makes it the same `fakeStorage` the tests read and clear.
vi.mock('@/shell', async () => ({
  openPage: vi.fn(() => Promise.resolve(true)),
  storage: (await import('@/utils/storage.fake')).fakeStorage,
  onPageLoad: (fn: never) => (hooks.load = fn),
}))
vi.mock('@/shell/overlay', () => ({ useOverlay: () => {} }))
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
const feedback = vi.hoisted(() => ({ toast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/feedback', () => feedback)
const tips = vi.hoisted(() => vi.fn((..._a: unknown[]) => Promise.resolve()))
// The hook and the direct export share one spy, so a message is seen whichever way it is sent.
vi.mock('@/libs/tips', () => ({ useTips: () => tips, Tips: tips }))
const upload = vi.hoisted(() => ({ uploadImageOne: vi.fn() }))
vi.mock('@/libs/upload', () => upload)
const api = vi.hoisted(() => ({ userEdit: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api/user', () => api)
const login = vi.hoisted(() => ({ toLogin: vi.fn() }))
vi.mock('@/libs/login', () => login)

import { createAppStore } from '@/store'
import { STORAGE_TIP_KEY } from './profile'
import Profile from './index.vue'

const USER = { uid: 1, nickname: '果园小李', avatar: '/old.png', phone: '18800000001', spreadUid: 0 }

function open(info: Record<string, unknown> = USER) {
  const store = createAppStore()
  store.commit('LOGIN', { token: 'tok' })
  store.commit('SET_USER_ID', 1)
  // The copy keeps the store from holding the shared `USER` object, so a change in one test can't
  // reach the next.
  store.commit('UPDATE_USER_INFO', { ...info })
  const w = mount(Profile, { global: { plugins: [store] } })
  hooks.load?.({})
  return { w, store }
}

async function chooseAlbum(w: ReturnType<typeof mount>) {
  await w.find('[data-testid="avatar"]').trigger('click')
  // The `!` only quiets the type checker; if no option has this text, the click on the next line
  // throws and fails the test.
  const album = w.findAll('.avatar-sheet__option').find((b) => b.text().includes('从相册选择'))!
  await album.trigger('click')
}

beforeEach(() => {
  // Has to come before the mount: a timeout set on the real clock could be neither advanced nor
  // counted.
  vi.useFakeTimers()
  vi.clearAllMocks()
  fakeStorage.clear()
  api.getUserInfo.mockResolvedValue({ code: 200, data: { ...USER } })
})
afterEach(() => vi.useRealTimers())

describe('the storage tip', () => {
  it('shows with each avatar choice and hides itself after 5 s', async () => {
    const { w } = open()
    await chooseAlbum(w)
    expect(w.text()).toContain('存储权限使用说明')
    // On the fake clock the choices fall at 0 and 4000 ms. At 8000 a timer left from the first
    // choice would have fired at 5000, yet the tip must still show. At 9000, which is 4000 + 5000,
    // it goes.
    vi.advanceTimersByTime(4000)
    await chooseAlbum(w)
    // The second choice starts a new 5 s: one timer only.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(w.text()).toContain('存储权限使用说明')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).not.toContain('存储权限使用说明')
    // Timing out stores nothing, so the tip may come back with a later choice; the button in the
    // next test is what writes the key.
    expect(fakeStorage.get(STORAGE_TIP_KEY)).toBeUndefined()
  })

  it('"知道了" puts it away for good, and leaving the screen stops its timer', async () => {
    const { w } = open()
    await chooseAlbum(w)
    await w.find('.profile__tip-btn').trigger('click')
    expect(fakeStorage.get(STORAGE_TIP_KEY)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    await chooseAlbum(w)
    expect(w.text()).not.toContain('存储权限使用说明')

    // Without this the closed flag would keep the tip away from the second screen. The first
    // screen is still mounted but has no timer left, so the count of 1 below belongs to the
    // second.
    fakeStorage.clear()
    const again = open().w
    await chooseAlbum(again)
    expect(vi.getTimerCount()).toBe(1)
    again.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the choice asks for one picture from that source only', async () => {
    const { w } = open()
    await chooseAlbum(w)
    expect(upload.uploadImageOne).toHaveBeenCalledWith(
      { url: 'user/upload/image', name: 'multipart', model: 'maintain', pid: 0, sourceType: ['album'] },
      expect.any(Function),
    )
  })
})

describe('saving', () => {
  it('sends the uploaded avatar, keeps it in the store, and goes back after the message', async () => {
    // The callback runs synchronously, so the new address is in the form before the submit below.
    upload.uploadImageOne.mockImplementation((_o: unknown, cb: (r: unknown) => void) => cb({ code: 200, data: { url: '/new.png' } }))
    api.userEdit.mockResolvedValue({ code: 200, data: null })
    // The record's refresh still out: the avatar is in the store already.
    api.getUserInfo.mockReturnValue(new Promise(() => {}))
    const { w, store } = open()
    await chooseAlbum(w)
    await w.find('form').trigger('submit')
    await flushPromises()
    // `spreadUid` goes out as an empty string because the user's 0 means no promoter is bound and
    // nothing was typed.
    expect(api.userEdit).toHaveBeenCalledWith({ nickname: '果园小李', avatar: '/new.png', phone: '18800000001', spreadUid: '' })
    expect(store.state.app.userInfo?.avatar).toBe('/new.png')
    expect(tips).toHaveBeenCalledWith({ title: '更换头像已成功', icon: 'success' }, { tab: 3 })
    // The whole record is taken again, so the nickname shows everywhere.
    expect(api.getUserInfo).toHaveBeenCalled()
  })

  // The first two rejections carry their own text; the empty one has none, so the fixed fallback
  // message is expected.
  it.each([
    ['a refusal', new RequestError('server', '昵称含有不允许的字词', { code: 500 }), '昵称含有不允许的字词'],
    ['a network failure', new RequestError('network', '网络连接失败，请检查网络设置'), '网络连接失败，请检查网络设置'],
    ['an empty rejection', '', '保存失败，您并没有修改'],
  ])('%s keeps the screen and what was typed, and says why', async (_n, rejection, text) => {
    api.userEdit.mockRejectedValue(rejection)
    const { w, store } = open()
    await w.find('input[name="nickname"]').setValue('果园大李')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none' }))
    // The `{ tab: 3 }` argument goes with the success message that leaves the screen, so its
    // absence shows the screen stays.
    expect(tips).not.toHaveBeenCalledWith(expect.anything(), { tab: 3 })
    expect((w.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('果园大李')
    // The store may take an avatar only after the server accepts the save.
    expect(store.state.app.userInfo?.avatar).toBe('/old.png')
  })

  it('a record that arrives late fills the nickname, unless the user typed one', async () => {
    // No user record is committed before the mount, so the nickname can come only from the later
    // commit.
    const store = createAppStore()
    store.commit('LOGIN', { token: 'tok' })
    const w = mount(Profile, { global: { plugins: [store] } })
    store.commit('UPDATE_USER_INFO', { ...USER })
    await flushPromises()
    expect((w.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('果园小李')
    await w.find('input[name="nickname"]').setValue('自己填的')
    // The same user arrives again with another nickname; the typed text has to win over it.
    store.commit('UPDATE_USER_INFO', { ...USER, nickname: '服务器的' })
    await flushPromises()
    expect((w.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('自己填的')
  })

  it('a logged-out visitor is sent to log in', () => {
    // Without a `LOGIN` commit the store counts as logged out when the load hook fires.
    const store = createAppStore()
    mount(Profile, { global: { plugins: [store] } })
    hooks.load?.({})
    expect(login.toLogin).toHaveBeenCalled()
  })
})
