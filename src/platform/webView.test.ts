/*
 * Mounts the web view with different addresses and checks that it either loads the address in a
 * sandboxed frame or draws no frame and shows one error toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from './fakes'
import WebView from './webView.vue'

let w: VueWrapper | undefined
// The optional call covers a test that fails before anything is mounted.
afterEach(() => w?.unmount())

describe('webView', () => {
  it('loads an http(s) address in a frame', () => {
    const fake = installFakePlatform()
    w = mount(WebView, { props: { src: 'https://example.com/page?a=1' } })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/page?a=1')
    // its scripts and forms run; it may not navigate the app, open windows or share its origin
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(fake.ui.toasts).toEqual([])
  })

  // Four addresses carry a scheme other than http(s); the last two, an empty string and a bare
  // path, have no scheme.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'qmy://x',
    '',
    '/relative',
  ])('refuses %j: error toast, nothing loaded', (src) => {
    const fake = installFakePlatform()
    w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网页地址无效，无法打开'])
  })
})
