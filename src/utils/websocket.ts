// One socket connection kept alive for its owner: a heartbeat while connected, a fixed-delay
// reconnection after a drop (a limited number of attempts in a row), incoming frames handed to
// the owner's callbacks. It knows nothing of what the frames mean.
import { connectSocket, type SocketCloseEvent, type SocketError, type SocketMessageEvent, type SocketTask } from '@/shell/socket'

export type SocketEventName = 'open' | 'message' | 'close' | 'error' | 'reconnectFailed'
export type MessageCallback = (event: SocketMessageEvent) => void
export type EventListener = (payload?: unknown) => void

export interface SocketClientOptions {
  reconnectDelay?: number
  maxReconnectAttempts?: number
}

const DEFAULT_HEARTBEAT = 30000
const DEFAULT_RECONNECT_DELAY = 3000
const DEFAULT_MAX_ATTEMPTS = 10

const NOT_CONNECTED = 'WebSocket未连接'

// An interval of 0 would send heartbeats without pause.
const positive = (v: number | undefined, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback)

export default class SocketClient {
  isConnected: boolean
  url: string
  heartbeatInterval: number
  reconnectDelay: number
  maxReconnectAttempts: number
  reconnectAttempts: number
  socketTask: SocketTask | null
  heartbeatTimer: ReturnType<typeof setInterval> | null
  reconnectTimer: ReturnType<typeof setTimeout> | null
  messageCallbacks: MessageCallback[]
  eventCallbacks: Map<string, EventListener[]>
  /** The connection `close` ended: its close event is still told, nothing else of it. */
  private closedTask: SocketTask | null = null

  constructor(url: string, heartbeatInterval?: number, options: SocketClientOptions = {}) {
    this.isConnected = false
    this.url = url
    this.heartbeatInterval = positive(heartbeatInterval, DEFAULT_HEARTBEAT)
    this.reconnectDelay = positive(options.reconnectDelay, DEFAULT_RECONNECT_DELAY)
    this.maxReconnectAttempts = positive(options.maxReconnectAttempts, DEFAULT_MAX_ATTEMPTS)
    this.reconnectAttempts = 0
    this.socketTask = null
    this.heartbeatTimer = null
    this.reconnectTimer = null
    this.messageCallbacks = []
    this.eventCallbacks = new Map()
    try {
      this.initialize()
    } catch (e) {
      console.error('WebSocket初始化失败:', e)
      this.isConnected = false
      this.reconnect()
    }
  }

  /** Resolves when the frame is handed to the connection; texts go unchanged, anything else as JSON. */
  send(data: unknown): Promise<void> {
    if (!this.isConnected || !this.socketTask) return Promise.reject(new Error(NOT_CONNECTED))
    let frame: string
    try {
      frame = typeof data === 'string' ? data : JSON.stringify(data)
    } catch (e) {
      return Promise.reject(e)
    }
    return this.socketTask.send(frame)
  }

  onMessage(callback: MessageCallback): void {
    if (typeof callback === 'function') this.messageCallbacks.push(callback)
  }

  on(event: SocketEventName, listener: EventListener): void {
    if (typeof listener !== 'function') return
    const list = this.eventCallbacks.get(event)
    if (list) list.push(listener)
    else this.eventCallbacks.set(event, [listener])
  }

  close(): void {
    console.log('关闭WebSocket连接')
    this.isConnected = false
    this.stopHeartbeat()
    this.cancelReconnect()
    if (this.socketTask) {
      const task = this.socketTask
      this.closedTask = task
      this.socketTask = null
      task.close()
    }
  }

  getConnectionStatus(): boolean {
    return this.isConnected
  }

  // ---------------------------------------------------------------- steps

  initialize(): void {
    // The address is not written out: it carries the session token.
    console.log('正在建立WebSocket连接...')
    // A connection that reported a failure but never ended must not live on beside the new one.
    const previous = this.socketTask
    if (previous && previous.state !== 'closed') previous.close()
    const task = connectSocket({
      url: this.url,
      fail: (err: SocketError) => {
        if (task !== this.socketTask) return
        console.error('WebSocket连接失败:', err)
        this.isConnected = false
        this.reconnect()
      },
    })
    this.socketTask = task
    // Reports of a connection that was given up or replaced change nothing of the current one.
    const current = () => task === this.socketTask
    task.onOpen(() => {
      if (!current()) return
      this.isConnected = true
      this.reconnectAttempts = 0
      this.cancelReconnect()
      this.startHeartbeat()
      this.triggerEvent('open', { type: 'open' })
    })
    task.onMessage((event) => {
      if (current()) this.handleMessage(event)
    })
    task.onClose((event: SocketCloseEvent) => {
      if (!current()) {
        if (task === this.closedTask) {
          this.closedTask = null
          this.triggerEvent('close', event)
        }
        return
      }
      this.isConnected = false
      this.stopHeartbeat()
      this.triggerEvent('close', event)
      this.reconnect()
    })
    task.onError((event: SocketError) => {
      if (!current()) return
      this.isConnected = false
      this.triggerEvent('error', event)
      this.reconnect()
    })
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      if (!this.isConnected) return
      this.send({ type: 'heartbeat', timestamp: Date.now() }).catch((e: unknown) => console.warn('心跳发送失败:', e))
    }, this.heartbeatInterval)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  reconnect(): void {
    if (this.isConnected) return
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      console.error('WebSocket重连失败，已达到最大重连次数')
      this.triggerEvent('reconnectFailed')
      return
    }
    this.cancelReconnect()
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      console.log(`WebSocket尝试重连 (${this.reconnectAttempts + 1}/${this.maxReconnectAttempts})`)
      this.reconnectAttempts++
      this.initialize()
    }, this.reconnectDelay)
  }

  handleMessage(event: SocketMessageEvent): void {
    for (const callback of [...this.messageCallbacks]) {
      try {
        callback(event)
      } catch (e) {
        console.error('消息回调执行失败:', e)
      }
    }
    this.triggerEvent('message', event)
  }

  triggerEvent(event: string, payload?: unknown): void {
    for (const listener of [...(this.eventCallbacks.get(event) ?? [])]) {
      try {
        listener(payload)
      } catch (e) {
        console.error(`事件${event}回调执行失败:`, e)
      }
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}
