/*
 * Exercises the two-tab material list: paging, sorting, refreshing, sharing, and opening an
 * article. start opens the screen with three rows per page, so row counts tell directly how many
 * pages are on show. The demo server's log, reduced by sent to short strings, shows which requests
 * each action caused, and some tests empty it first to look at later requests only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fire, startPullDownRefresh } from '@/platform/nav'
import { closeApp, settle, startSignedIn } from '../../../tests/harness'

let app: Awaited<ReturnType<typeof startSignedIn>> | undefined
afterEach(() => closeApp(app))

async function start() {
  const t = await startSignedIn('13800138000')
  app = t
  // pages of three rows, so that paging shows with the seeded posts
  t.demo.state.db.content.pageSize = 3
  await t.open('/sub_pages/material/material')
  await settle()
  return t
}

type T = Awaited<ReturnType<typeof start>>

/** The list requests sent, as "path page sort". */
const sent = (t: T) =>
  t.demo.state.log
    .filter((e) => e.path === '/api/friend/newses' || e.path === '/api/article/materials')
    .map((e) => `${e.path.split('/')[3]} ${e.query.page} ${e.query.newest ? 'newest' : 'hottest'}`)

/**
 * Reads tab 0 only, so rows of the article tab cannot enter the counts.
 */
const texts = (t: T) =>
  t
    .top()
    .findAll('[data-tab="0"] .post-text')
    .map((p) => p.text())
/**
 * Finds a tab by its exact title, and a wrong title fails when the result is clicked.
 */
const tab = (t: T, title: string) =>
  t
    .top()
    .findAll('[role="tab"]')
    .find((x) => x.text() === title)!
const reachBottom = async (t: T) => {
  fire(t.stack[0], 'reachBottom')
  await settle()
}

describe('material centre', () => {
  it('pages tab 0; "最热" on page 3 loads page 1 of the most viewed; a pull-down repeats the sort', async () => {
    const t = await start()
    await reachBottom(t)
    await reachBottom(t)
    // Page 1 from start and two more pages of three rows.
    expect(texts(t)).toHaveLength(9)
    t.demo.state.log = []
    await t.button('最热').trigger('click')
    await settle()
    expect(sent(t)).toEqual(['newses 1 hottest'])
    // Three rows and not twelve: the newly sorted page replaces the nine rows instead of being
    // added to them.
    expect(texts(t)).toHaveLength(3)
    expect(texts(t)[0]).toContain('一分钟视频')
    startPullDownRefresh(t.stack[0])
    await settle()
    // The second entry comes from the pull-down, which keeps the chosen sort instead of going back
    // to newest.
    expect(sent(t)).toEqual(['newses 1 hottest', 'newses 1 hottest'])
    expect(t.stack[0].refreshing).toBe(false)
  })

  it('tab 1 loads when first chosen, keeps its own paging, and choosing it again reloads page 1', async () => {
    const t = await start()
    // Opening the screen loads the posts only, and nothing is asked for tab 1 until it is chosen.
    expect(sent(t)).toEqual(['newses 1 newest'])
    await tab(t, '引流文章').trigger('click')
    await settle()
    await reachBottom(t)
    // Reaching the bottom now pages the articles, and no further newses request is sent.
    expect(sent(t)).toEqual(['newses 1 newest', 'materials 1 newest', 'materials 2 newest'])
    expect(t.top().findAll('[data-tab="1"] .article')).toHaveLength(6)
    await tab(t, '引流文章').trigger('click')
    await settle()
    expect(sent(t).at(-1)).toBe('materials 1 newest')
    // Down from six rows to three, since choosing the tab again starts its list over.
    expect(t.top().findAll('[data-tab="1"] .article')).toHaveLength(3)
    // tab 0 kept its rows; coming back reloads its first page
    await tab(t, '朋友圈').trigger('click')
    await settle()
    expect(sent(t).at(-1)).toBe('newses 1 newest')
  })

  it('reaching the bottom while a page loads sends nothing more; last_page 0 ends the list at once', async () => {
    const t = await start()
    // The delay of 300 keeps page 2 under way while the second bottom event fires, and the settle
    // of 600 outlasts it.
    t.demo.state.addFault({ path: '/api/friend/newses', delayMs: 300, times: 1 })
    fire(t.stack[0], 'reachBottom')
    fire(t.stack[0], 'reachBottom')
    await settle(600)
    expect(sent(t)).toEqual(['newses 1 newest', 'newses 2 newest'])
    expect(texts(t)).toHaveLength(6)

    // With no posts left, the refresh brings an empty list, after which the bottom must not ask
    // for page 2.
    t.demo.state.db.content.posts = []
    startPullDownRefresh(t.stack[0])
    await settle()
    expect(t.top().find('.nodata').exists()).toBe(true)
    t.demo.state.log = []
    await reachBottom(t)
    expect(sent(t)).toEqual([])
  })

  it('a failed page keeps the rows and toasts the message', async () => {
    const t = await start()
    t.demo.state.addFault({ path: '/api/friend/newses', status: 422, error_msg: '素材加载失败', times: 1 })
    await reachBottom(t)
    expect(t.fake.ui.lastToast()).toBe('素材加载失败')
    // The three rows of page 1 stay when page 2 is refused.
    expect(texts(t)).toHaveLength(3)
  })

  it('shares a post and an article with the same link; only title and summary come from the item', async () => {
    const t = await start()
    // Carries no query, so a post, an article and a copied link all lead to this same address.
    const base = location.origin + '/share/sub_pages/material/material'
    // The tapped item has to be chosen first, because the open sheet takes its title and summary
    // from it.
    await t.top().findAll('.post-share')[0].trigger('click')
    await t.top().find('.share-sheet [data-name="pyq"]').trigger('click')
    await settle()
    expect(t.fake.wechat.calls.share).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        title: '澄溪大健康 · 每日素材',
        href: base,
        summary: '春季养护正当时，每天一条益生菌，肠道轻松一整天。',
        imageUrl: '/img/images/common/logo.png',
      },
    ])
    // The calls list is not cleared, so the article's share is the second entry, at index 1.
    await tab(t, '引流文章').trigger('click')
    await settle()
    await t.top().findAll('.article-share')[0].trigger('click')
    // the share tap does not open the article
    expect(t.stack).toHaveLength(1)
    await t.top().find('.share-sheet [data-name="wx"]').trigger('click')
    await settle()
    expect(t.fake.wechat.calls.share[1]).toMatchObject({
      scene: 'WXSceneSession',
      title: '益生菌 & 肠道健康：读懂 #1 指标',
      href: base,
      summary: '益生菌 & 肠道健康：读懂 #1 指标——澄溪大健康为你整理的实用知识。',
    })
    await t.top().findAll('.article-share')[1].trigger('click')
    await t.top().find('.share-sheet [data-name="lj"]').trigger('click')
    await settle()
    // The second article is copied here, and still nothing of it appears in the link.
    expect(t.fake.clipboard.texts).toEqual([base])
    expect(t.fake.ui.lastToast()).toBe('链接已复制到剪切板')
  })

  it('a refused share shows its failure as JSON and leaves the sheet open', async () => {
    const t = await start()
    t.fake.wechat.outcome.share = false
    await t.top().findAll('.post-share')[0].trigger('click')
    await t.top().find('.share-sheet [data-name="wx"]').trigger('click')
    await settle()
    // The failure object itself is shown as text, whereas the detail page only logs a refused
    // share.
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['{"errMsg":"share:fail cancel"}'])
    expect(t.fake.ui.modals[0].opts.showCancel).toBe(false)
    expect(t.top().find('.share-sheet').isVisible()).toBe(true)
  })

  it('opens an article with each value encoded, so "&" and "#" survive the way to the detail', async () => {
    const t = await start()
    await tab(t, '引流文章').trigger('click')
    await settle()
    await t.top().findAll('.article')[0].trigger('click')
    await settle()
    expect(t.stack.map((p) => p.route)).toEqual(['sub_pages/material/material', 'sub_pages/material/detail'])
    // The option is still encoded on arrival, and the title of the stack entry, checked last, is
    // the decoded form.
    expect(t.stack[1].options).toEqual({
      title: encodeURIComponent('益生菌 & 肠道健康：读懂 #1 指标'),
      type: '1',
      id: '1',
    })
    expect(t.stack[1].title).toBe('益生菌 & 肠道健康：读懂 #1 指标')
  })
})
