// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startFixtureServer, type RunningServer } from '../server'

let running: RunningServer

// Port 0 lets the system pick a free port, so addresses must be built from `running.url`. One
// server serves all the tests here.
beforeAll(async () => {
  running = await startFixtureServer({ port: 0, controls: true, distDir: null })
})
// The optional call keeps a failed start from raising a second error here, since `running` is then
// still undefined.
afterAll(async () => {
  await running?.close()
})
// Messages sent in one test would otherwise show up in the histories read by the next. Tests that
// need a token issue it after this reset.
beforeEach(() => running.app.ctx.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * The token goes into the header bare, without a scheme word. Callers check the `code` inside the
 * JSON body, not the HTTP status.
 */
async function get(path: string, token?: string) {
  const res = await fetch(`${running.url}/api/front/${path}`, { headers: token ? { Authorization: token } : {} })
  return (await res.json()) as { code: number; message: string; data: Loose }
}

/**
 * Replacing the first "http" turns http into ws and would turn https into wss. An undefined token
 * leaves the query out altogether, which differs from sending an empty one.
 */
const socketUrl = (uid: string | number, token?: string) =>
  `${running.url.replace('http', 'ws')}/ws/app/${uid}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`

/**
 * A refusal during the upgrade arrives as an ordinary HTTP response, so its status is put into the
 * error text, for example "refused 401", for the tests to match on. Whichever event comes first
 * settles the promise.
 */
function open(uid: string | number, token?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(uid, token))
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * Resolves with the next frame only, so call it before sending the message whose answer is wanted.
 */
const next = (ws: WebSocket) =>
  new Promise<Record<string, unknown>>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))))

describe('staff and history', () => {
  it('the staff list needs a login and carries no reply texts', async () => {
    expect((await get('customerServ/list')).code).toBe(410000)
    const token = running.app.ctx.issueToken(1)
    const r = await get('customerServ/list', token)
    expect(r.data.map((s: Loose) => [s.id, s.nickName])).toEqual([[12, '客服小禾'], [15, '售后阿满'], [20, '农技老周']])
    // `toEqual` compares the whole object, so a `reply` field leaking into the public staff data
    // would fail here.
    expect(r.data[0]).toEqual({ id: 12, avatar: expect.stringMatching(/\/fixture\/pic\/staff-12\.svg$/), nickName: '客服小禾', storeName: 'Orvelle农场旗舰店' })
  })

  it('a conversation holds only the asking user\'s rows, with their senders', async () => {
    const token = running.app.ctx.issueToken(1)
    const r = await get('customer/message/list/12?page=1&limit=200', token)
    expect(r.data.list.map((m: Loose) => [m.sender, m.receiver, m.msnType])).toEqual([[12, 1, 1], [1, 12, 1], [12, 1, 3], [12, 1, 1]])
    expect(r.data.list.some((m: Loose) => m.msn === '稻田阿周的私人消息')).toBe(false)
    // The third row is the one of type 3, whose stored picture name must come back as a full
    // address.
    expect(r.data.list[2].msn).toMatch(/\/fixture\/pic\/sheep-pen\.svg$/)
  })

  it.each([
    [1, 200, 437],
    [2, 37, 437],
  ])('the long history gives page %i with %i rows', async (page, rows) => {
    const token = running.app.ctx.issueToken(1)
    const r = await get(`customer/message/list/20?page=${page}&limit=200`, token)
    expect(r.data.list).toHaveLength(rows)
  })
})

describe('the chat socket', () => {
  it.each([
    ['no token', 1, undefined, 401],
    ['an unknown token', 1, 'nope', 401],
  ])('%s is refused before the handshake', async (_n, uid, token, status) => {
    await expect(open(uid, token)).rejects.toThrow(`refused ${status}`)
  })

  it('a token is refused on another user\'s path', async () => {
    const token = running.app.ctx.issueToken(1)
    // The token itself is valid but belongs to user 1, hence 403 and not the 401 of an unknown
    // token.
    await expect(open(2, token)).rejects.toThrow('refused 403')
  })

  it('a message to a staff member is kept and answered by that member, as the sender', async () => {
    const token = running.app.ctx.issueToken(1)
    const ws = await open(1, token)
    const answer = next(ws)
    ws.send(JSON.stringify({ sysType: 'chat', msnType: 1, msn: '羊什么时候能提？', receiver: '15' }))
    expect(await answer).toMatchObject({ sysType: 'chat', sender: 15, receiver: 1, msnType: 1, msn: '您好，售后阿满为您服务，请稍等' })
    // The server stores the answer just before sending it, so once the answer has arrived the
    // history holds both rows.
    const list = (await get('customer/message/list/15?page=1&limit=200', token)).data.list
    expect(list.map((m: Loose) => [m.sender, m.msn])).toEqual([
      [1, '羊什么时候能提？'],
      [15, '您好，售后阿满为您服务，请稍等'],
    ])
    ws.close()
  })

  it('heartbeats, broken frames and messages to nobody get no answer', async () => {
    const token = running.app.ctx.issueToken(1)
    const ws = await open(1, token)
    const got: unknown[] = []
    ws.on('message', (d) => got.push(String(d)))
    // Each frame stops at a different check in the socket handler: no chat `sysType`, a JSON parse
    // failure, a staff id that does not exist, and a text that is blank after trimming.
    for (const frame of [
      '{"type":"heartbeat","timestamp":1}',
      'not json',
      JSON.stringify({ sysType: 'chat', msnType: 1, msn: 'x', receiver: '999' }),
      JSON.stringify({ sysType: 'chat', msnType: 1, msn: '   ', receiver: '12' }),
    ]) ws.send(frame)
    // a real message behind them is still answered, and it is the only answer
    ws.send(JSON.stringify({ sysType: 'chat', msnType: 3, msn: 'http://x/p.png', receiver: 12 }))
    // The collecting listener was attached first and so runs first; when this promise resolves,
    // the frame is already in `got`.
    await new Promise((r) => ws.once('message', r))
    expect(got).toHaveLength(1)
    ws.close()
  })
})
