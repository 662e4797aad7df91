// Pictures: pick, preview, measure, save.
import { downloadFile } from './http'
import { mountOnce } from './mount'
import { callerPage } from './lifecycle'
import { openOverlay } from './router'

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  sizeType?: string[]
}

export interface ChooseImageResult {
  files: File[]
  tempFilePaths: string[]
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  // A whole number of at least one: 0 gives 1, 2.7 gives 2, and no count gives 9.
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType && opts.sourceType.length ? opts.sourceType : ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (count > 1) input.multiple = true
    // Only the camera: ask the phone to open it straight away.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-shell', 'choose-image')
    let settled = false
    // Both outcomes pass through here, so the input leaves the document either way and a second
    // event finds settled already true.
    const done = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      // A file whose type the browser could not tell is kept. Filtering comes before the cut, so
      // other files do not use up the count: with a count of 2, a text file followed by two
      // pictures gives both pictures.
      const files = Array.from(input.files ?? [])
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
      done()
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      // Each URL has the same index as its file. It stays valid until it is revoked, which is left
      // to the caller.
      resolve({ files, tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to start on: its URL or its index. */
  current?: string | number
}

/** Shows the pictures full screen (the viewer loads on first use); back closes it. */
export function previewImage(opts: PreviewImageOptions): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  let start = 0
  // Clamped to the list: with two pictures, 5 starts at 1 and -1 at 0. A URL that is not in the
  // list gives -1 from indexOf and so also starts at 0.
  if (typeof opts.current === 'number') start = Math.min(Math.max(0, opts.current), urls.length - 1)
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  // Read before the import, because the hook callback that asked for the viewer may be over by the
  // time it has loaded.
  const page = callerPage()
  import('./views/ImagePreviewView.vue').then(
    ({ default: view }) => {
      // The props need these two functions before mountOnce has returned. The closures look the
      // variables up when called, so they reach the real functions assigned below.
      let release = () => {}
      let remove = () => {}
      const shown = mountOnce<{ close(): void }>(view, {
        images: urls,
        start,
        onClose: () => release(),
        onClosed: () => remove(),
      })
      remove = shown.remove
      release = openOverlay(page, () => shown.vm.close())
    },
    (e: unknown) => console.error('[media] could not load the picture viewer', e),
  )
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // The natural size is that of the picture itself, whatever the layout. Both handlers are set
    // before src starts the loading.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = src
  })
}

function fileNameOf(src: string): string {
  try {
    // The base lets relative addresses parse, and pathname drops the query: "/img/a%20b.png?v=1"
    // gives "a%20b.png", saved as "a b.png". A broken percent sequence throws in the decoding and
    // ends at the default name too.
    const last = new URL(src, location.href).pathname.split('/').pop() ?? ''
    if (/\.(png|jpe?g|gif|webp|svg)$/i.test(last)) return decodeURIComponent(last)
  } catch {
    /* not a URL: use the default */
  }
  return 'image.png'
}

/** In a browser the album is the downloads folder; `fileName` names a picture whose address has no name (a drawn poster). */
export async function saveImageToAlbum(src: string, fileName?: string): Promise<void> {
  if (!src) throw { errMsg: 'saveImageToPhotosAlbum:fail no picture' }
  let href = src
  let temporary = false
  // A download link only names the file for same-origin, blob and data addresses.
  if (!/^(blob|data):/i.test(src)) {
    const res = await downloadFile({ url: src })
    if (res.statusCode < 200 || res.statusCode >= 300) {
      // The reply's body has an object URL even on an error status; it is released here because
      // the caller will not see it.
      URL.revokeObjectURL(res.tempFilePath)
      throw { errMsg: `saveImageToPhotosAlbum:fail ${res.statusCode}` }
    }
    href = res.tempFilePath
    // Marks the URL as made here. A blob or data address passed in belongs to the caller and is
    // not revoked.
    temporary = true
  }
  const a = document.createElement('a')
  a.href = href
  a.download = fileName || fileNameOf(src)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click only starts the download, so revoking at once could take the data away before the
  // browser has read it.
  if (temporary) setTimeout(() => URL.revokeObjectURL(href), 10000)
}
