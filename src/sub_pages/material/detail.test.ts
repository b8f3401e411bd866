/*
 * Opens the article detail with an encoded title in its address and checks the heading, the view
 * count, the guest and failure cases, and sharing. Each test gets its app from start, which also
 * keeps it in app so that afterEach can close it. View counts are read from the demo server's
 * request log, while copies, shares and toasts are read from the platform fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, navigateTo } from '@/platform/nav'
import { closeApp, settle, startSignedIn } from '../../../tests/harness'

let app: Awaited<ReturnType<typeof startSignedIn>> | undefined
// happy-dom cannot host the sanitiser: the view says so and falls back to plain text
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => closeApp(app))

/**
 * Holds "&", "#" and spaces, which would break the query if the title were not encoded.
 */
const TITLE = '益生菌 & 肠道健康：读懂 #1 指标'
const address = `/sub_pages/material/detail?title=${encodeURIComponent(TITLE)}&type=1&id=1`

async function start(signedIn = true) {
  const t = await startSignedIn(signedIn ? '13800138000' : undefined)
  app = t
  return t
}

type T = Awaited<ReturnType<typeof start>>
/**
 * The bodies of the view reports in the order sent, so both their number and their content can be
 * compared.
 */
const counted = (t: T) => t.demo.state.log.filter((e) => e.path === '/api/wechat/onclick').map((e) => e.body)

describe('material detail', () => {
  it('decodes the title once, counts one view per opening, draws nothing while loading', async () => {
    const t = await start()
    await t.open('/pages/index/index')
    await navigateTo(address)
    // Lets pending promises run without settling the app, which catches the page while the article
    // is still loading: the bar title is set, the body is not drawn.
    await flushPromises()
    expect(t.stack[1].title).toBe(TITLE)
    expect(t.top().find('.detail-title').exists()).toBe(false)
    await settle()
    expect(t.top().find('.detail-title').text()).toBe(TITLE)
    expect(t.top().find('.detail-time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // (the sanitiser itself is exercised in the browser tests: happy-dom gets the plain-text form)
    const body = t.top().find('.detail-body')
    expect(body.text()).toContain('如何挑选益生菌产品')
    expect(body.find('script').exists()).toBe(false)
    // showing it again neither reloads nor counts
    fire(t.stack[1], 'show')
    await settle()
    // The report carries type 2 although the address says type=1, and the id stays text.
    expect(counted(t)).toEqual([{ type: 2, id: '1' }])
    t.stack.pop()
    await t.push(address)
    expect(counted(t)).toEqual([
      { type: 2, id: '1' },
      { type: 2, id: '1' },
    ])
    // The server's counter is keyed by type and id, so two openings of article 1 leave 2 under
    // '2:1'.
    expect(t.demo.state.db.clicks.get('2:1')).toBe(2)
  })

  it('a title that is no valid encoding is shown as it came; no title keeps type 1', async () => {
    const t = await start()
    // A lone "%" makes decodeURIComponent throw, so the raw text has to serve as the title.
    await t.open('/sub_pages/material/detail?title=100%&type=1&id=2')
    expect(t.stack[0].title).toBe('100%')
    await t.open('/sub_pages/material/detail?id=3')
    expect(t.stack[0].title).toBe('')
    expect(counted(t).at(-1)).toEqual({ type: 2, id: '3' })
  })

  it('a guest is not counted and still reads the article; a failed article draws an empty frame', async () => {
    const t = await start(false)
    await t.open('/pages/index/index')
    await settle()
    await t.push(address)
    expect(counted(t)).toEqual([])
    expect(t.top().find('.detail-title').text()).toBe(TITLE)
    await t.open('/sub_pages/material/detail?title=x&type=1&id=999')
    expect(t.fake.ui.lastToast()).toBe('文章不存在')
    // The title x from the address is not used as a heading when the article fails.
    expect(t.top().find('.detail-title').text()).toBe('')
    expect(t.top().find('.detail-time').text()).toBe('-')
    expect(t.button('分享').exists()).toBe(true)
  })

  it('copies and shares the detail link with the options as received; the sheet stays open after a copy', async () => {
    const t = await start()
    await t.open(address)
    // The query is cut from the address unchanged, so the title in the link stays encoded exactly
    // once.
    const link = location.origin + '/share/sub_pages/material/detail' + address.slice(address.indexOf('?'))
    await t.button('分享').trigger('click')
    await t.top().find('.share-sheet [data-name="lj"]').trigger('click')
    await settle()
    expect(t.fake.clipboard.texts).toEqual([link])
    expect(t.fake.ui.lastToast()).toBe('文案已复制到剪切板')
    expect(t.top().find('.share-sheet').isVisible()).toBe(true)

    // Makes the fake refuse the share, and it is set back below before the sharing that should
    // succeed.
    t.fake.wechat.outcome.share = false
    await t.top().find('.share-sheet [data-name="pyq"]').trigger('click')
    await settle()
    // a refused share is only logged
    expect(t.fake.ui.modals).toEqual([])
    expect(t.fake.logs.at(-1)?.[0]).toContain('share failed')
    t.fake.wechat.outcome.share = true
    await t.top().find('.share-sheet [data-name="wx"]').trigger('click')
    await settle()
    expect(t.fake.wechat.calls.share.at(-1)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: TITLE,
      href: link,
      summary: TITLE + '——澄溪大健康为你整理的实用知识。',
      imageUrl: '/img/images/common/logo.png',
    })
    // A completed share closes the sheet, unlike the copy above.
    expect(t.top().find('.share-sheet').isVisible()).toBe(false)
  })
})
