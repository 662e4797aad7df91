/*
 * Checks what the rich text component lets through from HTML it is given. Most tests mount the
 * component and query the resulting DOM, so the sanitizing and the component's own additions are
 * seen together; `cleanStyle` and `sanitizeHtml` are also called directly. The first group covers
 * content that must disappear, the second the content, links and styles of a description that must
 * survive.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml, cleanStyle } from './sanitize'

function render(html: string): HTMLElement {
  const wrapper = mount(RichText, { props: { html } })
  return wrapper.element as HTMLElement
}

describe('rich text drops what could run or escape', () => {
  // Each row ends with a selector that must find nothing after rendering. In the last one the
  // doubled backslash reaches CSS as a single one, which makes the colon part of the attribute
  // name.
  it.each([
    ['script element', '<p>a</p><script>window.pwned=1</script>', 'script'],
    ['img onerror', '<img src="x.png" onerror="window.pwned=1">', '[onerror]'],
    ['body onload', '<p onclick="alert(1)" onmouseover="alert(1)">hi</p>', '[onclick],[onmouseover]'],
    ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>', 'svg,[onload]'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['form and input', '<form action="https://evil.example/"><input name="p"><button>go</button></form>', 'form,input,button'],
    ['style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object,embed'],
    ['link and meta', '<link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=https://evil.example">', 'link,meta'],
    ['math with script-like payload', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'math,[xlink\\:href]'],
  ])('%s', (_label, html, selector) => {
    const el = render(html)
    expect(el.querySelector(selector)).toBeNull()
    // Also catches code that lost its tag but stayed behind as plain text.
    expect(el.innerHTML).not.toMatch(/alert|pwned/)
  })

  // The entity in the third row is decoded to a tab, and browsers ignore tabs inside an address,
  // so a plain comparison with `javascript:` would miss it.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with case and spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: with an entity', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['file:', '<a href="file:///etc/passwd">x</a>'],
  ])('link with %s loses its address but keeps its text', (_label, html) => {
    const a = render(html).querySelector('a')!
    expect(a.textContent).toBe('x')
    // The attribute must be gone altogether; an empty `href` would still be a link to the current
    // page.
    expect(a.hasAttribute('href')).toBe(false)
  })

  it('picture with a javascript: source loses it', () => {
    const img = render('<img src="javascript:alert(1)">').querySelector('img')
    // Passes whether the picture is removed or just loses its source.
    expect(img?.getAttribute('src') ?? null).toBeNull()
  })

  // A declaration is kept or dropped as a whole. In the last row `margin:0 -20px` goes entirely
  // because one of its values is negative, leaving `padding: 2px`. What remains is written again
  // with a space after the colon, and nothing left gives an empty string.
  it.each([
    ['position fixed overlay', 'position:fixed;top:0;left:0;z-index:9999;color:red', 'color: red'],
    ['background image fetch', 'background-image:url(https://evil.example/t.gif);font-size:14px', 'font-size: 14px'],
    ['url() hidden in an allowed property', 'border:url(x);color:blue', 'color: blue'],
    ['old expression()', 'width:expression(alert(1))', ''],
    ['display trick', 'display:contents;text-align:center', 'text-align: center'],
    ['transform out of the box', 'transform:translateY(-500px);margin:4px', 'margin: 4px'],
    ['negative margin over the page', 'margin-top:-500px;margin:0 -20px;padding:2px', 'padding: 2px'],
  ])('style: %s', (_label, style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it('drops a style attribute that has nothing harmless left', () => {
    const p = render('<p style="position:absolute;top:-100px">x</p>').querySelector('p')!
    // Without any declaration left, the attribute itself goes instead of staying empty.
    expect(p.hasAttribute('style')).toBe(false)
  })
})

describe('rich text keeps the content of a description', () => {
  it('keeps pictures, tables and videos with their sources', () => {
    const el = render(
      '<p>产品<b>介绍</b></p><img src="https://cdn.example/a.jpg" alt="a" width="750">' +
        '<table><tbody><tr><td colspan="2">规格</td></tr></tbody></table>' +
        '<video src="/fixture/media/clip.mp4" poster="/p.png"></video>',
    )
    expect(el.querySelector('b')?.textContent).toBe('介绍')
    const img = el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.jpg')
    // Not in the input: lazy loading is added during rendering, as are the `controls` of the video
    // below.
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const video = el.querySelector('video')!
    expect(video.getAttribute('src')).toBe('/fixture/media/clip.mp4')
    expect(video.hasAttribute('controls')).toBe(true)
  })

  it('opens links in a new tab without handing over the page', () => {
    const a = render('<a href="https://shop.example/x" target="_self">go</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://shop.example/x')
    // The `_self` of the input is overwritten. With `noopener` the new tab gets no handle on this
    // page, and `noreferrer` keeps this page's address from it.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // A path without a scheme must pass too, or links inside the app would lose their target.
  it.each(['mailto:a@b.example', 'tel:18800000001', '/pages/index/index', 'http://x.example/'])(
    'keeps the link %s',
    (href) => {
      expect(render(`<a href="${href}">x</a>`).querySelector('a')?.getAttribute('href')).toBe(href)
    },
  )

  it('keeps harmless inline styles', () => {
    const p = render('<p style="color:#333;text-align:center">x</p>').querySelector('p')!
    expect(p.getAttribute('style')).toBe('color: #333; text-align: center')
  })

  it('a picture that fails to load shows a grey box instead of a broken icon, once', () => {
    const img = render('<p>图</p><img src="https://cdn.example/gone.jpg" alt="a">').querySelector('img')!
    // This event does not bubble, just like a real load error, so the handler must sit on the
    // picture or listen in the capture phase.
    img.dispatchEvent(new Event('error'))
    const placeholder = img.getAttribute('src')!
    expect(placeholder).toMatch(/^data:image\/svg\+xml,/)
    // Should the placeholder fail as well, it is left alone rather than retried forever.
    img.dispatchEvent(new Event('error'))
    // The second failure must leave the source as it is, since setting it again could start an
    // endless run of errors.
    expect(img.getAttribute('src')).toBe(placeholder)
  })

  it('shows nothing for missing html', () => {
    // Missing values become an empty string, so no `undefined` or `null` is shown as text.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(render('').querySelector('.rich-text__body')!.innerHTML).toBe('')
  })
})
