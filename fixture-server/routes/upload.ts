import type { Hono } from 'hono'
import { type FixtureContext, ok, fail, body } from '../context'
import { sniffPicture } from '../pictures'

const MAX_BYTES = 10 * 1024 * 1024

// Picture upload: the file is kept in memory (until the next reset) and answered with its address.
export default function register(api: Hono, ctx: FixtureContext) {
  api.post(
    '/user/upload/image',
    ctx.auth(async (c) => {
      const form = await body(c)
      const file = [form.multipart, ...Object.values(form)].find((v): v is File => v instanceof File)
      if (!file) return fail(c, '请选择要上传的图片')
      if (file.size > MAX_BYTES) return fail(c, '图片不能超过10M')
      const bytes = new Uint8Array(await file.arrayBuffer())
      // The bytes decide, not the type the client sent: an SVG or HTML page named a PNG is refused.
      const type = sniffPicture(bytes)
      if (!type) return fail(c, '只能上传图片')
      const url = ctx.storeUpload(bytes, type, c)
      const dot = file.name.lastIndexOf('.')
      return ok(c, {
        url,
        fileName: file.name,
        extName: dot >= 0 ? file.name.slice(dot + 1) : '',
        fileSize: file.size,
        type,
        model: typeof form.model === 'string' ? form.model : '',
        pid: typeof form.pid === 'string' ? Number(form.pid) || 0 : 0,
      })
    }),
  )
}
