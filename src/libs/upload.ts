// uploadImageOne: the user picks pictures and each one is uploaded on its own.
import { showLoading, hideLoading } from '@/shell/feedback'
import { chooseImage } from '@/shell/media'
import { uploadFile } from '@/shell/http'
import { HTTP_REQUEST_URL, TOKENNAME } from '@/config/app'
import store from '@/store'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/guards'
import { isUsableToken } from '@/utils/token'
import { Tips } from './tips'

export interface UploadOptions {
  url?: string
  name?: string
  model?: string
  pid?: number
  count?: number
  sourceType?: Array<'camera' | 'album'>
}

export interface UploadReply {
  code: number
  message?: string
  msg?: string
  data: { url: string; [k: string]: unknown }
}

const UPLOAD_FAILED = '上传图片失败'

function parseReply(data: unknown): Record<string, unknown> | null {
  if (isRecord(data)) return data
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The stored picture's address of a success reply, or '' when there is none. */
function uploadedUrl(body: Record<string, unknown> | null): string {
  if (!body || (body.code !== 200 && body.status !== 200) || !isRecord(body.data)) return ''
  return typeof body.data.url === 'string' ? body.data.url : ''
}

/**
 * Lets the user pick pictures and uploads each one; `callback` runs once per stored
 * picture with the server's reply. A cancelled pick calls nothing.
 */
export async function uploadImageOne(opts: UploadOptions, callback: (reply: UploadReply) => void): Promise<void> {
  let files: File[]
  try {
    files = (await chooseImage({ count: opts.count ?? 1, sourceType: opts.sourceType })).files
  } catch {
    return
  }
  const token = store.state.app.token
  for (const file of files) {
    showLoading({ title: '图片上传中', mask: true })
    try {
      const res = await uploadFile({
        url: `${HTTP_REQUEST_URL}/api/front/${opts.url || 'user/upload/image'}`,
        file,
        name: opts.name || 'multipart',
        formData: { model: String(opts.model ?? 'maintain'), pid: String(opts.pid ?? 0) },
        header: isUsableToken(token) ? { [TOKENNAME]: token } : {},
      })
      hideLoading()
      const body = parseReply(res.data)
      const url = uploadedUrl(body)
      if (body && url) {
        callback(body as unknown as UploadReply)
      } else {
        // A reply without the stored picture's address is a failed upload too.
        await Tips({ title: body && body.code !== 200 && body.status !== 200 ? errorText(body, UPLOAD_FAILED) : UPLOAD_FAILED })
      }
    } catch {
      hideLoading()
      await Tips({ title: UPLOAD_FAILED })
    }
  }
}
