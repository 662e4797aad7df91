// The socket: connect, send with its outcome, receive, close. A close by the owner is told
// apart from a drop, and every connection reports exactly one close.
import { NETWORK_TIMEOUT } from '@/config/app'

export interface SocketError {
  errMsg: string
}

export interface SocketMessageEvent {
  /** The frame: a text, or the bytes of a binary frame. */
  data: string | ArrayBuffer
}

export interface SocketCloseEvent {
  code: number
  reason: string
  /** True when the owner closed it; false for a drop, a refusal or a time-out. */
  byOwner: boolean
}

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketTask {
  readonly state: SocketState
  /** Resolves once the frame is handed to the connection; rejects when it is not open. */
  send(data: string | ArrayBuffer): Promise<void>
  /** Ends the connection; its close event then says `byOwner`. */
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (e: SocketMessageEvent) => void): void
  onClose(fn: (e: SocketCloseEvent) => void): void
  onError(fn: (e: SocketError) => void): void
}

export interface ConnectSocketOptions {
  /** A ws: or wss: address. */
  url: string
  protocols?: string[]
  /** The connection must open within this many ms (default the network time-out). */
  timeout?: number
  /** The connect request itself failed (a bad address); no event of the task follows. */
  fail?: (err: SocketError) => void
}

type Listeners = {
  open: Array<() => void>
  message: Array<(e: SocketMessageEvent) => void>
  close: Array<(e: SocketCloseEvent) => void>
  error: Array<(e: SocketError) => void>
}

// The codes a browser lets a page close with.
const ownerCode = (code: number | undefined) =>
  code === 1000 || (typeof code === 'number' && Number.isInteger(code) && code >= 3000 && code <= 4999) ? code : 1000

function socketAddress(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'ws:' || u.protocol === 'wss:' ? u.href : null
  } catch {
    return null
  }
}

export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const listeners: Listeners = { open: [], message: [], close: [], error: [] }
  let state: SocketState = 'connecting'
  let byOwner = false
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function emit<K extends keyof Listeners>(kind: K, payload?: Parameters<Listeners[K][number]>[0]): void {
    for (const fn of [...listeners[kind]]) {
      try {
        ;(fn as (p: unknown) => void)(payload)
      } catch (e) {
        console.error(`[socket] ${kind} listener failed:`, e)
      }
    }
  }

  function detach(): void {
    clearTimeout(timer)
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
  }

  function finish(code: number, reason: string): void {
    if (state === 'closed') return
    state = 'closed'
    detach()
    emit('close', { code, reason, byOwner })
  }

  const task: SocketTask = {
    get state() {
      return state
    },
    send(data) {
      if (state !== 'open' || !ws) return Promise.reject<void>({ errMsg: 'sendSocketMessage:fail socket is not open' })
      try {
        ws.send(data)
        return Promise.resolve()
      } catch (e) {
        return Promise.reject<void>({ errMsg: `sendSocketMessage:fail ${e instanceof Error ? e.message : String(e)}` })
      }
    },
    close(code, reason = '') {
      if (state === 'closed' || state === 'closing') return
      byOwner = true
      state = 'closing'
      clearTimeout(timer)
      try {
        ws?.close(ownerCode(code), reason)
      } catch {
        // A reason too long to send: the connection still ends.
        ws?.close(ownerCode(code))
      }
    },
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
    onError: (fn) => void listeners.error.push(fn),
  }

  const address = socketAddress(opts.url)
  const refuse = (errMsg: string) => {
    state = 'closed'
    // As a platform does: the failure comes after the caller has its task in hand.
    queueMicrotask(() => opts.fail?.({ errMsg }))
  }
  if (!address) {
    refuse('connectSocket:fail invalid url')
    return task
  }
  try {
    ws = new WebSocket(address, opts.protocols)
  } catch (e) {
    refuse(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`)
    return task
  }
  ws.binaryType = 'arraybuffer'

  ws.onopen = () => {
    clearTimeout(timer)
    if (state !== 'connecting') return
    state = 'open'
    emit('open')
  }
  ws.onmessage = (e: MessageEvent) => {
    if (state !== 'open') return
    emit('message', { data: e.data as string | ArrayBuffer })
  }
  ws.onerror = () => {
    // Closing a connection that had not opened yet makes the browser report an error too.
    if (byOwner) return
    emit('error', { errMsg: 'socket error' })
  }
  ws.onclose = (e: CloseEvent) => finish(e.code, e.reason)

  const timeout = opts.timeout ?? NETWORK_TIMEOUT
  if (timeout > 0) {
    timer = setTimeout(() => {
      if (state !== 'connecting') return
      emit('error', { errMsg: 'connectSocket:fail timeout' })
      const late = ws
      finish(1006, 'timeout')
      late?.close()
    }, timeout)
  }
  return task
}
