/*
 * Drives the picture picker and the full-screen viewer through the DOM, without a real file
 * dialog. chooseImage adds its input and listeners before it returns, so each picker test calls it
 * first, then finds the input, sends it a change or cancel event, and only then awaits the
 * promise. The viewer test runs the real router instead: it opens a page, shows the viewer over it
 * and goes back through browser history.
 */
import { afterEach, describe, it, expect, vi, beforeEach } from 'vitest'
import { chooseImage, previewImage } from './media'
import { _resetRouter, currentPages, navState, openOverlayCount, openPage, startRouter } from './router'

function pickedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-shell=choose-image]')
  if (!input) throw new Error('no file input')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // An input's own files accessor takes only a FileList, so a property on the element shadows it.
  // It must be set before the event, because the change listener reads it synchronously.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  // Starts again for each test, so the expected addresses begin at blob:x/1.
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:x/${++n}`)
})

describe('chooseImage', () => {
  it('asks for pictures and hands back at most `count` files with object URLs', async () => {
    const p = chooseImage({ count: 2 })
    const input = pickedInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    pick(input, [png('a.png'), png('b.png'), png('c.png')])
    const res = await p
    expect(res.files.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(res.tempFilePaths).toEqual(['blob:x/1', 'blob:x/2'])
    expect(document.querySelector('input[data-shell=choose-image]')).toBeNull()
  })

  it('opens the camera directly when only the camera is allowed, one picture', async () => {
    const p = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = pickedInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    pick(input, [png('cam.png')])
    expect((await p).files).toHaveLength(1)
  })

  it('rejects when the user cancels or picks nothing usable', async () => {
    const cancelled = chooseImage({})
    pickedInput().dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })

    const notPictures = chooseImage({})
    // A type that is set but is not a picture is filtered out; the empty list then rejects just as
    // a cancel does.
    pick(pickedInput(), [new File(['x'], 'a.txt', { type: 'text/plain' })])
    await expect(notPictures).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('previewImage', () => {
  afterEach(() => _resetRouter())

  const settle = async () => {
    // history.back() reports through a later event, so its effects need a few timer turns before
    // they can be checked.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5))
  }

  it('shows the pictures over the page; back closes the viewer and leaves the page where it is', async () => {
    window.history.replaceState(null, '', '/')
    startRouter()
    await openPage('/pages/goods_list/index')
    // This test mounts no page host, so it reports the page as drawn itself.
    navState.stack.at(-1)!.markMounted()
    previewImage({ urls: ['/a.png', '', '/b.png'], current: '/b.png' })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(openOverlayCount()).toBe(1)
    // The empty address is left out.
    expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(2)

    window.history.back()
    await settle()
    expect(openOverlayCount()).toBe(0)
    expect(currentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_list/index'])
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).toBeNull(), { timeout: 2000 })
  })
})
