// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'
import { TOKEN_HEADER } from '../context'

let app: FixtureApp
let token: string
// One app and one login serve the whole file with no reset in between, so each test uploads the
// file it needs.
beforeAll(async () => {
  app = await createFixtureApp({ controls: true })
  token = app.ctx.issueToken(1)
})

/**
 * Joins number lists as raw bytes and texts as their UTF-8 bytes, so a signature can mix both.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)))

// The first bytes of each picture kind, followed by a little body.
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR')
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
/**
 * The four bytes after RIFF are a size, and the format's name follows them. RIFF alone therefore
 * does not prove a WebP, as the WAVE case below checks.
 */
const WEBP = bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 ')
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.cookie)"/>')
const HTML = bytes('<!doctype html><script>alert(1)</script>')

/**
 * Passing an empty headers object sends the request without a login. No content type is set by
 * hand, because the form data brings its own with the boundary that separates the parts.
 */
function upload(file: File | null, headers: Record<string, string> = { [TOKEN_HEADER]: token }) {
  const form = new FormData()
  form.set('model', 'maintain')
  form.set('pid', '0')
  if (file) form.set('multipart', file)
  // The full address matters: the first test expects the picture's address to start with this same
  // origin.
  return app.request('http://127.0.0.1:5173/api/front/user/upload/image', { method: 'POST', body: form, headers })
}

describe('picture upload', () => {
  it('keeps the picture and answers an address that serves the same bytes', async () => {
    const reply = await (await upload(new File([PNG], 'a.png', { type: 'image/png' }))).json()
    expect(reply).toMatchObject({ code: 200, data: { fileName: 'a.png', extName: 'png', fileSize: PNG.length, model: 'maintain' } })
    expect(reply.data.url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/fixture\/upload\//)
    const served = await app.request(reply.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // The first bytes decide what a file is; the type and name the client sends do not.
  it.each([
    ['PNG', PNG, 'a.png', 'image/png', 'image/png'],
    ['JPEG', JPEG, 'a.jpg', 'image/jpeg', 'image/jpeg'],
    ['GIF', GIF, 'a.gif', 'image/gif', 'image/gif'],
    ['WebP', WEBP, 'a.webp', 'image/webp', 'image/webp'],
    ['a PNG sent as text', PNG, 'a.txt', 'text/plain', 'image/png'],
    ['a JPEG claimed to be a PNG', JPEG, 'a.png', 'image/png', 'image/jpeg'],
  ])('accepts %s and serves it as what its bytes are', async (_name, content, name, claimed, served) => {
    const reply = await (await upload(new File([content], name, { type: claimed }))).json()
    expect(reply).toMatchObject({ code: 200, data: { type: served } })
    const res = await app.request(reply.data.url)
    expect(res.headers.get('content-type')).toBe(served)
  })

  // Scriptable or unknown content is refused under any claimed type. Four of the PNG signature's
  // eight bytes are not enough, and an empty file counts as a file that is no picture, so it gets
  // this message rather than the one for a missing file.
  it.each([
    ['an SVG', SVG, 'a.svg', 'image/svg+xml'],
    ['an SVG claimed to be a PNG', SVG, 'a.png', 'image/png'],
    ['an HTML page claimed to be a PNG', HTML, 'a.png', 'image/png'],
    ['text claimed to be a PNG', bytes('hello'), 'a.png', 'image/png'],
    ['a truncated PNG signature', PNG.slice(0, 4), 'a.png', 'image/png'],
    ['a RIFF file that is not WebP', bytes('RIFF', [4, 0, 0, 0], 'WAVE'), 'a.webp', 'image/webp'],
    ['an empty file', new Uint8Array(0), 'a.png', 'image/png'],
  ])('refuses %s', async (_name, content, name, claimed) => {
    expect(await (await upload(new File([content], name, { type: claimed }))).json()).toMatchObject({
      code: 500,
      message: '只能上传图片',
      data: null,
    })
  })

  it('refuses a form without a file', async () => {
    expect(await (await upload(null)).json()).toMatchObject({ code: 500, message: '请选择要上传的图片' })
  })

  it('serves an upload so that the browser shows it only as a picture', async () => {
    const reply = await (await upload(new File([GIF], 'a.gif', { type: 'image/gif' }))).json()
    const res = await app.request(reply.data.url)
    // Stops the browser from guessing another type from the bytes; the policy checked next covers
    // the case of the address being opened as a page.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain('sandbox')
    expect(csp).toContain("default-src 'none'")
  })

  it('needs a login', async () => {
    const res = await upload(new File([PNG], 'a.png', { type: 'image/png' }), {})
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect(await res.json()).toMatchObject({ code: 410000 })
  })
})
