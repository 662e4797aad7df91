/*
 * Checks the address rule on its own first, then through the mounted component. The table tests
 * pass a fixed origin, so they don't depend on the page's own location.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { webViewAddress } from './webview'

const ORIGIN = 'http://127.0.0.1:5173'

describe('web view addresses', () => {
  it.each([
    ['https anywhere', 'https://example.org/page?a=1', 'https://example.org/page?a=1'],
    ['http on the serving origin', 'http://127.0.0.1:5173/static/agreement.html', 'http://127.0.0.1:5173/static/agreement.html'],
    ['a path on the serving origin', '/static/privacy.html', 'http://127.0.0.1:5173/static/privacy.html'],
  ])('accepts %s', (_label, src, expected) => {
    expect(webViewAddress(src, ORIGIN)).toBe(expected)
  })

  // The port is part of an origin, so 8080 fails against 5173. The blob: address has the serving
  // origin too, and only its protocol rules it out. Empty text needs its own check, since it would
  // otherwise resolve to the origin's root.
  it.each([
    ['http elsewhere', 'http://example.org/'],
    ['http on another port', 'http://127.0.0.1:8080/'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', 'blob:http://127.0.0.1:5173/1'],
    ['file:', 'file:///etc/passwd'],
    ['empty', ''],
    ['not text', 42],
  ])('refuses %s', (_label, src) => {
    expect(webViewAddress(src, ORIGIN)).toBeNull()
  })

  it('renders a frame for an accepted address', () => {
    const w = mount(WebView, { props: { src: 'https://example.org/' } })
    expect(w.find('iframe').attributes('src')).toBe('https://example.org/')
  })

  it('renders nothing and logs an error for a refused address', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(error).toHaveBeenCalledOnce()
    // The first logged argument must not repeat the refused address.
    expect(String(error.mock.calls[0][0])).not.toContain('alert')
  })
})
