import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const shell = vi.hoisted(() => ({
  toast: vi.fn(() => Promise.resolve()),
  openPage: vi.fn(() => Promise.resolve()),
  redirectPage: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  goBack: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}))
vi.mock('@/shell', () => shell)
vi.mock('@/store', () => ({ default: { state: { app: { token: 'tok-1' } } } }))
vi.mock('@/utils/cache', () => ({ default: { set: vi.fn() } }))
const api = vi.hoisted(() => ({ spread: vi.fn(() => Promise.resolve({ code: 200 })) }))
vi.mock('@/api/user', () => api)

import $util, {
  Tips,
  SplitArray,
  ArrayRemove,
  getUrlParams,
  formatMpQrCodeData,
  formatName,
  $h,
  trim,
  uploadImageOne,
  extractUrlParams,
  type TipsFollowUp,
} from './index'

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(shell).forEach((f) => typeof f === 'function' && (f as ReturnType<typeof vi.fn>).mockClear())
})
afterEach(() => vi.useRealTimers())

async function runTips(follow: TipsFollowUp | undefined, title: unknown = '好了', duration?: number) {
  const done = Tips({ title, duration }, follow)
  await vi.runAllTimersAsync()
  await done
}

describe('Tips follow-ups', () => {
  const cases: Array<{ name: string; follow: TipsFollowUp | undefined; expect: [keyof typeof shell, unknown[]] | null }> = [
    { name: 'none stays put', follow: undefined, expect: null },
    { name: 'a route text opens it', follow: '/pages/users/order_list/index', expect: ['openPage', ['/pages/users/order_list/index']] },
    { name: 'a tab route text switches to the tab', follow: '/pages/user/index', expect: ['switchTab', ['/pages/user/index']] },
    { name: 'tab 3 without url goes back one', follow: { tab: 3 }, expect: ['goBack', [1]] },
    { name: 'tab 3 with url 2 goes back two', follow: { tab: 3, url: 2 }, expect: ['goBack', [2]] },
    { name: 'tab 2 opens url', follow: { tab: 2, url: '/pages/activity/goods_bargain/index' }, expect: ['openPage', ['/pages/activity/goods_bargain/index']] },
    { name: 'tab 4 replaces with url', follow: { tab: 4, url: '/pages/order_pay_status/index?order_id=1' }, expect: ['redirectPage', ['/pages/order_pay_status/index?order_id=1']] },
    { name: 'tab 5 replaces with url', follow: { tab: 5, url: '/pages/users/user_money/index' }, expect: ['redirectPage', ['/pages/users/user_money/index']] },
    { name: 'url only reaches the home tab', follow: { url: '/pages/index/index' }, expect: ['switchTab', ['/pages/index/index']] },
    { name: 'url only opens a plain screen', follow: { url: '/pages/goods_list/index' }, expect: ['openPage', ['/pages/goods_list/index']] },
  ]
  it.each(cases)('$name', async ({ follow, expect: want }) => {
    await runTips(follow)
    const navs = ['openPage', 'redirectPage', 'switchTab', 'goBack', 'relaunch'] as const
    for (const n of navs) {
      if (want && want[0] === n) expect(shell[n]).toHaveBeenCalledWith(...want[1])
      else expect(shell[n]).not.toHaveBeenCalled()
    }
  })

  it('calls a function follow-up only after the message has had its time', async () => {
    const fn = vi.fn()
    const done = Tips({ title: '已删除', duration: 1000 }, fn)
    await vi.advanceTimersByTimeAsync(999)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs the follow-up at once when there is no message', async () => {
    const fn = vi.fn()
    await Tips({ title: '' }, fn)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(shell.toast).not.toHaveBeenCalled()
  })

  it('runs success once the message is shown', async () => {
    const success = vi.fn()
    await Tips({ title: '添加购物车成功', icon: 'success', success })
    expect(success).toHaveBeenCalledTimes(1)
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '添加购物车成功', icon: 'success' }))
  })

  it.each([
    { name: 'the login gate record', title: { msg: '请先登录', code: 401 }, text: '请先登录' },
    { name: 'a reply envelope', title: { code: 410000, message: '登录已过期' }, text: '登录已过期' },
    { name: 'a text', title: '网络连接失败，请检查网络设置', text: '网络连接失败，请检查网络设置' },
  ])('shows $name as its text, never [object Object]', async ({ title, text }) => {
    await runTips(undefined, title)
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none' }))
  })
})

describe('$h exact decimals', () => {
  it.each([
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '0.1', '0.2', 0.3],
    ['Add', '19.90', 0.1, 20],
    ['Sub', 1.1, 0.2, 0.9],
    ['Sub', 9.9, 0.11, 9.79],
    ['Sub', '0.3', '0.1', 0.2],
    ['Mul', 0.1, 3, 0.3],
    ['Mul', '19.99', 3, 59.97],
    ['Div', 0.3, 0.1, 3],
    ['Div', '1', 3, 0.3333333333333333],
    ['Add', '', 1.5, 1.5],
  ] as const)('%s(%s, %s) = %s', (op, a, b, want) => {
    expect($h[op](a, b)).toBe(want)
  })

  it('gives NaN for a text that is not a number instead of throwing', () => {
    expect($h.Add('abc', 1)).toBeNaN()
  })

  it('divides by zero as plain division does', () => {
    expect($h.Div(1, 0)).toBe(Infinity)
    expect($h.Div(0, 0)).toBeNaN()
  })
})

describe('list helpers', () => {
  it('SplitArray appends the new page in order', () => {
    expect(SplitArray([3, 4], [1, 2])).toEqual([1, 2, 3, 4])
  })
  it('SplitArray of an empty or missing page returns the current list unchanged', () => {
    const cur = [{ id: 1 }]
    expect(SplitArray([], cur)).toBe(cur)
    expect(SplitArray(null, cur)).toBe(cur)
  })
  it('ArrayRemove drops every entry whose field equals the value', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 1 }]
    expect(ArrayRemove(list, 'id', 1)).toEqual([{ id: 2 }])
  })
  it('ArrayRemove with a value no entry holds keeps all entries', () => {
    const list = [{ id: 1 }, { id: 2 }]
    expect(ArrayRemove(list, 'id', 3)).toEqual(list)
  })
  it('trim drops blanks at both ends only', () => {
    expect(trim('  有机 大米  ')).toBe('有机 大米')
  })
})

describe('QR scene data', () => {
  it.each([
    { scene: 'id=5&pid=12', pairs: 'id:5,pid:12', data: { id: '5', spread: '12' } },
    { scene: 'pid=12&id=5', pairs: 'pid:12,id:5', data: { id: '5', spread: '12' } },
    { scene: 'id:7,pid:3', pairs: 'id:7,pid:3', data: { id: '7', spread: '3' } },
    { scene: 'id=9', pairs: 'id:9', data: { id: '9', spread: '' } },
    { scene: '', pairs: '', data: { id: '', spread: '' } },
  ])('$scene', ({ scene, pairs, data }) => {
    expect(getUrlParams(scene)).toBe(pairs)
    expect(formatMpQrCodeData(getUrlParams(scene))).toEqual(data)
  })
})

describe('formatName', () => {
  it.each([
    ['张三丰', '张*丰'],
    ['李四', '李*'],
    ['王', '王'],
    ['orvelle', 'o****e'],
    ['', ''],
  ])('%s → %s', (name, shown) => {
    expect(formatName(name)).toBe(shown)
  })
})

describe('extractUrlParams', () => {
  it('reads the query, keeps the first value, lists repeated keys', () => {
    expect(extractUrlParams('https://x.test/pages/users/login/index?spread=12&a=1&a=2&b')).toEqual({
      spread: '12',
      a: ['1', '2'],
      b: undefined,
    })
  })
  it('decodes keys and values and turns "+" into blanks', () => {
    expect(extractUrlParams('https://x.test/p?name=%E5%86%9C+%E5%9C%BA')).toEqual({ name: '农 场' })
  })
  it('gives an empty record without a query', () => {
    expect(extractUrlParams('https://x.test/p')).toEqual({})
  })
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a key named %s is read as its own entry',
    (key) => {
      const params = extractUrlParams(`https://x.test/p?${key}=1&spread=2`)
      expect(Object.getOwnPropertyDescriptor(params, key)?.value).toBe('1')
      expect(params.spread).toBe('2')
      expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    },
  )
  it('a broken escape logs the console error and keeps what came before it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(extractUrlParams('https://x.test/p?spread=3&name=%E5%8&b=1')).toEqual({ spread: '3' })
    expect(err).toHaveBeenCalledWith('URL参数解析失败:', expect.any(URIError))
  })
})

describe('uploadImageOne', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' })

  it('uploads each picked picture with model, pid and the token, and passes on the reply', async () => {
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

  it.each([
    ['no data', { code: 200 }],
    ['data without a url', { code: 200, data: { name: 'a.png' } }],
    ['an empty url', { code: 200, data: { url: '' } }],
  ])('a success reply with %s is a failed upload: the tip and no callback', async (_n, reply) => {
    shell.chooseImage.mockResolvedValue({ files: [file], tempFilePaths: [] })
    shell.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(reply) })
    const cb = vi.fn()
    const done = uploadImageOne({ url: 'user/upload/image' }, cb)
    await vi.runAllTimersAsync()
    await done
    expect(cb).not.toHaveBeenCalled()
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传图片失败' }))
  })

  it('shows the server message and skips the callback when the upload is refused', async () => {
    shell.chooseImage.mockResolvedValue({ files: [file], tempFilePaths: [] })
    shell.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 500, message: '图片过大' }) })
    const cb = vi.fn()
    const done = uploadImageOne({ url: 'user/upload/image' }, cb)
    await vi.runAllTimersAsync()
    await done
    expect(cb).not.toHaveBeenCalled()
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片过大' }))
    expect(shell.hideLoading).toHaveBeenCalled()
  })
})

it('the default export carries the named helpers', () => {
  expect($util.Tips).toBe(Tips)
  expect($util.$h).toBe($h)
})
