import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  openPage: vi.fn((_r: string, _q?: unknown) => Promise.resolve(true)),
  openUrl: vi.fn((_u: string) => Promise.resolve(true)),
  switchTab: vi.fn((_u: string) => Promise.resolve(true)),
}))
vi.mock('@/shell/router', async (actual) => ({ ...(await actual<typeof import('@/shell/router')>()), ...nav }))

import { openServerLink } from './serverLink'

beforeEach(() => {
  for (const f of Object.values(nav)) f.mockClear()
})

describe('a server address', () => {
  it.each<[string, string, boolean, string, unknown[]]>([
    ['a registered screen opens on the stack', '/pages/rental/index', false, 'openUrl', ['/pages/rental/index']],
    ['a screen with a query keeps it', '/pages/goods_details/index?id=1', false, 'openUrl', ['/pages/goods_details/index?id=1']],
    ['an entry marked as a tab switches to it', '/pages/goods_cate/goods_cate', true, 'switchTab', ['/pages/goods_cate/goods_cate']],
    ['an outside page opens in the web view', 'https://example.com/a?b=1&c=2', false, 'openPage', ['/pages/users/web_page/index', { webUel: 'https://example.com/a?b=1&c=2' }]],
  ])('%s', async (_n, url, asTab, fn, args) => {
    await expect(openServerLink(url, asTab)).resolves.toBe(true)
    expect(nav[fn as keyof typeof nav]).toHaveBeenCalledWith(...args)
  })

  it.each([
    ['javascript:alert(1)'],
    ['/pages/nope'],
    ['//evil.example/pages/index/index'],
    ['data:text/html,<script>1</script>'],
    [''],
    ['   '],
    [undefined],
    [42],
  ])('%s opens nothing, with a warning', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(openServerLink(url)).resolves.toBe(false)
    for (const f of Object.values(nav)) expect(f).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
