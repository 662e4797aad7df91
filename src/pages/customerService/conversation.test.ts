/*
 * Checks how data from the socket is sorted into chat, notice, foreign or dropped, and which side
 * a chat message lands on. Every incoming case is judged against one conversation, since the same
 * frame can belong to one chat and be foreign to another. The remaining cases cover the outgoing
 * direction, from the route query that names the receiver to the exact text sent, and the px to
 * rpx conversion.
 */
import { describe, expect, it } from 'vitest'
import { chatFrame, readIncoming, receiverOf, rpxTopx, type Conversation } from './conversation'

/**
 * One id is a number and the other text on purpose: ids are compared through String, so 12 and
 * '12' have to match.
 */
const conv: Conversation = { uid: 1, receiver: '12' }
/**
 * The case's fields are spread last and override the defaults. Sender and receiver have no
 * default, so a case that omits one really sends a frame without that key.
 */
const frame = (f: Record<string, unknown>) => JSON.stringify({ sysType: 'chat', msnType: 1, msn: '你好', avatar: 'a', timer: '05-01 09:30', ...f })

describe('incoming frames', () => {
  // A `position` claimed by the frame has no effect, because the side follows from the sender
  // alone. A missing receiver is accepted only from the staff member. A sender that is neither
  // text nor number matches nobody.
  it.each([
    ['from the staff member to the user', { sender: 12, receiver: 1 }, 'chat', 'left'],
    ['from the staff member, the receiver left out', { sender: '12' }, 'chat', 'left'],
    ['the user\'s own, to this staff member', { sender: 1, receiver: '12' }, 'chat', 'right'],
    ['claiming the right side from the staff member', { sender: 12, receiver: 1, position: 'right' }, 'chat', 'left'],
    ['from another staff member', { sender: 15, receiver: 1 }, 'foreign', null],
    ['from the staff member to another user', { sender: 12, receiver: 2 }, 'foreign', null],
    ['the user\'s own, to another staff member', { sender: 1, receiver: 15 }, 'foreign', null],
    ['without a sender, claiming the right side', { receiver: 1, position: 'right' }, 'foreign', null],
    ['with a sender that is no id', { sender: { id: 12 }, receiver: 1 }, 'foreign', null],
  ])('%s', (_name, fields, kind, side) => {
    const got = readIncoming(frame(fields), conv)
    expect(got.kind).toBe(kind)
    // Only the chat kind carries a message, so the null side in the foreign rows is a filler that
    // is not compared.
    if (got.kind === 'chat') expect(got.message.position).toBe(side)
  })

  it('a chat message is read into the shown form, junk fields as empty', () => {
    expect(readIncoming(JSON.stringify({ sysType: 'chat', sender: 12, msnType: 3, msn: 'http://x/p.png', avatar: 7, timer: null }), conv)).toEqual({
      kind: 'chat',
      message: { position: 'left', timer: '', avatar: '', msnType: 3, msn: 'http://x/p.png', sysType: 'chat' },
    })
  })

  // The checks run in order: non-text data is dropped before parsing, broken JSON while parsing,
  // and a list or number after it for not being a record. The heartbeat is a record without
  // `sysType`, so it counts as a notice.
  it.each([
    ['not JSON', '{"sysType":"chat",', 'dropped'],
    ['a JSON list', '[1,2]', 'dropped'],
    ['a JSON number', '5', 'dropped'],
    ['bytes', new ArrayBuffer(2), 'dropped'],
    ['a notice of the system', '{"sysType":"notice","msn":"x"}', 'notice'],
    ['a heartbeat answer', '{"type":"heartbeat","timestamp":1}', 'notice'],
  ])('%s', (_name, data, kind) => {
    expect(readIncoming(data, conv).kind).toBe(kind)
  })

  it('logged out, nothing is the user\'s own', () => {
    // With a null uid, sender 1 matches neither the staff member '12' nor the user, although the
    // same frame is a chat message when uid is 1.
    expect(readIncoming(frame({ sender: 1, receiver: '12' }), { uid: null, receiver: '12' }).kind).toBe('foreign')
  })
})

describe('the receiver and the sent frame', () => {
  // The last id ends in a cut-off percent escape. Like an empty or absent one, it gives the number
  // 0, not the text '0'.
  it.each([
    [{ customerId: '12' }, '12'],
    [{ customerId: '%E5%AE%A2' }, '客'],
    [{ customerId: '' }, 0],
    [{}, 0],
    [{ customerId: '%E4%B8%A' }, 0],
  ])('%j gives the receiver %j', (query, want) => {
    expect(receiverOf(query)).toBe(want)
  })

  it('a frame carries its fields in order, the receiver as it came', () => {
    // Comparing the raw text pins the key order and the receiver's type: '12' keeps its quotes, 0
    // stays a bare number.
    expect(chatFrame(1, '你好', '12')).toBe('{"sysType":"chat","msnType":1,"msn":"你好","receiver":"12"}')
    expect(chatFrame(3, 'http://x/p.png', 0)).toBe('{"sysType":"chat","msnType":3,"msn":"http://x/p.png","receiver":0}')
  })
})

describe('rpxTopx', () => {
  // 750 / 414 * 100 is about 181.16 and is rounded down to 181. A window width of 0 gives 0
  // instead of dividing by zero.
  it.each([
    [100, 375, 200],
    [100, 414, 181],
    [0, 375, 0],
    [100, 0, 0],
  ])('%i px on a window %i px wide is %i rpx', (px, width, want) => {
    expect(rpxTopx(px, width)).toBe(want)
  })
})
