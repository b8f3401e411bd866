/*
 * Drives the order list screens from end to end: a demo server holds the orders, a fake platform
 * records toasts and modals, and the tests read the server's request log and the drawn cards. Most
 * tests begin with start, which logs an account in, adds faults and opens a list on top of a probe
 * screen; the mapping test calls the pattern's functions directly. Time is faked, so a request or
 * a delayed load happens only as settle or a timer advance lets it. The app lives in one shared
 * variable that start replaces and the teardown takes apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack, startPullDownRefresh } from '@/platform/nav'
import { resetNavigationLock } from '@/common/navigation'
import { session } from '@/common/session'
import { store } from '@/store'
import type { Fault } from '../../../server/app'
import { probeScreen, settle, startApp } from '../../../tests/harness'
import { initialType, statusFilter } from './orderListPattern'
import { customsList, retailList } from './lists'

const AGENT = '13800138000'

let t: ReturnType<typeof startApp>

// The pages are unloaded while the app is still mounted, and real timers return last, so nothing
// from one test's fake clock runs on into the next. The optional calls cover a test that ends
// before start has set the app.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

// screens of other areas stand in as probes
const probes = {
  '/test/below': probeScreen('below', []),
  '/sub_pages2/order/detail': probeScreen('detail', []),
  '/sub_pages2/order/pay/pay': probeScreen('pay', []),
}

/**
 * The order matters. Fake timers come before the app so that its timers are faked too, and login
 * and faults come before the push, since the list sends its first request on opening. The probe
 * screen goes underneath to give navigateBack somewhere to land.
 */
async function start(url: string, phone = AGENT, faults: Fault[] = []) {
  vi.useFakeTimers()
  t = startApp({ os: 'ios', screens: probes })
  const token = t.demo.state.issueToken()
  // Ties the new token to the account with this phone, which decides whose orders the server
  // returns. A phone without a seeded account fails right here.
  t.demo.state.db.sessions.get(token)!.accountId = t.demo.state.findAccount(phone)!.id
  t.fake.storage.set('Authorization', token)
  session.status = { is_user: 1 }
  store.commit('GET_STATUS', session.status)
  faults.forEach((f) => t.demo.state.addFault(f))
  await t.open('/test/below')
  await t.push(url)
  await settle()
}

/**
 * Matches the exact path and GET, so a posted receipt is not counted. The length gives the number
 * of loads, and the queries come in the order sent, with their values as text.
 */
const listRequests = (path = '/api/orders') =>
  t.demo.state.log.filter((e) => e.path === path && e.method === 'GET').map((e) => e.query)
const cards = () => t.top().findAll('.order-card')
/**
 * Looks the card up afresh at each call, so it stays right after a reload has replaced the rows.
 */
const cardOf = (id: number) => t.top().find(`.order-card[data-order-id="${id}"]`)
const topRoute = () => t.stack[t.stack.length - 1]
/** Screens opened by a tap load their code first: wait until the screen is on top. */
const arrive = (route: string) => vi.waitFor(() => expect(topRoute().route).toBe(route))
const orderById = (id: number) => t.demo.state.db.orders.find((o) => o.id === id)!

describe('tabs and filters', () => {
  // The tab number is one above the status sent: '3' highlights 待收货 and asks for '2'. Type 0
  // stands for all, so it sends no status at all rather than -1.
  it.each([
    // option, tab highlighted, status sent
    [undefined, '全部', undefined],
    ['0', '全部', undefined],
    ['1', '待付款', '0'],
    ['3', '待收货', '2'],
    ['4', '已完成', '3'],
  ])('the retail list opened with status %s shows %s and asks for status %s', async (opt, tab, sent) => {
    await start('/sub_pages2/order/list' + (opt === undefined ? '' : '?status=' + opt))
    expect(t.top().find('.tab-active').text()).toBe(tab)
    // Compares the complete list of queries, so a second request on opening or an extra parameter
    // would fail as well.
    expect(listRequests()).toEqual([sent === undefined ? { page: '1' } : { page: '1', status: sent }])
  })

  it('maps types to filters loosely, including a list whose all tab is -1 and one sending the type', () => {
    // Builds a config that none of the lists imported here provides: types sent as they are, with
    // -1 for the all tab. Here 0 is a real status and must be sent, where retailList treats 0 as
    // all.
    const same = { ...customsList, filter: 'same' as const, allType: -1 }
    expect(initialType(same, {})).toBe(-1)
    // The type from the address stays text, while the default is a number. That is why the table
    // below tries both forms, such as 0 and '0'.
    expect(initialType(same, { status: '2' })).toBe('2')
    const table: Array<[typeof retailList, number | string, unknown]> = [
      [retailList, 0, undefined],
      [retailList, '0', undefined],
      [retailList, '3', 2],
      [retailList, 4, 3],
      [same, -1, undefined],
      [same, '-1', undefined],
      [same, 0, 0],
      [same, 8, 8],
    ]
    // toBe is strict, so '3' must come out as the number 2, not '2'.
    for (const [config, type, status] of table) expect(statusFilter(config, type)).toBe(status)
  })

  it('a tab tap after scrolling to page 3 asks for page 1 of that tab and replaces the rows', async () => {
    await start('/sub_pages2/order/list')
    // Each round waits 1300 ms, beyond the 1000 ms delay before a bottom event loads. Two rounds
    // bring pages 2 and 3.
    for (let i = 0; i < 2; i++) {
      fire(topRoute(), 'reachBottom')
      await settle(1300)
    }
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3'])
    const mine = t.demo.state.db.orders.filter((o) => o.accountId === 1 && o.family === 'retail')
    // Guards the seed data: at ten rows a page, more than 20 orders are needed for a third page to
    // exist.
    expect(mine.length).toBeGreaterThan(20)
    expect(cards()).toHaveLength(mine.length)
    expect(t.top().find('.load-more').text()).toBe('没有更多了')
    // Tab index 1 is 待付款, whose value 1 becomes status '0'.
    await t.top().findAll('.tab')[1].trigger('click')
    await settle()
    expect(listRequests().at(-1)).toEqual({ page: '1', status: '0' })
    // Fewer than ten cards after more than twenty shows that the rows were replaced, not added to.
    expect(cards().length).toBeLessThan(10)
    expect(
      t
        .top()
        .findAll('.order-card__status')
        .map((w) => w.text()),
    ).toEqual(cards().map(() => '待付款'))
  })
})

describe('reaching the bottom', () => {
  it('waits 1000 ms after the last of a burst, and ends at the last page without a request', async () => {
    await start('/sub_pages2/order/list')
    const page = topRoute()
    fire(page, 'reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    fire(page, 'reachBottom')
    // The clock now stands 1499 ms after the first event but 999 ms after the second. Still one
    // request means the second event restarted the wait; the next 300 ms carry it past 1000 and
    // send page 2 once.
    await vi.advanceTimersByTimeAsync(999)
    expect(listRequests()).toHaveLength(1)
    await settle(300)
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2'])
    fire(page, 'reachBottom')
    await settle(1300)
    // Page 3 was the last, so this event must leave the log at three requests.
    fire(page, 'reachBottom')
    await settle(1300)
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3'])
  })
})

describe('load rules', () => {
  it('rule A: loads on open, once; again on every return and pull-down', async () => {
    await start('/sub_pages2/order/list')
    expect(listRequests()).toHaveLength(1)
    await t.push('/test/below')
    resetNavigationLock()
    await navigateBack()
    await settle()
    expect(listRequests()).toHaveLength(2)
    startPullDownRefresh(topRoute())
    await settle()
    expect(listRequests()).toHaveLength(3)
    expect(topRoute().refreshing).toBe(false)
  })

  // The fault applies once, so the server is well again by the time of the return. The unchanged
  // count therefore shows that the return itself sends nothing, and the later pull-down succeeds
  // with ten cards.
  it('rule A: after a failed first load a return sends nothing, a pull-down does', async () => {
    await start('/sub_pages2/order/list', AGENT, [
      { path: '/api/orders', status: 500, error_msg: '', times: 1 },
    ])
    expect(listRequests()).toHaveLength(1)
    expect(t.top().find('.load-more').text()).toBe('加载中...')
    expect(t.fake.ui.lastToast()).toMatch(/^服务器异常/)
    await t.push('/test/below')
    await navigateBack()
    await settle()
    expect(listRequests()).toHaveLength(1)
    startPullDownRefresh(topRoute())
    await settle()
    expect(listRequests()).toHaveLength(2)
    expect(cards()).toHaveLength(10)
  })

  it('a 200 reply without its list (a pull-down or the next page) keeps the cards and the page', async () => {
    await start('/sub_pages2/order/list')
    expect(cards()).toHaveLength(10)
    // Two faulty replies are set up: the pull-down uses the first and the next page the second.
    t.demo.state.addFault({ path: '/api/orders', method: 'GET', status: 200, raw: '{}', times: 2 })
    startPullDownRefresh(topRoute())
    await settle()
    expect([cards().length, topRoute().refreshing]).toEqual([10, false])
    fire(topRoute(), 'reachBottom')
    await settle(1300)
    // The pull-down asked for page 1 again, then the bottom event asked for page 2. As that reply
    // had no list, the page must not advance, so the next event asks for page 2 once more and the
    // cards go from 10 to 20.
    expect(listRequests().map((q) => q.page)).toEqual(['1', '1', '2'])
    expect(cards()).toHaveLength(10)
    fire(topRoute(), 'reachBottom')
    await settle(1300)
    expect(listRequests().at(-1)).toEqual({ page: '2' })
    expect(cards()).toHaveLength(20)
  })

  it('rule B: loads on the tick after every show, with the loading mask', async () => {
    await start('/sub_pages2/order/customs/list')
    expect(listRequests('/api/hg/orders')).toEqual([{ page: '1' }])
    expect(t.fake.ui.state.loadingCount).toBeGreaterThan(0)
    await t.push('/test/below')
    await navigateBack()
    await settle()
    // One load for the opening and one for the return; covering the list with another screen adds
    // none.
    expect(listRequests('/api/hg/orders')).toHaveLength(2)
  })
})

describe('cards and buttons', () => {
  // The keys are status codes and the values the button labels in drawing order. A status missing
  // from a row expects no buttons, as with status 0 on the customs list.
  it.each([
    ['/sub_pages2/order/list', '/api/orders', { 0: ['取消订单', '付款'], 2: ['查看物流', '确认收货'] }],
    ['/sub_pages2/order/customs/list', '/api/hg/orders', { 2: ['查看物流', '确认收货'] }],
  ] as Array<[string, string, Record<number, string[]>]>)(
    '%s shows the buttons of each status and no others',
    async (url, path, expected) => {
      await start(url)
      // Two more pages are loaded so that the cards cover enough different statuses.
      fire(topRoute(), 'reachBottom')
      await settle(1300)
      fire(topRoute(), 'reachBottom')
      await settle(1300)
      expect(listRequests(path).length).toBeGreaterThan(0)
      const seen = new Set<number>()
      for (const card of cards()) {
        // The status comes from the server's own order, not from the card's text, so a wrongly
        // labelled card cannot confirm itself.
        const status = orderById(Number(card.attributes('data-order-id'))).status
        seen.add(status)
        expect(card.findAll('button').map((b) => b.text())).toEqual(expected[status] ?? [])
      }
      // Without this the loop would pass on an empty list, or on cards that share one status.
      expect(seen.size).toBeGreaterThan(3)
    },
  )

  it('draws the card: number, status name, goods lines with the price only when non-zero', async () => {
    await start('/sub_pages2/order/list')
    const first = t.demo.state.db.orders.find((o) => o.id === 4001)!
    const card = cardOf(4001)
    expect(card.find('.order-card__sn').text()).toBe(first.order_sn)
    expect(card.find('.order-card__status').text()).toBe('待付款')
    expect(card.findAll('.order-card__goods')).toHaveLength(first.goods.length)
    expect(card.find('.order-card__price').text()).toBe('￥199.00')
    expect(card.find('.order-card__num').text()).toBe('× 2')
    expect(card.find('img').attributes('src')).toMatch(/\/img\/goods\/1\/cover\.png$/)
  })

  it('a card opens the retail detail; its buttons open only their own target', async () => {
    await start('/sub_pages2/order/list')
    await cardOf(4001).find('.order-card__head').trigger('click')
    await settle()
    expect(topRoute().route).toBe('sub_pages2/order/detail')
    expect(topRoute().options).toEqual({ order_id: '4001' })
    await navigateBack()
    await settle()
    resetNavigationLock()
    // Picks an order by its three parcels instead of a fixed id; having parcels, it is expected to
    // offer 查看物流.
    const shipped = t.demo.state.db.orders.find((o) => o.parcels?.length === 3)!
    await cardOf(shipped.id)
      .findAll('button')
      .find((b) => b.text() === '查看物流')!
      .trigger('click')
    await arrive('sub_pages2/order/logistics')
    expect(topRoute().options).toEqual({ order_id: String(shipped.id) })
    // The button sits inside a card that opens the detail when tapped, so its tap must not reach
    // the card as well.
    expect(t.stack.map((p) => p.route)).not.toContain('sub_pages2/order/detail')
  })

  it('付款 pays through the master order only for a part of one, and sends no payType', async () => {
    await start('/sub_pages2/order/list?status=1')
    const part = t.demo.state.db.orders.find((o) => o.is_master_pay_many === 1)!
    const pay = (id: number) =>
      cardOf(id)
        .findAll('button')
        .find((b) => b.text() === '付款')!
        .trigger('click')
    await pay(part.id)
    await settle()
    expect(topRoute().route).toBe('sub_pages2/order/pay/pay')
    // A part of a master order pays under its order_id, while the plain order below pays under its
    // own id, 4001. Comparing the whole options object also proves that no payType was added.
    expect(topRoute().options).toEqual({ order_id: String(part.order_id) })
    await navigateBack()
    await settle()
    resetNavigationLock()
    await pay(4001)
    await settle()
    expect(topRoute().options).toEqual({ order_id: '4001' })
  })

  it('确认收货 asks, sends once however often tapped, and reloads page 1 without a toast', async () => {
    await start('/sub_pages2/order/list?status=3')
    const shipped = t.demo.state.db.orders.find((o) => o.accountId === 1 && o.status === 2)!
    // A function rather than a stored wrapper, because the button is tapped twice and the card may
    // be redrawn in between.
    const receipt = () =>
      cardOf(shipped.id)
        .findAll('button')
        .find((b) => b.text() === '确认收货')!
    await receipt().trigger('click')
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认收货？'])
    t.fake.ui.modals[0].tap('确定')
    // A zero wait lets the confirmation start without running the reply to its end, so the second
    // tap falls while the first receipt is still under way. It must open no new modal.
    await settle(0)
    await receipt().trigger('click')
    expect(t.fake.ui.modals).toHaveLength(0)
    await settle()
    const posts = t.demo.state.log.filter((e) => e.path === '/api/order/receipts')
    expect(posts.map((e) => e.body)).toEqual([{ order_id: shipped.id }])
    // shipped is the server's live object, so its status reads 3 once the post is handled. The
    // reload asks for status '2' and the card drops out of the list.
    expect(shipped.status).toBe(3)
    expect(listRequests().at(-1)).toEqual({ page: '1', status: '2' })
    expect(cardOf(shipped.id).exists()).toBe(false)
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('a refused receipt shows the server’s message and reloads nothing', async () => {
    await start('/sub_pages2/order/list?status=3', AGENT, [
      { path: '/api/order/receipts', status: 422, error_code: 'X', error_msg: '订单已关闭' },
    ])
    const shipped = t.demo.state.db.orders.find((o) => o.accountId === 1 && o.status === 2)!
    await cardOf(shipped.id)
      .findAll('button')
      .find((b) => b.text() === '确认收货')!
      .trigger('click')
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('订单已关闭')
    // Still the single request from opening: a refusal must not reload the list.
    expect(listRequests()).toHaveLength(1)
  })
})

describe('empty view', () => {
  it('shows "暂无订单" with "创建订单" on 全部 only, and a customs list without the button', async () => {
    // This account has no retail orders, so the empty view replaces both the cards and the
    // load-more line.
    await start('/sub_pages2/order/list', '13700137000')
    expect(t.top().find('.nodata-text').text()).toBe('暂无订单')
    expect(t.top().find('.load-more').exists()).toBe(false)
    await t.button('创建订单').trigger('click')
    await arrive('pages/index/index')
    await navigateBack()
    await settle()
    // Index 2 is 待发货. The config's empty view still holds a button, but it must be drawn on the 全部
    // tab alone.
    await t.top().findAll('.tab')[2].trigger('click')
    await settle()
    expect(t.top().find('.nodata-text').text()).toBe('暂无订单')
    expect(
      t
        .top()
        .findAll('button')
        .map((b) => b.text()),
    ).not.toContain('创建订单')
  })

  it('the customs list has no button on its empty view', async () => {
    await start('/sub_pages2/order/customs/list', '13900139000')
    expect(t.top().find('.nodata-text').text()).toBe('暂无订单')
    expect(t.top().find('.nodata-btn').exists()).toBe(false)
  })
})
