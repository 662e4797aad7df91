/*
 * Drives `uploadImageOne` with the picture picker, the upload call and the feedback mocked, while
 * the store is the real one and supplies the token. A case sets what the picker and the server
 * answer, then checks whether the callback ran or a tip was shown instead.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const shell = vi.hoisted(() => ({
  toast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast, showLoading: shell.showLoading, hideLoading: shell.hideLoading }))
vi.mock('@/shell/media', () => ({ chooseImage: shell.chooseImage }))
vi.mock('@/shell/http', () => ({ uploadFile: shell.uploadFile }))
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())

import { uploadImageOne } from './upload'
import store from '@/store'

const file = new File(['x'], 'a.png', { type: 'image/png' })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  store.commit('LOGIN', { token: 'tok-1' })
})
afterEach(() => vi.useRealTimers())

async function upload(reply: unknown) {
  shell.chooseImage.mockResolvedValue({ files: [file], tempFilePaths: [] })
  // The reply goes in as JSON text, which `parseReply` has to decode before its `code` and `data`
  // can be read.
  shell.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(reply) })
  const cb = vi.fn()
  const done = uploadImageOne({ url: 'user/upload/image' }, cb)
  await vi.runAllTimersAsync()
  await done
  return cb
}

describe('uploadImageOne', () => {
  it('uploads each picked picture with model, pid and the token, and passes on the reply', async () => {
    // Two files although `count` is left at its default of 1: the loop goes by what the picker
    // returned, so the callback runs twice.
    shell.chooseImage.mockResolvedValue({ files: [file, file], tempFilePaths: [] })
    shell.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/u/1.png' } }) })
    const cb = vi.fn()
    await uploadImageOne({ url: 'user/upload/image', name: 'multipart', model: 'product', pid: 1 }, cb)
    expect(cb).toHaveBeenCalledTimes(2)
    expect(cb.mock.calls[0][0].data.url).toBe('/u/1.png')
    expect(shell.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringMatching(/\/api\/front\/user\/upload\/image$/),
        name: 'multipart',
        formData: { model: 'product', pid: '1' },
        header: { Authorization: 'tok-1' },
      }),
    )
  })

  it('calls nothing when the pick is cancelled', async () => {
    shell.chooseImage.mockRejectedValue({ errMsg: 'cancel' })
    const cb = vi.fn()
    await uploadImageOne({ url: 'user/upload/image' }, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(shell.uploadFile).not.toHaveBeenCalled()
  })

  it('a token that cannot be sent as a header is left out rather than failing the upload', async () => {
    // A line break is not allowed in a header value; the token is dropped and the upload goes out
    // with an empty header.
    store.commit('LOGIN', { token: 'a\nb' })
    await upload({ code: 200, data: { url: '/u/1.png' } })
    expect(shell.uploadFile.mock.calls[0][0].header).toEqual({})
  })

  // With `code` 200 but no usable url the reply's own text is not consulted: the tip is the fixed
  // failure text.
  it.each([
    ['no data', { code: 200 }],
    ['data without a url', { code: 200, data: { name: 'a.png' } }],
    ['an empty url', { code: 200, data: { url: '' } }],
  ])('a success reply with %s is a failed upload: the tip and no callback', async (_n, reply) => {
    const cb = await upload(reply)
    expect(cb).not.toHaveBeenCalled()
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传图片失败' }))
  })

  it('shows the server message and skips the callback when the upload is refused', async () => {
    // Here `code` is not 200 and there is no `status`, so the tip takes the reply's own message.
    const cb = await upload({ code: 500, message: '图片过大' })
    expect(cb).not.toHaveBeenCalled()
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片过大' }))
    expect(shell.hideLoading).toHaveBeenCalled()
  })
})
