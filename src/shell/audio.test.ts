/*
 * Runs the player from createAudio on a real audio element whose pause and play are replaced by
 * mocks, so no playback is needed. The play mock's recorded `this` values give the tests the
 * element, which the player keeps to itself. The order of calls is read from the window log array,
 * set up before a test and deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudio } from './audio'

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  window.__ORVELLE_AUDIO_LOG__ = []
})
afterEach(() => {
  delete window.__ORVELLE_AUDIO_LOG__
})

describe('a sound', () => {
  it('plays from the start each time, and the calls are recorded for tests', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const sound = createAudio('/static/audio/message.wav')
    await sound.play()
    await sound.play()
    sound.stop()
    expect(play).toHaveBeenCalledTimes(2)
    // Both calls ran on one element, so a repeated sound restarts instead of sounding over itself.
    expect(play.mock.contexts[0]).toBe(play.mock.contexts[1])
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toMatch(/\/static\/audio\/message\.wav$/)
    expect(window.__ORVELLE_AUDIO_LOG__).toEqual([
      { src: '/static/audio/message.wav', action: 'play' },
      { src: '/static/audio/message.wav', action: 'play' },
      { src: '/static/audio/message.wav', action: 'stop' },
    ])
  })

  it.each([
    ['a browser that refuses to play before a tap', () => Promise.reject(new Error('NotAllowedError'))],
    ['a browser without playback', () => {
      // Thrown synchronously, this reaches the try/catch in play(), while the case above goes
      // through the promise's catch; both must give the same errMsg shape.
      throw new Error('not implemented')
    }],
  ])('%s rejects with the reason, never throws', async (_name, impl) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(impl as () => Promise<void>)
    await expect(createAudio('/s.wav').play()).rejects.toEqual({ errMsg: expect.stringMatching(/^playAudio:fail /) })
  })

  it('once destroyed it plays nothing and lets its source go', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const sound = createAudio('/s.wav')
    await sound.play()
    const el = play.mock.contexts[0] as HTMLAudioElement
    sound.destroy()
    // A second destroy returns before it is logged, hence a single 'destroy' row below.
    sound.destroy()
    await sound.play()
    expect(play).toHaveBeenCalledTimes(1)
    expect(el.hasAttribute('src')).toBe(false)
    expect(window.__ORVELLE_AUDIO_LOG__!.map((r) => r.action)).toEqual(['play', 'destroy'])
  })
})
