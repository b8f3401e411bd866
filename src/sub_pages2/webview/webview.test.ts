/*
 * Opens the web-view screen with different url parameters and checks whether an iframe gets the
 * address or an error toast appears instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp } from '../../../tests/harness'

let t: ReturnType<typeof startApp>
afterEach(() => t.unmount())

describe('web-view screen', () => {
  // In the first case %E4%B8%AD must survive, which a second decoding would turn into a character.
  // In the second, the bare % at the end makes decodeURIComponent throw.
  it.each([
    [
      'decodes url once',
      encodeURIComponent('https://example.com/a?b=1&c=%E4%B8%AD'),
      'https://example.com/a?b=1&c=%E4%B8%AD',
    ],
    ['takes an undecodable url as it stands', 'https://example.com/100%', 'https://example.com/100%'],
  ])('%s', async (_name, url, src) => {
    t = startApp()
    await t.open('/sub_pages2/webview/webview?url=' + url)
    expect(t.top().find('iframe').attributes('src')).toBe(src)
    expect(t.fake.ui.toasts).toEqual([])
  })

  // The empty string stands for opening the screen with no url parameter at all.
  it.each([
    encodeURIComponent('javascript:alert(document.cookie)'),
    encodeURIComponent('data:text/html,<script>alert(1)</script>'),
    '',
  ])('refuses %j: error toast, nothing loaded', async (url) => {
    t = startApp()
    await t.open('/sub_pages2/webview/webview' + (url ? '?url=' + url : ''))
    expect(t.top().find('iframe').exists()).toBe(false)
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(['网页地址无效，无法打开'])
  })
})
