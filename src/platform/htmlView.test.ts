// The sanitiser's own work (relative addresses, anchors, link taps) needs a real browser DOM and is
// covered in e2e/account.e2e.ts; happy-dom lets DOMPurify pass scripts through, which makes it the
// case for the view's fail-closed path.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import HtmlView from './htmlView.vue'

/**
 * Holds only the latest wrapper: view() overwrites it, so a test that mounts twice has to unmount
 * the first one itself.
 */
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Mounts into document.body and waits for pending promises, so callers see the view once its async
 * work has settled. A null content stands for text that has not come yet.
 */
async function view(content: string | null, props: Record<string, unknown> = {}) {
  w = mount(HtmlView, { props: { content, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('htmlView', () => {
  it('shows "加载中..." until the text is given, then the text and a ready event; empty text is an empty page', async () => {
    const v = await view(null)
    expect(v.text()).toBe('加载中...')
    expect(v.emitted('ready')).toBeUndefined()
    await v.setProps({ content: '<p>正文</p>' })
    await flushPromises()
    expect(v.text()).toBe('正文')
    expect(v.emitted('ready')).toHaveLength(1)
    // An empty string counts as text that was given: the body element must exist with nothing in
    // it, whereas null shows the loading text.
    await v.setProps({ content: '' })
    await flushPromises()
    expect(v.find('.html-view__body').exists()).toBe(true)
    expect(v.text()).toBe('')
  })

  it('never lets a script, an event attribute or a javascript: link reach the DOM', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The markup can reach the spy only by a global name. The finally block removes that name even
    // when an assertion throws.
    const hit = vi.fn()
    ;(globalThis as Record<string, unknown>).__hit = hit
    try {
      const v = await view(
        '<p>正文</p>' +
          '<script>window.__hit()</script>' +
          '<img src="x.png" onerror="window.__hit()">' +
          '<a href="javascript:window.__hit()" onclick="window.__hit()">坏链接</a>' +
          '<a href=" JaVaScRiPt:window.__hit()">坏链接2</a>',
      )
      const root = v.element as HTMLElement
      expect(root.querySelector('script, iframe')).toBeNull()
      // Both patterns ignore case and the second allows leading blanks, so " JaVaScRiPt:" in the
      // last link is caught too.
      for (const el of root.querySelectorAll('*')) {
        for (const a of el.attributes) {
          expect(a.name).not.toMatch(/^on/i)
          expect(a.value).not.toMatch(/^\s*javascript:/i)
        }
      }
      // Events are fired by hand, so a handler that got past the attribute check would still call
      // the spy.
      for (const el of root.querySelectorAll('a, img'))
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      root.querySelector('img')?.dispatchEvent(new Event('error'))
      await flushPromises()
      expect(hit).not.toHaveBeenCalled()
      expect(v.text()).toContain('正文')
    } finally {
      delete (globalThis as Record<string, unknown>).__hit
    }
  })

  it('takes its settings as props', async () => {
    const off = await view('<p>x</p>', { selectable: false, fadeIn: false })
    expect(off.classes()).not.toContain('html-view--select')
    expect(off.find('.html-view__body').classes()).not.toContain('html-view--fade')
    off.unmount()
    // Neither selectable nor fadeIn is passed here, so both classes come from the defaults.
    const on = await view('<p>x</p>', { loadingText: 'x' })
    expect(on.classes()).toContain('html-view--select')
    expect(on.find('.html-view__body').classes()).toContain('html-view--fade')
  })
})
