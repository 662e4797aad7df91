/*
 * Checks the lesson screen: which content it shows for a section, when it reports viewing and how
 * the progress slider saves. `open` sets the section reply, mounts the screen and fires load; a
 * video section then leads to a second request for its play address. Section and address replies
 * pass through the real readers, while the two progress calls are bare mocks. Default replies are
 * set again before each test, because clearing the mocks keeps earlier implementations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readPlayUrl, readSectionDetail } from '@/api/replies/learning'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: unknown) => unknown>))
vi.mock('@/shell', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/shell/feedback', () => ({ toast }))
type Raw = { data?: unknown }
const api = vi.hoisted(() => ({ section: vi.fn(), play: vi.fn(), progress: vi.fn(), video: vi.fn() }))
vi.mock('@/api/learning', () => ({
  getSectionDetailApi: (...a: unknown[]) => api.section(...a).then((r: Raw) => ({ ...r, data: readSectionDetail(r.data) })),
  getPlayUrlApi: (...a: unknown[]) => api.play(...a).then((r: Raw) => ({ ...r, data: readPlayUrl(r.data) })),
  progressSectionApi: api.progress,
  progressVideoSectionApi: api.video,
}))

import Learn from './learn.vue'

let w: VueWrapper
/**
 * The section reply has to be in place before load fires, since load starts the request.
 */
async function open(section: unknown, query: Record<string, string> = { id: '811', userCourseId: '41' }) {
  api.section.mockResolvedValue({ code: 200, data: section })
  w = mount(Learn)
  hooks.load(query)
  await flushPromises()
  return w
}
/**
 * Fires the event the browser sends during playback, so the tests control the number of updates
 * without a real clip or clock.
 */
async function timeUpdates(n: number) {
  for (let i = 0; i < n; i++) await w.get('video').trigger('timeupdate')
  await flushPromises()
}
const progressText = () => w.get('[data-test="progress-text"]').text()

beforeEach(() => {
  vi.clearAllMocks()
  // Setting these again also undoes the lasting rejection that the last test puts on the progress
  // call.
  api.play.mockResolvedValue({ code: 200, data: { playUrl: 'http://x/811.webm' } })
  api.progress.mockResolvedValue({ code: 200 })
  api.video.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the lesson shown', () => {
  it('a video lesson asks for its address once and never shows its text', async () => {
    await open({ contentType: 'video', contentDesc: '<p>不该出现</p>' })
    expect(api.section).toHaveBeenCalledWith({ userCourseId: '41', sectionId: '811' })
    // The address request takes the section id alone, while the section request takes both keys.
    expect(api.play.mock.calls).toEqual([['811']])
    expect(w.get('video').attributes('src')).toBe('http://x/811.webm')
    expect(w.text()).not.toContain('不该出现')
  })

  // A section without a contentType is treated as text, so just an explicit video may trigger the
  // address request.
  it.each([
    ['a text lesson', { contentType: 'text', contentDesc: '<p>疏枝与短截</p>' }],
    ['a lesson of no kind', { contentDesc: '<p>疏枝与短截</p>' }],
  ])('%s shows its text after the reply and asks for no address', async (_n, section) => {
    await open(section)
    expect(w.get('[data-test="lesson-text"]').text()).toBe('疏枝与短截')
    expect(w.find('video').exists()).toBe(false)
    expect(api.play).not.toHaveBeenCalled()
  })

  it('opened without keys, the section is asked for with empty ones', async () => {
    await open({ contentType: 'text', contentDesc: '' }, {})
    // Missing query values become empty strings, so neither key is sent as undefined.
    expect(api.section).toHaveBeenCalledWith({ userCourseId: '', sectionId: '' })
  })

  it('a refused lesson says why, keeps the empty player and the progress panel', async () => {
    // This test mounts by hand because `open` would overwrite the rejection with a successful
    // reply.
    api.section.mockRejectedValue(new RequestError('server', '请先购买课程', { code: 500 }))
    w = mount(Learn)
    hooks.load({ id: '812', userCourseId: '31' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先购买课程' }))
    // Without an address the src attribute is absent altogether. An empty one would still be an
    // attribute and fail this check.
    expect(w.get('video').attributes('src')).toBeUndefined()
    expect(progressText()).toBe('学习进度：0%')
  })

  it('a clip the browser cannot play says so', async () => {
    await open({ contentType: 'video' })
    await w.get('video').trigger('error')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '视频加载失败' }))
  })
})

describe('viewing reports', () => {
  it('every eighth time update sends one report, whatever happens between', async () => {
    await open({ contentType: 'video' })
    // 4 updates before the pause and 3 after it make 7, so nothing is sent yet; the next one is
    // the eighth and sends the report. The pause must not reset the count, and 8 more updates
    // bring the second report.
    await timeUpdates(4)
    await w.get('video').trigger('pause')
    await timeUpdates(3)
    expect(api.video).not.toHaveBeenCalled()
    await timeUpdates(1)
    expect(api.video.mock.calls).toEqual([[{ userCourseId: '41', sectionId: '811' }]])
    await timeUpdates(8)
    expect(api.video).toHaveBeenCalledTimes(2)
  })

  it('a failed report reaches the console only, and the next follows eight events later', async () => {
    // Just the first report fails. The count starts over even so: the next report comes at update
    // 16, not as a retry at update 9.
    api.video.mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
    await open({ contentType: 'video' })
    await timeUpdates(8)
    expect(console.error).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    await timeUpdates(8)
    expect(api.video).toHaveBeenCalledTimes(2)
  })
})

describe('the progress slider', () => {
  it('moving shows nothing new; a release shows and posts the released value, each time', async () => {
    await open({ contentType: 'text', contentDesc: '' })
    const slider = w.getComponent({ name: 'van-slider' })
    // The slider emits this while it is being dragged and "change" when it is released. Just the
    // release may alter the text or send a request.
    slider.vm.$emit('update:modelValue', 20)
    await flushPromises()
    expect(progressText()).toBe('学习进度：0%')
    expect(api.progress).not.toHaveBeenCalled()
    slider.vm.$emit('change', 35)
    await flushPromises()
    expect(progressText()).toBe('学习进度：35%')
    slider.vm.$emit('change', 35)
    await flushPromises()
    // Releasing twice at 35 posts twice, so equal values are not merged.
    expect(api.progress.mock.calls).toEqual([
      [{ userCourseId: '41', sectionId: '811', progress: 35 }],
      [{ userCourseId: '41', sectionId: '811', progress: 35 }],
    ])
  })

  it('a failed post keeps the released value', async () => {
    api.progress.mockRejectedValue(new RequestError('server', '学习进度无效', { code: 500 }))
    await open({ contentType: 'text', contentDesc: '' })
    w.getComponent({ name: 'van-slider' }).vm.$emit('change', 60)
    await flushPromises()
    // The screen does not roll back to 0 when the server refuses the value, and the user gets no
    // toast about it.
    expect(progressText()).toBe('学习进度：60%')
    expect(toast).not.toHaveBeenCalled()
  })
})
