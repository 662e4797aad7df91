/*
 * Drives the mounted identity card screen with the shell, session, tips and API modules mocked.
 * `open` decides how the user record answers, mounts the screen and fires the load hook that the
 * mock captured. The cases then read the inputs and the save button: one filled field on record is
 * enough to lock the form, and so is a failed load. An empty record leaves it editable until a
 * save succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so whatever they refer to has to be created
 * through `vi.hoisted`.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const m = vi.hoisted(() => ({
  session: { isLogin: true } as { isLogin: boolean },
  getUserInfo: vi.fn(),
  editUserIDCard: vi.fn(),
  tips: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
// The arrow reads `m.session` at call time, so the object assigned in `beforeEach` is the one the
// next mount gets.
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/libs/tips', () => ({ useTips: () => m.tips }))
vi.mock('@/api/user', () => ({ getUserInfo: m.getUserInfo }))
vi.mock('@/api/wallet', () => ({ editUserIDCard: m.editUserIDCard }))

import IdentityCard from './index.vue'

async function open(record: Record<string, unknown> | Error) {
  if (record instanceof Error) m.getUserInfo.mockRejectedValue(record)
  else m.getUserInfo.mockResolvedValue({ code: 200, data: record })
  const w = mount(IdentityCard)
  // The hook exists once setup has run, so this has to follow `mount`; the flush then lets the
  // record's promise settle.
  hooks.load({})
  await flushPromises()
  return w
}
const inputs = (w: ReturnType<typeof mount>) => w.findAll('input')
/**
 * Gives a list instead of one wrapper, so a missing button is a length of 0 and not a thrown
 * error.
 */
const saveButton = (w: ReturnType<typeof mount>) => w.findAll('button').filter((b) => b.text() === '立即保存')

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  m.session = reactive({ isLogin: true })
})

describe('the identity card', () => {
  it.each([
    ['a name alone', { idName: '周稻', idNo: '' }, ['周稻', '']],
    ['a number alone', { idName: '', idNo: '110101199003078515' }, ['', '110101199003078515']],
  ])('%s on record opens locked, without the button', async (_name, record, shown) => {
    const w = await open(record)
    expect(inputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual(shown)
    expect(inputs(w).every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(saveButton(w)).toHaveLength(0)
  })

  it('a record that fails to load leaves the screen locked and empty', async () => {
    const w = await open(new Error('down'))
    expect(saveButton(w)).toHaveLength(0)
    expect(inputs(w).every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
  })

  it('checks the name, then the number; a refusal keeps the form open, a save locks it', async () => {
    const w = await open({})
    await w.get('form').trigger('submit')
    expect(m.tips).toHaveBeenLastCalledWith({ title: '请填写姓名' })
    await inputs(w)[0].setValue('周稻')
    await w.get('form').trigger('submit')
    expect(m.tips).toHaveBeenLastCalledWith({ title: '请填写身份证号' })
    expect(m.editUserIDCard).not.toHaveBeenCalled()

    const refusal = new Error('请输入正确的身份证号码')
    // Queued in order: the first submit consumes the rejection, the second the success.
    m.editUserIDCard.mockRejectedValueOnce(refusal).mockResolvedValueOnce({ code: 200 })
    await inputs(w)[1].setValue('11010119900307')
    await w.get('form').trigger('submit')
    await flushPromises()
    // The title is the error object itself, not its message text.
    expect(m.tips).toHaveBeenLastCalledWith({ title: refusal })
    expect(saveButton(w)).toHaveLength(1)

    await inputs(w)[1].setValue('110101199003078515')
    await w.get('form').trigger('submit')
    await flushPromises()
    // The request names the fields `name` and `no`, while the record calls them `idName` and
    // `idNo`.
    expect(m.editUserIDCard).toHaveBeenLastCalledWith({ name: '周稻', no: '110101199003078515' })
    expect(m.tips).toHaveBeenLastCalledWith({ title: '修改成功', icon: 'success' })
    expect(saveButton(w)).toHaveLength(0)
    expect(inputs(w).every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
  })
})
