// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'
import { TOKEN_HEADER } from '../context'

let app: FixtureApp
let token: string
beforeAll(async () => {
  app = await createFixtureApp({ controls: true })
  token = app.ctx.issueToken(1)
})

function upload(file: File | null, headers: Record<string, string> = { [TOKEN_HEADER]: token }) {
  const form = new FormData()
  form.set('model', 'maintain')
  form.set('pid', '0')
  if (file) form.set('multipart', file)
  return app.request('http://127.0.0.1:5173/api/front/user/upload/image', { method: 'POST', body: form, headers })
}

describe('picture upload', () => {
  it('keeps the picture and answers an address that serves the same bytes', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const reply = await (await upload(new File([bytes], 'a.png', { type: 'image/png' }))).json()
    expect(reply).toMatchObject({ code: 200, data: { fileName: 'a.png', extName: 'png', fileSize: 7, model: 'maintain' } })
    expect(reply.data.url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/fixture\/upload\//)
    const served = await app.request(reply.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['no file', null, '请选择要上传的图片'],
    ['not a picture', new File(['x'], 'a.txt', { type: 'text/plain' }), '只能上传图片'],
  ])('refuses %s', async (_name, file, message) => {
    expect(await (await upload(file)).json()).toMatchObject({ code: 500, message })
  })

  it('needs a login', async () => {
    const res = await upload(new File(['x'], 'a.png', { type: 'image/png' }), {})
    expect(await res.json()).toMatchObject({ code: 410000 })
  })
})
