/*
 * Drives the socket client through its connection life without a network: the shell's connect
 * function is replaced by one that records a hand-played task, and the tests fire that task's
 * events themselves. Fake timers started at a fixed moment let heartbeat and reconnection delays
 * pass at once and make timestamps predictable. The task list is shared and emptied before each
 * test, so its length counts the connection attempts and its last entry is the newest connection.
 * Console output is silenced and recorded, because several tests check what is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConnectSocketOptions, SocketCloseEvent, SocketError, SocketMessageEvent, SocketState } from '@/shell/socket'

// The shell's socket, played by hand: each connect makes a task whose events the test fires.
class FakeTask {
  state: SocketState = 'connecting'
  /**
   * Payloads that send accepted, kept exactly as they were passed in.
   */
  sent: unknown[] = []
  /**
   * While this is set, send rejects with it and records nothing.
   */
  sendFails: SocketError | null = null
  closeCalls = 0
  private l = {
    open: [] as Array<() => void>,
    message: [] as Array<(e: SocketMessageEvent) => void>,
    close: [] as Array<(e: SocketCloseEvent) => void>,
    error: [] as Array<(e: SocketError) => void>,
  }
  /**
   * The options are kept so that a test can read the address and call the `fail` callback.
   */
  constructor(readonly opts: ConnectSocketOptions) {}
  send(data: unknown) {
    if (this.sendFails) return Promise.reject(this.sendFails)
    this.sent.push(data)
    return Promise.resolve()
  }
  /**
   * Only notes the request. No close event follows by itself, so the test decides when, or
   * whether, `closes` reports it.
   */
  close() {
    this.closeCalls++
    this.state = 'closing'
  }
  onOpen(fn: () => void) { this.l.open.push(fn) }
  onMessage(fn: (e: SocketMessageEvent) => void) { this.l.message.push(fn) }
  onClose(fn: (e: SocketCloseEvent) => void) { this.l.close.push(fn) }
  onError(fn: (e: SocketError) => void) { this.l.error.push(fn) }
  // the platform's side
  opens() { this.state = 'open'; this.l.open.forEach((f) => f()) }
  receives(data: string) { this.l.message.forEach((f) => f({ data })) }
  errs() { this.l.error.forEach((f) => f({ errMsg: 'socket error' })) }
  /**
   * 1006 is the standard code for a connection that ended without a close frame. `byOwner`
   * separates an end the client asked for from a drop.
   */
  closes(byOwner = false) { this.state = 'closed'; this.l.close.forEach((f) => f({ code: 1006, reason: '', byOwner })) }
  /** A connection that never opens: the error and close of one failure. */
  fails() { this.errs(); this.closes() }
}

/**
 * vi.mock is moved above the imports, so the list it uses has to be created just as early;
 * vi.hoisted does that.
 */
const tasks = vi.hoisted(() => [] as unknown[])
vi.mock('@/shell/socket', () => ({
  connectSocket: (opts: ConnectSocketOptions) => {
    // FakeTask is touched only when a client connects, after the class declaration has run; the
    // factory itself can run earlier, while the imports load.
    const t = new FakeTask(opts)
    tasks.push(t)
    return t
  },
}))

import SocketClient from './websocket'

const all = () => tasks as FakeTask[]
/**
 * After a reconnection this is the replacement, so a test that still needs the earlier task keeps
 * its own reference.
 */
const last = () => all()[all().length - 1]

let logs: { log: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn>; warn: ReturnType<typeof vi.spyOn> }

beforeEach(() => {
  // Emptied in place, because the mocked connect function pushes into this same array.
  tasks.length = 0
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-05-01T08:00:00Z'))
  logs = {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  }
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Records event names in the order they are told. The client has already connected in its
 * constructor by now, but nothing is missed, since the fake task reports only what a test fires.
 */
function events(client: SocketClient) {
  const seen: string[] = []
  for (const name of ['open', 'message', 'close', 'error', 'reconnectFailed'] as const) client.on(name, () => seen.push(name))
  return seen
}

describe('settings', () => {
  // A 0 counts as not given: a delay of 0 becomes 3000 and a maximum of 0 becomes 10.
  it.each([
    ['only an address', [undefined, undefined], { heartbeat: 30000, delay: 3000, max: 10 }],
    ['options of 0', [undefined, { reconnectDelay: 0, maxReconnectAttempts: 0 }], { heartbeat: 30000, delay: 3000, max: 10 }],
    ['the chat screen\'s', [20000, {}], { heartbeat: 20000, delay: 3000, max: 10 }],
    ['options of its own', [5000, { reconnectDelay: 1000, maxReconnectAttempts: 2 }], { heartbeat: 5000, delay: 1000, max: 2 }],
  ] as const)('%s', (_name, [interval, options], want) => {
    const c = new SocketClient('ws://chat.test/ws/app/1', interval, options)
    expect([c.heartbeatInterval, c.reconnectDelay, c.maxReconnectAttempts]).toEqual([want.heartbeat, want.delay, want.max])
    // connects at once, to the address as given
    expect(all()).toHaveLength(1)
    expect(last().opts.url).toBe('ws://chat.test/ws/app/1')
  })
})

describe('heartbeat', () => {
  it('sends exactly {type, timestamp} every interval while connected, and nothing while not', () => {
    const c = new SocketClient('ws://chat.test/ws', 20000)
    // Two whole intervals pass before the open, to show that a connection still being made gets no
    // heartbeat.
    vi.advanceTimersByTime(40000)
    expect(last().sent).toEqual([])
    last().opens()
    const openedAt = Date.now()
    // The interval is measured from the open: nothing at 19,999 ms, the first heartbeat one
    // millisecond later, the second 20,000 ms after that.
    vi.advanceTimersByTime(19999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(20000)
    expect(last().sent).toEqual([
      `{"type":"heartbeat","timestamp":${openedAt + 20000}}`,
      `{"type":"heartbeat","timestamp":${openedAt + 40000}}`,
    ])
    // an error leaves the timer ticking, but its ticks send nothing
    const task = last()
    // The advance below outlasts the default 3000 ms reconnection delay, so `last()` would no
    // longer be this task; hence the reference taken first.
    task.errs()
    vi.advanceTimersByTime(20000)
    expect(task.sent).toHaveLength(2)
    expect(c.getConnectionStatus()).toBe(false)
  })

  it('a heartbeat the platform refuses is only a warning', async () => {
    const c = new SocketClient('ws://chat.test/ws', 1000)
    last().opens()
    last().sendFails = { errMsg: 'sendSocketMessage:fail' }
    // The async form also lets promise callbacks run, which the refused send needs before its
    // warning appears.
    await vi.advanceTimersByTimeAsync(1000)
    expect(logs.warn).toHaveBeenCalledWith('心跳发送失败:', { errMsg: 'sendSocketMessage:fail' })
    expect(c.isConnected).toBe(true)
    expect(all()).toHaveLength(1)
  })
})

describe('reconnection', () => {
  it('a drop reconnects after the delay; the error and close of one failure make one attempt', () => {
    const c = new SocketClient('ws://chat.test/ws')
    last().opens()
    last().errs()
    // The close restarts the wait that the error began. With the error at 0 and the close at 2000
    // ms, the new connection comes at 5000 ms; an untouched first timer would have fired at 3000
    // ms.
    vi.advanceTimersByTime(2000)
    last().closes()
    vi.advanceTimersByTime(2999)
    expect(all()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(all()).toHaveLength(2)
    expect(logs.log).toHaveBeenCalledWith('WebSocket尝试重连 (1/10)')
    // The second task reports neither an open nor a failure, and silence alone starts no further
    // attempt.
    vi.advanceTimersByTime(60000)
    expect(all()).toHaveLength(2)
    expect(c.reconnectAttempts).toBe(1)
  })

  it('a connection that never opens is tried 11 times in all, then gives up for good', () => {
    const c = new SocketClient('ws://chat.test/ws')
    const seen = events(c)
    // Ten failures use up the ten reconnections: the first connection plus ten makes eleven tasks.
    // The eleventh task's error then finds none left.
    for (let i = 0; i < 10; i++) {
      last().fails()
      vi.advanceTimersByTime(3000)
    }
    expect(all()).toHaveLength(11)
    last().errs()
    expect(seen.filter((e) => e === 'reconnectFailed')).toHaveLength(1)
    expect(logs.error).toHaveBeenCalledWith('WebSocket重连失败，已达到最大重连次数')
    // every later report says so again; no timer is started
    last().closes()
    expect(seen.filter((e) => e === 'reconnectFailed')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(all()).toHaveLength(11)
  })

  it('an open resets the count: ten more failures are allowed after it', () => {
    const c = new SocketClient('ws://chat.test/ws')
    const seen = events(c)
    // Nine failures leave the count at 9. Without the reset on open, the second loop would give up
    // at its second failure.
    for (let i = 0; i < 9; i++) {
      last().fails()
      vi.advanceTimersByTime(3000)
    }
    last().opens()
    expect(c.reconnectAttempts).toBe(0)
    for (let i = 0; i < 10; i++) {
      last().fails()
      vi.advanceTimersByTime(3000)
    }
    expect(seen).not.toContain('reconnectFailed')
    last().fails()
    expect(seen).toContain('reconnectFailed')
    // The first connection, nine reconnections before the open and ten after it: 20 tasks.
    expect(all()).toHaveLength(1 + 9 + 10)
  })

  it('a connect request the platform refuses counts like a failure', async () => {
    new SocketClient('ws://chat.test/ws')
    // This refusal arrives through the connect options, not through the task's error event, and
    // must still lead to a reconnection after 3000 ms.
    last().opts.fail!({ errMsg: 'connectSocket:fail invalid url' })
    expect(logs.error).toHaveBeenCalledWith('WebSocket连接失败:', { errMsg: 'connectSocket:fail invalid url' })
    vi.advanceTimersByTime(3000)
    expect(all()).toHaveLength(2)
  })

  it('late reports of a replaced connection change nothing', () => {
    const c = new SocketClient('ws://chat.test/ws')
    const first = last()
    first.errs()
    vi.advanceTimersByTime(3000)
    // the error was not followed by a close: the old connection is ended, not left beside the new one
    expect(first.closeCalls).toBe(1)
    last().opens()
    // If the replaced task were still listened to, its late close would mark the client
    // disconnected and start another reconnection.
    first.closes()
    first.opens()
    expect(c.isConnected).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(all()).toHaveLength(2)
  })
})

describe('frames and listeners', () => {
  it('every frame reaches the callbacks in order, then the message listeners; a throwing one spoils nothing', () => {
    const c = new SocketClient('ws://chat.test/ws')
    const order: string[] = []
    c.onMessage((e) => order.push(`a:${e.data}`))
    c.onMessage(() => {
      throw new Error('boom')
    })
    c.onMessage((e) => order.push(`c:${e.data}`))
    // A value that is not a function must be tolerated at registration and must not disturb the
    // callbacks around it.
    c.onMessage('not a function' as never)
    c.on('message', () => {
      throw new Error('boom')
    })
    c.on('message', (e) => order.push(`listener:${(e as SocketMessageEvent).data}`))
    last().opens()
    last().receives('x')
    expect(order).toEqual(['a:x', 'c:x', 'listener:x'])
    expect(logs.error).toHaveBeenCalledWith('消息回调执行失败:', expect.any(Error))
    expect(logs.error).toHaveBeenCalledWith('事件message回调执行失败:', expect.any(Error))
  })

  it('send: rejects at once before the open; texts go unchanged, other values as JSON', async () => {
    const c = new SocketClient('ws://chat.test/ws')
    // Nothing is queued for later: after the open, only the two sends made from then on appear in
    // the list.
    await expect(c.send('hi')).rejects.toThrow('WebSocket未连接')
    expect(last().sent).toEqual([])
    last().opens()
    await c.send('{"sysType":"chat"}')
    await c.send({ b: 1, a: [2] })
    // A text must not be encoded again, or it would arrive wrapped in an extra pair of quotes.
    expect(last().sent).toEqual(['{"sysType":"chat"}', '{"b":1,"a":[2]}'])
    last().sendFails = { errMsg: 'sendSocketMessage:fail' }
    // The platform's own error object reaches the caller unchanged.
    await expect(c.send('x')).rejects.toEqual({ errMsg: 'sendSocketMessage:fail' })
  })
})

describe('close by the owner', () => {
  it('ends for good: no heartbeat, no reconnection, send rejects, the close is still told once', async () => {
    const c = new SocketClient('ws://chat.test/ws', 20000)
    const seen = events(c)
    const task = last()
    task.opens()
    // The client lets go of the task and reports itself disconnected at once, without waiting for
    // the close event.
    c.close()
    expect(task.closeCalls).toBe(1)
    expect(c.socketTask).toBeNull()
    expect(c.getConnectionStatus()).toBe(false)
    await expect(c.send('x')).rejects.toThrow('WebSocket未连接')
    // Of the three late reports only the close is passed on; the message and the error are
    // dropped.
    task.receives('late')
    task.closes(true)
    task.errs()
    // Long enough for six heartbeats of 20,000 ms or forty reconnection delays of 3000 ms, had
    // either timer survived.
    vi.advanceTimersByTime(120000)
    expect(all()).toHaveLength(1)
    expect(task.sent).toEqual([])
    expect(seen).toEqual(['open', 'close'])
    expect(logs.log).toHaveBeenCalledWith('关闭WebSocket连接')
  })

  it('while a reconnection is pending, cancels it', () => {
    const c = new SocketClient('ws://chat.test/ws')
    last().fails()
    c.close()
    vi.advanceTimersByTime(60000)
    expect(all()).toHaveLength(1)
    // The pending timer itself must be gone, not merely do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never writes the address, which carries the session token', () => {
    // The run passes through a failure, a reconnection and an owner's close, steps that write to
    // the console in the tests above.
    const c = new SocketClient('ws://chat.test/ws/app/1?token=secret-token')
    last().fails()
    vi.advanceTimersByTime(3000)
    c.close()
    const written = [...logs.log.mock.calls, ...logs.error.mock.calls, ...logs.warn.mock.calls].flat().map(String).join('\n')
    expect(written).not.toContain('secret-token')
  })
})
