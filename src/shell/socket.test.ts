import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, type SocketCloseEvent, type SocketTask } from './socket'

// A browser socket we drive by hand: what the page gets from the network, event by event.
class FakeWebSocket {
  static made: FakeWebSocket[] = []
  readyState = 0
  binaryType = 'blob'
  sent: unknown[] = []
  /**
   * Stays null until close is called, then holds the argument list, so a close without arguments
   * shows as an empty array and still differs from no close at all.
   */
  closedWith: unknown[] | null = null
  sendThrows: Error | null = null
  onopen: ((e: Event) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  onclose: ((e: CloseEvent) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this)
  }
  send(data: unknown) {
    if (this.sendThrows) throw this.sendThrows
    this.sent.push(data)
  }
  /**
   * Only notes the arguments. No close event follows by itself, so a test can look at the task
   * while it is still 'closing' and end it later with closes().
   */
  close(...args: unknown[]) {
    this.closedWith = args
  }
  // the network's side
  opens() {
    this.readyState = 1
    // The optional call matters: once the task has finished, its handlers are null and a late
    // event simply goes nowhere.
    this.onopen?.(new Event('open'))
  }
  receives(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  errs() {
    this.onerror?.(new Event('error'))
  }
  closes(code = 1006, reason = '') {
    this.readyState = 3
    this.onclose?.(new CloseEvent('close', { code, reason }))
  }
}

/**
 * Puts all four kinds of event into one array, so a test also proves their order across kinds.
 * Errors are reduced to their text; a close keeps its whole event, including byOwner.
 */
function record(task: SocketTask) {
  const events: Array<[string, unknown?]> = []
  task.onOpen(() => events.push(['open']))
  task.onMessage((e) => events.push(['message', e.data]))
  task.onError((e) => events.push(['error', e.errMsg]))
  task.onClose((e) => events.push(['close', e]))
  return events
}

const last = () => FakeWebSocket.made[FakeWebSocket.made.length - 1]

beforeEach(() => {
  FakeWebSocket.made = []
  // Must be in place before connectSocket runs, as it looks up the global at the moment of the
  // call.
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connecting', () => {
  it.each([
    ['an http address', 'http://chat.test/ws/app/1'],
    ['no address at all', 'not a url'],
    ['a javascript: address', 'javascript:alert(1)'],
  ])('%s is a failed connect request, reported after the call returns', async (_name, url) => {
    const fail = vi.fn()
    const task = connectSocket({ url, fail })
    const events = record(task)
    // The refusal is queued as a microtask, so nothing has been reported while this synchronous
    // part runs; the await below gives it its turn.
    expect(fail).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail invalid url' })
    // The address is checked before any socket is constructed. 'not a url' fails to parse, while
    // the other two parse but have a scheme other than ws: or wss:.
    expect(FakeWebSocket.made).toHaveLength(0)
    expect(events).toEqual([])
    expect(task.state).toBe('closed')
    await expect(task.send('x')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
  })

  it('a connection that does not open in time reports an error and a close that is no close by the owner', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://chat.test/ws/app/1', timeout: 5000 })
    const events = record(task)
    // One millisecond short of the limit, to pin the exact moment of the time-out.
    vi.advanceTimersByTime(4999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual([
      ['error', 'connectSocket:fail timeout'],
      ['close', { code: 1006, reason: 'timeout', byOwner: false }],
    ])
    expect(last().closedWith).not.toBeNull()
    // what the browser reports afterwards belongs to a connection already given up
    last().opens()
    last().closes()
    expect(events).toHaveLength(2)
  })
})

describe('an open connection', () => {
  it('hands frames over as they come and sends texts and bytes', async () => {
    const task = connectSocket({ url: 'wss://chat.test/ws/app/8?token=abc' })
    const events = record(task)
    expect(last().url).toBe('wss://chat.test/ws/app/8?token=abc')
    expect(last().binaryType).toBe('arraybuffer')
    // A send before opening is rejected, not queued: 'early' is absent from the sent frames
    // checked below.
    await expect(task.send('early')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
    last().opens()
    last().receives('{"a":1}')
    await task.send('hello')
    const bytes = new ArrayBuffer(2)
    await task.send(bytes)
    expect(last().sent).toEqual(['hello', bytes])
    expect(events).toEqual([['open'], ['message', '{"a":1}']])
    expect(task.state).toBe('open')
  })

  it('a send the connection refuses rejects with its reason', async () => {
    const task = connectSocket({ url: 'ws://chat.test/ws' })
    last().opens()
    last().sendThrows = new Error('buffer full')
    // The text of the thrown Error is appended to the fixed prefix, and the rejection is a plain
    // object, not an Error.
    await expect(task.send('x')).rejects.toEqual({ errMsg: 'sendSocketMessage:fail buffer full' })
  })

  it('a listener that throws leaves the others their turn', () => {
    const task = connectSocket({ url: 'ws://chat.test/ws' })
    // The listener's exception is caught and logged by the task, so the spy both silences the
    // output and proves the log happened.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    task.onMessage(() => {
      throw new Error('boom')
    })
    task.onMessage(later)
    last().opens()
    last().receives('x')
    expect(later).toHaveBeenCalledWith({ data: 'x' })
    expect(error).toHaveBeenCalled()
  })
})

describe('ending', () => {
  it('a drop reports one close, not by the owner', () => {
    const task = connectSocket({ url: 'ws://chat.test/ws' })
    const events = record(task)
    last().opens()
    last().errs()
    last().closes(1006)
    // The first close cleared the handlers and set the state to 'closed', so this repeat adds no
    // second event.
    last().closes(1006)
    expect(events).toEqual([['open'], ['error', 'socket error'], ['close', { code: 1006, reason: '', byOwner: false }]])
    expect(task.state).toBe('closed')
  })

  it('a close by the owner says so, drops late frames and reports no error', async () => {
    const task = connectSocket({ url: 'ws://chat.test/ws' })
    const events = record(task)
    last().opens()
    task.close()
    expect(last().closedWith).toEqual([1000, ''])
    expect(task.state).toBe('closing')
    await expect(task.send('x')).rejects.toBeDefined()
    // Frames are passed on only in the state 'open', and close() has already moved the task to
    // 'closing'.
    last().receives('late')
    last().errs()
    last().closes(1000)
    task.close()
    expect(events.map((e) => e[0])).toEqual(['open', 'close'])
    expect((events[1][1] as SocketCloseEvent).byOwner).toBe(true)
  })

  it('closing before the connection opened ends it as well', () => {
    const task = connectSocket({ url: 'ws://chat.test/ws' })
    const events = record(task)
    // 1234 is neither 1000 nor within 3000 to 4999, the only codes passed through unchanged.
    task.close(1234)
    // a code the browser would refuse becomes the normal one
    expect(last().closedWith).toEqual([1000, ''])
    // The state is already 'closing', so this late opening neither emits 'open' nor revives the
    // task.
    last().opens()
    last().errs()
    last().closes(1006)
    // The code is the one the network reported, 1006, yet byOwner is true: it comes from the
    // earlier close() call, not from the code.
    expect(events).toEqual([['close', { code: 1006, reason: '', byOwner: true }]])
  })
})
