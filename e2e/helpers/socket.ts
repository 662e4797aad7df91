// The fixture's chat socket as a test sees it: who is connected, what they sent, and the
// controls that drop connections, refuse new ones and push frames.
import type { SocketControl } from '../../fixture-server/app'

export interface SocketState {
  /** The uid of each open connection. */
  open: string[]
  /** Handshakes asked for since the reset, refused ones included. */
  attempts: number
  /** Handshakes still to refuse. */
  refuse: number
  /** Text frames the clients sent, oldest first. */
  frames: Array<{ uid: string; data: string }>
}

async function call(url: string, method: 'GET' | 'POST', body?: SocketControl): Promise<unknown> {
  const res = await fetch(`${url}/__fixture/socket`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`socket control ${method} failed: ${res.status} ${await res.text()}`)
  return res.json()
}

export const socketState = (url: string) => call(url, 'GET') as Promise<SocketState>

/** Drops the connections (of `uid`, else all), refuses the next handshakes, or sends a raw frame to the clients. */
export const socketControl = (url: string, spec: SocketControl) => call(url, 'POST', spec)

/** The frames a user sent, parsed, heartbeats left out unless asked for. */
export async function sentFrames(url: string, uid = '1', heartbeats = false): Promise<Array<Record<string, unknown>>> {
  const { frames } = await socketState(url)
  return frames
    .filter((f) => f.uid === uid)
    .map((f) => JSON.parse(f.data) as Record<string, unknown>)
    .filter((f) => heartbeats || f.type !== 'heartbeat')
}
