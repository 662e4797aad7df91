/*
 * Checks the pure functions behind the profile form, without mounting anything. `saveRequest` is
 * fed small user records and one shared form to see which optional fields go out, and its result
 * is passed on to `savedMessage` to see which text follows.
 */
import { describe, expect, it } from 'vitest'
import { hasPromoter, saveRequest, savedMessage } from './profile'

/**
 * The padding is deliberate: the expected values below are the trimmed name and `'2'`.
 */
const form = { nickname: '  果园老李 ', spreadUid: ' 2 ', newAvatar: '' }

describe('what the profile sends', () => {
  it.each([
    ['no promoter (0)', { uid: 1, spreadUid: 0 }, { spreadUid: '2' }],
    ['no promoter (empty)', { uid: 1, spreadUid: '' }, { spreadUid: '2' }],
    ['no promoter ("0")', { uid: 1, spreadUid: '0' }, { spreadUid: '2' }],
    ['a promoter', { uid: 1, spreadUid: 7 }, {}],
    ['a promoter as text', { uid: 1, spreadUid: '7' }, {}],
  ])('%s: the promoter id goes only while none is bound', (_n, info, extra) => {
    // The empty avatar comes from a record and a form that both lack one. For a bound promoter
    // `extra` is empty, so a `spreadUid` in the request would fail the comparison.
    expect(saveRequest(info, form)).toEqual({ nickname: '果园老李', avatar: '', ...extra })
  })

  it('a user with no promoter who types none still sends the empty field', () => {
    expect(saveRequest({ uid: 1 }, { ...form, spreadUid: '' }).spreadUid).toBe('')
  })

  it('sends the phone only when the user has one', () => {
    expect(saveRequest({ uid: 1, phone: '18800000001', spreadUid: 7 }, form)).toHaveProperty('phone', '18800000001')
    expect(saveRequest({ uid: 1, phone: '', spreadUid: 7 }, form)).not.toHaveProperty('phone')
  })

  it('sends the current avatar unless a new one was uploaded', () => {
    const info = { uid: 1, avatar: '/a.png', spreadUid: 7 }
    expect(saveRequest(info, form).avatar).toBe('/a.png')
    expect(saveRequest(info, { ...form, newAvatar: '/b.png' }).avatar).toBe('/b.png')
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [3, true],
    ['3', true],
  ])('promoter %j bound: %j', (spreadUid, want) => {
    // The cast lets the table pass values outside the field's declared type.
    expect(hasPromoter({ uid: 1, spreadUid: spreadUid as never })).toBe(want)
  })
})

describe('the saved message', () => {
  it.each([
    ['a new avatar', '/b.png', '更换头像已成功'],
    ['the same avatar uploaded again', '/a.png', '保存成功'],
    ['the nickname alone', '', '保存成功'],
  ])('%s: %s', (_n, newAvatar, want) => {
    const info = { uid: 1, avatar: '/a.png', spreadUid: 7 }
    // The message compares the sent avatar with the record as it was before the save. With nothing
    // uploaded, `saveRequest` falls back to `/a.png`, which equals the record, so the plain text
    // is expected.
    expect(savedMessage(info, saveRequest(info, { ...form, newAvatar }))).toBe(want)
  })
})
