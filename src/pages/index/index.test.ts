/*
 * Runs the home page inside a whole app on fake platform parts and a demo server, then checks its
 * requests, its drawing and its cache writes. start() builds the app and leaves it in a module
 * variable, from which the afterEach hook unmounts it. A test adds its faults or edits the demo
 * data first, opens the page, lets time pass with settle, and then reads the demo request log, the
 * fakes or the DOM. The small readers below turn those into plain arrays, so that one comparison
 * covers both content and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, probeScreen, settle } from '../../../tests/harness'
import { navigateBack, reLaunch, startPullDownRefresh } from '@/platform/nav'

let app: ReturnType<typeof startApp> | undefined
// Runs after a failed test too, so a test that switches to fake timers need not restore them
// itself.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

function start(storage: Record<string, unknown> = {}) {
  const log: string[] = []
  const t = startApp({ storage, screens: { '/sub_pages2/login/agreement': probeScreen('agreement', log) } })
  app = t
  // The token comes from this app's own demo state, so it can be issued only after startApp, and
  // it is stored before a test opens the page.
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
  return t
}

type T = ReturnType<typeof start>

/** The requests the page sent, as "path?is_haiguan". */
const sent = (t: T) =>
  t.demo.state.log
    .filter((e) => e.path === '/api/islogins' || e.path === '/api/goodses')
    .map((e) => e.path + (e.query.is_haiguan !== undefined ? '?' + e.query.is_haiguan : ''))

const cards = (t: T) =>
  t
    .top()
    .findAll('.entry-card')
    .map((c) => c.find('.entry-label').text())
/**
 * One word per dot, so a comparison checks the number of dots as well as which one is active.
 */
const dots = (t: T) =>
  t
    .top()
    .findAll('.dot')
    .map((d) => (d.classes('dot-active') ? 'on' : 'off'))
/**
 * One inner array per swiper page. No swiper gives [], while a placeholder tile gives an empty
 * name.
 */
const tiles = (t: T) =>
  t
    .top()
    .findAll('.swiper-page')
    .map((p) => p.findAll('.tile-name').map((n) => n.text()))

describe('home page', () => {
  it('fetches the status first, then both goods kinds, and draws cards, swiper pages and dots', async () => {
    const t = start()
    // Holding the status back for 400 ms opens a window in which a goods request sent too early
    // would show up in the log.
    t.demo.state.addFault({ path: '/api/islogins', delayMs: 400 })
    await t.open('/pages/index/index')
    expect(sent(t).filter((s) => s.startsWith('/api/goodses'))).toEqual([])
    expect(t.top().find('.home-header').exists()).toBe(false)
    await settle(700)
    // The retail request (0) goes out before the cross-border one (1). Other tests rely on this
    // order when a fault with times: 1 is meant for the retail goods.
    expect(sent(t).filter((s) => s.startsWith('/api/goodses'))).toEqual(['/api/goodses?0', '/api/goodses?1'])
    // no page number: the first page of each kind
    expect(t.demo.state.log.filter((e) => e.path === '/api/goodses').map((e) => e.query.page)).toEqual([
      undefined,
      undefined,
    ])

    expect(t.top().find('.brand-header-name').text()).toBe('澄溪大健康商城')
    expect(cards(t)).toEqual(['海关商品', '零售商品'])
    const retail = t.demo.state.db.goods.filter((g) => g.is_haiguan === 0).slice(0, 10)
    const names = retail.map((g) => g.name)
    // Ten names at three a page make pages of 3, 3, 3 and 1, hence the four dots below. The demo
    // data must hold at least ten retail goods for this.
    expect(tiles(t)).toEqual([names.slice(0, 3), names.slice(3, 6), names.slice(6, 9), names.slice(9)])
    expect(dots(t)).toEqual(['on', 'off', 'off', 'off'])
    const hgCover = t.top().find('[data-kind="haiguan"] .entry-img').attributes('src')
    expect(hgCover).toMatch(new RegExp(`/img/goods/${t.demo.state.db.goods.find((g) => g.is_haiguan)!.id}/`))
  })

  it('shows the bottom bar after a second when the status request is not answered', async () => {
    vi.useFakeTimers()
    const t = start()
    // A minute is far longer than the test waits, so an answer cannot be what brings the bar up.
    t.demo.state.addFault({ path: '/api/islogins', delayMs: 60_000 })
    await reLaunch('/pages/index/index')
    const bar = () => t.top().find('.navigation').element as HTMLElement
    // The two waits, 900 ms and then 200 ms, lie on either side of the one-second mark.
    await settle(900)
    expect(bar().style.display).toBe('none')
    await settle(200)
    expect(bar().style.display).toBe('')
    expect(t.top().find('.home-header').exists()).toBe(false)
  })

  it('draws the goods and the bottom bar at the success step, the goods out of sight until the completion step', async () => {
    vi.useFakeTimers()
    const t = start()
    await reLaunch('/pages/index/index')
    // the bottom bar is there from the start, laid out with the goods
    const bar = () => t.top().find('.navigation').element as HTMLElement
    expect(bar().style.display).toBe('none')
    await settle(100)
    expect(bar().style.display).toBe('')
    // The class under test sits on the parent of the header. The element is looked up on each
    // call, so a redraw cannot leave a stale one behind.
    const content = () => t.top().find('.home-header').element.parentElement!
    expect(tiles(t)[0]).toHaveLength(3)
    // Placeholder tiles have empty names, so a name here shows that real goods are drawn while
    // still out of sight.
    expect(tiles(t)[0][0]).not.toBe('')
    expect(content().classList).toContain('draw-ahead')
    await settle(200)
    expect(content().classList).not.toContain('draw-ahead')
  })

  it('shows the content once the retail goods complete, when the cross-border goods answer first', async () => {
    vi.useFakeTimers()
    const t = start()
    // the first goods request is the retail one
    t.demo.state.addFault({ path: '/api/goodses', delayMs: 1000, times: 1 })
    await reLaunch('/pages/index/index')
    // By 600 ms the undelayed cross-border goods have answered, yet nothing may show. The retail
    // reply is due at 1000 ms, and the next wait reaches 1600 ms.
    await settle(600)
    expect(t.top().find('.home-header').exists()).toBe(false)
    await settle(1000)
    const content = t.top().find('.home-header').element.parentElement!
    expect(content.classList).not.toContain('draw-ahead')
    expect(tiles(t)[0][0]).not.toBe('')
  })

  it('goes on after a failed status; a failed retail request keeps the placeholders', async () => {
    const t = start()
    // Each fault applies once: the status fails, then the first goods request, which is the retail
    // one. The cross-border goods still load.
    t.demo.state.addFault({ path: '/api/islogins', status: 500, times: 1 })
    t.demo.state.addFault({
      path: '/api/goodses',
      status: 422,
      error_code: 'INVALID',
      error_msg: '商品加载失败',
      times: 1,
    })
    await t.open('/pages/index/index')
    await settle(300)
    // The failed status is reported in a dialog, the failed goods request in a toast.
    expect(t.fake.ui.modals[0]?.opts.content).toBe('同步登陆状态失败！请尝试刷新页面')
    expect(t.fake.ui.toasts.map((x) => x.title)).toContain('商品加载失败')
    // one page of three empty tiles, one dot; both cards still drawn
    expect(tiles(t)).toEqual([['', '', '']])
    expect(dots(t)).toEqual(['on'])
    expect(cards(t)).toEqual(['海关商品', '零售商品'])
    expect(t.top().find('[data-kind="retail"] .entry-img').exists()).toBe(false)
  })

  it('hides the retail card and the swiper when there are no retail goods', async () => {
    const t = start()
    t.demo.state.db.goods = t.demo.state.db.goods.filter((g) => g.is_haiguan === 1)
    await t.open('/pages/index/index')
    await settle(300)
    expect(cards(t)).toEqual(['海关商品'])
    expect(tiles(t)).toEqual([])
    expect(dots(t)).toEqual([])
  })

  it('a pull-down stops at once and asks for the retail goods only', async () => {
    const t = start()
    await t.open('/pages/index/index')
    await settle(300)
    // Emptying the log drops the requests of the page load, leaving those of the pull-down.
    t.demo.state.log = []
    startPullDownRefresh()
    // Read without an await in between, so the refresh has to end within the call itself.
    expect(t.stack[0].refreshing).toBe(false)
    await settle(300)
    expect(sent(t)).toEqual(['/api/goodses?0'])
  })

  it('stores the entry options in the cache, the plain options winning over the scene', async () => {
    const t = start({ shop_code: 'OLD' })
    // Encoding keeps the inner "&" and "=" from being read as options of the page address.
    const scene = encodeURIComponent('shop=B&inviteCode=A')
    await t.open(`/pages/index/index?scene=${scene}&shop_code=S9`)
    expect(t.fake.storage.get('invite_code')).toBe('A')
    // The scene sets shop_code to B and inviteCode then deletes it; the plain option comes last
    // and sets S9. In the opposite order the key would end up deleted.
    expect(t.fake.storage.get('shop_code')).toBe('S9')
    await settle(300)
    // the goods requests carry the shop code
    const goods = t.demo.state.log.filter((e) => e.path === '/api/goodses')
    expect(goods.map((e) => e.headers['x-isshop'])).toEqual(['S9', 'S9'])
  })

  it('an invite_code option leaves a cached shop code alone', async () => {
    const u = start({ shop_code: 'OLD' })
    await u.open('/pages/index/index?invite_code=I9')
    // Only inviteCode inside a scene deletes the shop code; the plain invite_code option writes
    // its own key and nothing else.
    expect(u.fake.storage.get('invite_code')).toBe('I9')
    expect(u.fake.storage.get('shop_code')).toBe('OLD')
  })
})

describe('agreement popup', () => {
  // False both when the popup was never drawn and when it is drawn but hidden.
  const popupShown = (t: T) => {
    const el = t.top().find('.agreement-popup')
    return el.exists() && el.isVisible()
  }
  const press = (t: T, label: string) =>
    t
      .top()
      .findAll('.agreement-btn')
      .find((b) => b.text() === label)!
      .trigger('click')

  it('opens 1000 ms after a launch load; "确认" accepts it for good', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so timers awaited
    // outside settle still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = start({ appInit: 1 })
    await t.open('/pages/index/index')
    await settle(600)
    expect(popupShown(t)).toBe(false)
    await settle(300)
    expect(popupShown(t)).toBe(true)

    // reading the agreement and coming back finds the popup still open
    await t.top().find('.agreement-link').trigger('click')
    await settle()
    expect(t.stack.map((p) => p.route)).toEqual(['pages/index/index', 'sub_pages2/login/agreement'])
    await navigateBack()
    await settle()
    expect(popupShown(t)).toBe(true)

    await press(t, '确认')
    await settle()
    expect(popupShown(t)).toBe(false)
    expect(t.fake.storage.get('readedAgreement')).toBe(true)
    // A second load with a wait beyond the 1000 ms delay shows that the stored acceptance holds.
    await t.open('/pages/index/index')
    await settle(1200)
    expect(popupShown(t)).toBe(false)
  })

  // In each row, appInit is the cached value expected after closing and again tells whether the
  // next load opens the popup. Cancelling turns 1 into 0; the mask leaves the 1, so the popup
  // returns.
  it.each([
    { name: '"取消" keeps it away for the run', act: 'cancel', appInit: 0, again: false },
    { name: 'the mask closes it without writing', act: 'mask', appInit: 1, again: true },
  ])('$name', async ({ act, appInit, again }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = start({ appInit: 1 })
    await t.open('/pages/index/index')
    await settle(1000)
    expect(popupShown(t)).toBe(true)
    if (act === 'cancel') await press(t, '取消')
    else await t.top().find('.van-overlay').trigger('click')
    await settle()
    expect(popupShown(t)).toBe(false)
    expect(t.fake.storage.get('appInit')).toBe(appInit)
    expect(t.fake.storage.get('readedAgreement')).toBeUndefined()
    await t.open('/pages/index/index')
    await settle(1200)
    expect(popupShown(t)).toBe(again)
  })

  // The popup needs appInit 1 and no readedAgreement. The rows break this in turn: already
  // accepted, appInit 0, and an empty cache.
  it.each([{ appInit: 1, readedAgreement: true }, { appInit: 0 }, {}])(
    'stays closed for the cache %o',
    async (storage) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const t = start(storage)
      await t.open('/pages/index/index')
      await settle(1200)
      expect(popupShown(t)).toBe(false)
    },
  )
})
