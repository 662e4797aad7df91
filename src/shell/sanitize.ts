// Server HTML → HTML that is safe to show: an allow-list of formatting, links, pictures,
// tables and video. No script, no event handlers, no links other than http(s), mailto
// and tel, no frames, forms or style sheets, and inline styles limited to harmless ones.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big',
  'mark', 'font', 'center', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol',
  'li', 'dl', 'dt', 'dd', 'hr', 'section', 'article', 'header', 'footer', 'figure', 'figcaption', 'a',
  'img', 'picture', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'video', 'source',
]

const ATTRS = [
  'href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'style',
  'poster', 'controls', 'loop', 'muted', 'playsinline', 'color', 'size', 'face', 'type',
]

// Relative addresses, or absolute ones with one of these schemes.
const URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URL_ATTRS = new Set(['href', 'src', 'poster'])

// Inline style properties a description may set; anything that can lift content out of its
// box (position, z-index, transforms) or fetch something (url()) is dropped.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'word-break', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding',
  'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border', 'border-top',
  'border-bottom', 'border-left', 'border-right', 'border-color', 'border-width', 'border-style',
  'border-collapse', 'border-radius', 'width', 'height', 'max-width', 'display',
])
const DISPLAY_OK = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-row', 'table-cell', 'list-item'])

export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const prop = part.slice(0, at).trim().toLowerCase()
    const value = part.slice(at + 1).trim()
    if (!STYLE_PROPS.has(prop) || value === '') continue
    if (/url\s*\(|expression\s*\(|javascript:|[\\<>]|@import/i.test(value)) continue
    if (prop === 'display' && !DISPLAY_OK.has(value.toLowerCase())) continue
    // A negative margin pulls content over whatever sits above or beside the box.
    if (prop.startsWith('margin') && /-\s*[\d.]/.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (URL_ATTRS.has(data.attrName) && !URI.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const tag = el.tagName?.toLowerCase()
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else if (tag === 'img') {
      el.setAttribute('loading', 'lazy')
    } else if (tag === 'video') {
      el.setAttribute('controls', '')
      el.setAttribute('playsinline', '')
      el.setAttribute('preload', 'metadata')
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_ATTR: ['target', 'rel', 'loading', 'preload'],
    KEEP_CONTENT: true,
  }) as string
}
