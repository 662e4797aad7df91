/*
 * Covers the staff list and a page of chat history, which treat a bad reply in opposite ways.
 * Staff junk becomes an empty list, but a history page without its list must throw, since an empty
 * page would look like the end of the conversation.
 */
import { describe, expect, it } from 'vitest'
import { readChatRecordPage, readStaffList } from './chat'

describe('the staff list', () => {
  // Unlisted fields such as `reply` are not copied. The last row is a record, so it stays even
  // though none of its fields can be read.
  it('keeps the rows that are records, each field of its kind', () => {
    expect(
      readStaffList([
        { id: 12, avatar: 'http://x/a.png', nickName: '客服小禾', storeName: '旗舰店', reply: 'kept out' },
        null,
        'junk',
        { id: { evil: 1 }, avatar: 5, nickName: ['x'] },
      ]),
    ).toEqual([
      { id: 12, avatar: 'http://x/a.png', nickName: '客服小禾', storeName: '旗舰店' },
      { id: '', avatar: '', nickName: '', storeName: '' },
    ])
  })

  it.each([null, 'sweep', { list: [] }])('%j is no list', (data) => {
    expect(readStaffList(data)).toEqual([])
  })
})

describe('a history page', () => {
  // `position` is left out because the side of a message follows from `sender`. Ids keep the type
  // they were sent in, so '1' stays a text, while `msnType` '3' becomes the number 3.
  it('reads each row, the side it claims left out', () => {
    const page = readChatRecordPage({
      list: [
        { sender: 12, receiver: 1, position: 'right', msnType: 1, msn: '你好', avatar: 'a', timer: '05-01 09:30', sysType: 'chat' },
        { sender: '1', msnType: '3', msn: 'http://x/p.png' },
        7,
      ],
    })
    expect(page.list).toEqual([
      { sender: 12, receiver: 1, msnType: 1, msn: '你好', avatar: 'a', timer: '05-01 09:30', sysType: 'chat' },
      { sender: '1', receiver: '', msnType: 3, msn: 'http://x/p.png', avatar: '', timer: '', sysType: '' },
    ])
  })

  it.each([
    ['no data', null],
    ['a text', 'sweep'],
    ['a record without its list', { total: 3 }],
    ['a list that is no list', { list: 'x' }],
  ])('%s fails: it cannot say whether the history goes on', (_name, data) => {
    expect(() => readChatRecordPage(data)).toThrow(TypeError)
  })
})
