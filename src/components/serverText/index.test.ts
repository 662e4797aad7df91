/*
 * Drives the server text component with a `load` function passed as a prop, and checks its
 * outcomes: sanitised content, a tip for a failure, the empty view, and a cancelled load. Only the
 * toast is replaced, so the tips the user would see can be read back from its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import type { CallOptions } from '@/utils/request'

const feedback = vi.hoisted(() => ({ toast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/feedback', () => feedback)

import ServerText from './index.vue'

type Load = (opts: CallOptions) => Promise<{ data: { content: string } }>

async function show(load: Load, props: Record<string, unknown> = {}) {
  const w = mount(ServerText, { props: { load, ...props } })
  // Lets the load settle and the result be drawn before a test looks at the screen.
  await flushPromises()
  return w
}

const titles = () => feedback.toast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

beforeEach(() => vi.clearAllMocks())

describe('a server text', () => {
  it('is loaded once and shown sanitised', async () => {
    const load = vi.fn<Load>(() => Promise.resolve({ data: { content: '<p>条款</p><script>window.x=1</script>' } }))
    const w = await show(load)
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('条款')
    expect(w.find('script').exists()).toBe(false)
    expect(titles()).toEqual([])
  })

  // All three failures end in the empty view; they differ in the tip. A rejection of kind 'login'
  // gives none, and the other two show the message of the error.
  it.each([
    ['a refusal', new RequestError('server', '协议暂不可用', { code: 500 }), ['协议暂不可用']],
    ['a dropped connection', new RequestError('network', '网络连接失败，请检查网络设置'), ['网络连接失败，请检查网络设置']],
    ['a login redirect', new RequestError('login', '登录已过期', { code: 410000 }), []],
  ])('%s: its text as a tip (none for a login redirect), and the empty view', async (_n, rejection, shown) => {
    const w = await show(() => Promise.reject(rejection))
    expect(titles()).toEqual(shown)
    expect(w.text()).toContain('暂无内容')
  })

  it('an empty text shows the empty view without a tip; a screen with more to show can do without it', async () => {
    const empty = () => Promise.resolve({ data: { content: '' } })
    expect((await show(empty)).text()).toContain('暂无内容')
    // With `emptyView` off the component draws no text at all, which leaves the surrounding screen
    // to fill the space.
    expect((await show(empty, { emptyView: false })).text()).toBe('')
    expect(titles()).toEqual([])
  })

  it('a screen closed while its text loads cancels the load', async () => {
    let signal: AbortSignal | undefined
    const w = await show((opts) => {
      signal = opts.signal
      // Never settles, so the load is certain to be still running when the component is unmounted.
      return new Promise(() => {})
    })
    w.unmount()
    expect(signal?.aborted).toBe(true)
  })
})
