/*
 * Runs the goods list screen inside the real app shell against the in-process demo server and
 * checks rows, footer status and the page numbers requested. Each test calls start() first, since
 * the row, footer and page helpers read the app it leaves in the shared t. Scrolls and pull-downs
 * are fired as page events, then settled so that replies and renders are done before the checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fire, startPullDownRefresh, top } from '@/platform/nav'
import { probeScreen, settle, startApp } from '../../../tests/harness'

const LIST = '/sub_pages2/shop/goods_list'

let t: ReturnType<typeof startApp>
let log: string[]

/**
 * The detail screen is swapped for a probe that writes its load options to log. The token is
 * stored before any screen opens, so the first request can already carry it.
 */
function start() {
  log = []
  t = startApp({ screens: { '/sub_pages2/shop/goods': probeScreen('goods', log) } })
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
}

afterEach(() => t?.unmount())

const rows = () => t.top().findAll('.gl-row')
const footer = () => t.top().find('.load-more')
/**
 * Reads the server's log, so failed requests count too. Page numbers are strings because they come
 * from the query.
 */
const pages = () => t.demo.state.log.filter((e) => e.path === '/api/goodses').map((e) => e.query.page)

async function reachBottom() {
  fire(top()!, 'reachBottom')
  await settle()
}

describe('goods list', () => {
  it.each([
    ['1', '海关商品', 3, 'noMore'],
    ['0', '零售商品', 10, 'more'],
  ])('is_haiguan %s: title %s, %i rows, footer %s', async (kind, title, count, status) => {
    start()
    await t.open(LIST + '?is_haiguan=' + kind)
    expect(t.top().find('.title-text').text()).toBe(title)
    expect(rows()).toHaveLength(count)
    expect(footer().attributes('data-status')).toBe(status)
    expect(t.demo.state.log.find((e) => e.path === '/api/goodses')?.query).toEqual({
      page: '1',
      is_haiguan: kind,
    })
  })

  it('appends page 2 at the bottom, then stops asking; a pull-down shows page 1 only', async () => {
    start()
    await t.open(LIST + '?is_haiguan=0')
    await reachBottom()
    // Page 1 brought 10 rows and page 2 the remaining 2.
    expect(rows()).toHaveLength(12)
    expect(footer().attributes('data-status')).toBe('noMore')
    await reachBottom()
    expect(pages()).toEqual(['1', '2'])
    startPullDownRefresh()
    // One tick only: the rows are already cleared but the reply has not landed, so the empty list
    // can be seen.
    await nextTick()
    expect(rows()).toHaveLength(0) // page 1 replaces the rows
    await settle()
    expect(rows()).toHaveLength(10)
    expect(top()!.refreshing).toBe(false)
    expect(pages()).toEqual(['1', '2', '1'])
  })

  it('keeps the rows while a later page loads, and asks for a failed page again', async () => {
    start()
    await t.open(LIST + '?is_haiguan=0')
    // times: 1 lets the fault hit a single request, here page 2, so the retry succeeds.
    t.demo.state.addFault({ path: '/api/goodses', status: 500, error_msg: '服务器开小差', times: 1 })
    fire(top()!, 'reachBottom')
    await nextTick()
    expect(rows()).toHaveLength(10)
    expect(footer().attributes('data-status')).toBe('loading')
    await settle()
    expect(rows()).toHaveLength(10)
    expect(t.fake.ui.lastToast()).toMatch(/^服务器异常/)
    await reachBottom()
    // The failed page must not advance the counter: the next scroll asks for 2 again, not 3, and
    // 10 + 2 rows result.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(12)
  })

  it('a reply with last_page 0 and no rows ends the list with the empty state', async () => {
    start()
    t.demo.state.db.goods = []
    await t.open(LIST + '?is_haiguan=0')
    expect(rows()).toHaveLength(0)
    expect(t.top().find('.nodata-text').text()).toBe('暂无相关数据')
    expect(t.top().find('.nodata button').exists()).toBe(false)
    await reachBottom()
    expect(pages()).toEqual(['1'])
  })

  it('a failed first load leaves the screen blank; a pull-down that succeeds shows page 1', async () => {
    start()
    t.demo.state.addFault({ path: '/api/goodses', status: 422, error_msg: '商品列表暂不可用', times: 1 })
    await t.open(LIST + '?is_haiguan=1')
    expect(t.fake.ui.lastToast()).toBe('商品列表暂不可用')
    expect(rows()).toHaveLength(0)
    // A failed load must not look like an empty catalogue, so the empty state stays hidden.
    expect(t.top().find('.nodata').exists()).toBe(false)
    startPullDownRefresh()
    await settle()
    expect(rows()).toHaveLength(3)
  })

  it('a row or its button opens the detail with is_customs', async () => {
    start()
    await t.open(LIST + '?is_haiguan=1')
    await rows()[1].find('.gl-buy').trigger('click')
    await settle()
    // The list's is_haiguan is handed on as is_customs, and one tap adds exactly one screen.
    expect(t.stack.map((p) => p.route + ' ' + JSON.stringify(p.options))).toEqual([
      'sub_pages2/shop/goods_list {"is_haiguan":"1"}',
      'sub_pages2/shop/goods {"id":"14","is_customs":"1"}',
    ])
    expect(log).toContain('goods:load:{"id":"14","is_customs":"1"}')
  })
})
