// A short sound played on demand (the chat's message sound). Outside production builds a
// test may set window.__ORVELLE_AUDIO_LOG__ to an array: every call is appended to it, so an
// end-to-end test can tell a sound was asked for without hearing it.
import { TEST_HOOKS } from '@/config/testHooks'

export type AudioAction = 'play' | 'stop' | 'destroy'

export interface AudioLogRow {
  src: string
  action: AudioAction
}

declare global {
  interface Window {
    __ORVELLE_AUDIO_LOG__?: AudioLogRow[]
  }
}

export interface AudioPlayer {
  readonly src: string
  /** From the start; rejects with { errMsg } when the browser will not play it (no tap yet, no file). */
  play(): Promise<void>
  stop(): void
  /** Lets the sound go; later calls do nothing. */
  destroy(): void
}

function note(src: string, action: AudioAction): void {
  const rows = TEST_HOOKS && typeof window !== 'undefined' ? window.__ORVELLE_AUDIO_LOG__ : undefined
  if (Array.isArray(rows)) rows.push({ src, action })
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function createAudio(src: string): AudioPlayer {
  let el: HTMLAudioElement | null = null
  let destroyed = false
  // Made on first use: a screen that never plays loads no sound.
  const element = (): HTMLAudioElement => {
    el ??= new Audio(src)
    return el
  }
  const halt = () => {
    if (!el) return
    try {
      el.pause()
      el.currentTime = 0
    } catch {
      // not loaded yet: nothing plays
    }
  }
  return {
    src,
    play() {
      if (destroyed) return Promise.resolve()
      note(src, 'play')
      try {
        const a = element()
        halt()
        return Promise.resolve(a.play()).catch((e: unknown) => Promise.reject({ errMsg: `playAudio:fail ${reason(e)}` }))
      } catch (e) {
        return Promise.reject({ errMsg: `playAudio:fail ${reason(e)}` })
      }
    },
    stop() {
      if (destroyed) return
      note(src, 'stop')
      halt()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      note(src, 'destroy')
      halt()
      el?.removeAttribute('src')
      el = null
    },
  }
}
