/*
 * Mounts the video player and checks how it passes its props to the `video` element and turns the
 * element's events into its own. No media is loaded: the tests dispatch the events themselves and
 * define properties such as `error` and `duration` on the element first, because the component
 * reads them while handling an event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

describe('VideoPlayer', () => {
  it('passes the source, poster and controls to the video element, fitted as asked', () => {
    const w = mount(VideoPlayer, { props: { src: 'http://x/a.webm', poster: 'http://x/p.png', controls: true, objectFit: 'contain' } })
    const v = w.get('video')
    expect(v.attributes('src')).toBe('http://x/a.webm')
    expect(v.attributes('poster')).toBe('http://x/p.png')
    expect(v.attributes('controls')).toBeDefined()
    expect(v.attributes('style')).toContain('object-fit: contain')
  })

  it('raises error with the media error of a source that cannot be played', async () => {
    const w = mount(VideoPlayer, { props: { src: 'http://x/broken.webm' } })
    const el = w.get('video').element as HTMLVideoElement
    // An own property hides the read-only one of the prototype, which a plain assignment could not
    // change.
    Object.defineProperty(el, 'error', { value: { code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } })
    await w.get('video').trigger('error')
    expect(w.emitted('error')).toEqual([[{ code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }]])
  })

  it('reports play, pause and ended, and shows the centre button only while paused', async () => {
    const w = mount(VideoPlayer, { props: { src: 'http://x/a.webm' } })
    expect(w.find('.shell-video__play').exists()).toBe(true)
    await w.get('video').trigger('play')
    expect(w.find('.shell-video__play').exists()).toBe(false)
    await w.get('video').trigger('pause')
    // The centre button must still be there after the end, so that the video can be started again.
    await w.get('video').trigger('ended')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'ended']))
    expect(w.find('.shell-video__play').exists()).toBe(true)
  })

  it('starts playing on mount when autoplay is set, and on a tap of the centre button', async () => {
    // Replaces real playback and returns a promise, as browsers do. It raises no `play` event, so
    // the centre button is still there to be clicked after the autoplay.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(VideoPlayer, { props: { src: 'http://x/a.webm', autoplay: true } })
    expect(play).toHaveBeenCalledTimes(1)
    await w.get('.shell-video__play').trigger('click')
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('passes on every time update with the position, and 0 for a length not yet known', async () => {
    const w = mount(VideoPlayer, { props: { src: 'http://x/a.webm' } })
    const el = w.get('video').element as HTMLVideoElement
    // `NaN` is what a browser reports before the length is known. `configurable` allows the
    // property to be defined again below with 2.
    Object.defineProperty(el, 'duration', { value: Number.NaN, configurable: true })
    await w.get('video').trigger('timeupdate')
    Object.defineProperty(el, 'currentTime', { value: 1.5, configurable: true })
    Object.defineProperty(el, 'duration', { value: 2, configurable: true })
    await w.get('video').trigger('timeupdate')
    expect(w.emitted('timeupdate')).toEqual([[{ currentTime: 0, duration: 0 }], [{ currentTime: 1.5, duration: 2 }]])
  })
})
