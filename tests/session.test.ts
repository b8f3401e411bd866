// The session, the sign-in gate, the shared status record and the app's launch and show steps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { startApp, probeScreen, settle } from './harness'
import { session } from '@/common/session'
import { store } from '@/store'
import { appObject } from '@/common/appObject'
import { client } from '../server/testing'
import { getCurrentPages } from '@/platform/nav'
import { ajax } from '@/common/request'

let t: ReturnType<typeof startApp>
// The optional call keeps a test that failed before assigning `t` from failing a second time here.
afterEach(() => t?.unmount())

const screens = (log: string[] = []) => ({
  '/pages/index/index': probeScreen('home', log),
  '/sub_pages2/login/login': probeScreen('login', log),
  '/test/goods': probeScreen('goods', log),
})

/**
 * Signs in against the demo server and puts the token in the app's storage, so the app counts as
 * signed in without passing its sign-in screen. `t` must be started first. The session's own
 * status is not touched; it changes only when the app fetches it or a test sets it.
 */
async function signedInToken(phone = '13900139000') {
  const c = client(t.demo.app)
  await c.signIn(phone)
  t.fake.storage.set('Authorization', c.token)
  return c.token
}

const paths = () => t.demo.state.log.map((l) => l.path)

describe('session', () => {
  it('without a token: fetches one, no status; with a token: the status once per run', async () => {
    t = startApp({ screens: screens() })
    expect(await session.check()).toEqual({})
    expect(paths()).toEqual(['/api/init'])
    expect(t.fake.storage.get('Authorization')).toMatch(/.+/)
    // The second half needs a new run, and `afterEach` unmounts only the app last assigned to `t`,
    // so the first one is unmounted by hand.
    t.unmount()

    t = startApp({ screens: screens() })
    const { resetSession } = await import('@/common/session')
    // The session is module state and outlives an unmounted app. Without the reset, the second run
    // would start with what the first had already checked.
    resetSession()
    await signedInToken()
    // Drops what the sign-in itself logged, so that the list below holds the session's requests
    // alone.
    t.demo.state.log.length = 0
    expect((await session.check()).is_user).toBe(1)
    await session.check()
    // One entry for two checks: the second was answered without asking the server.
    expect(paths()).toEqual(['/api/islogins'])
  })

  it('a failed status fetch offers a retry; a request without a reply does not', async () => {
    t = startApp({ screens: screens() })
    await signedInToken()
    // The fault is used up by one request, so the retry tapped below gets a real reply and
    // `is_user` becomes 1.
    t.demo.state.addFault({ path: '/api/islogins', status: 422, error_msg: 'x', times: 1 })
    // A failed fetch resolves with this record rather than rejecting, so callers need no catch to
    // go on as a guest.
    expect(await session.getStatus()).toEqual({ result: false, is_user: 0 })
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['同步登陆状态失败！请尝试刷新页面'])
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(session.status.is_user).toBe(1)

    const offline = startApp({
      screens: screens(),
      fetch: (async () => {
        // A `TypeError` is what `fetch` rejects with when the network fails, so no status code
        // ever reaches the app.
        throw new TypeError('offline')
      }) as unknown as typeof fetch,
    })
    expect(await session.getStatus()).toEqual({ result: false, is_user: 0 })
    expect(offline.fake.ui.modals).toHaveLength(0)
    // `afterEach` knows only `t`, so this second app has to be unmounted here.
    offline.unmount()
  })

  it('a status fetch failing while the retry box is open stacks no second box', async () => {
    t = startApp({ screens: screens() })
    await signedInToken()
    // Four faults cover the two parallel calls, the third call and the retry tapped later (2 + 1 +
    // 1), so none of them can succeed by accident.
    t.demo.state.addFault({ path: '/api/islogins', status: 422, error_msg: 'x', times: 4 })
    await Promise.all([session.getStatus(), session.getStatus()])
    await session.getStatus()
    expect(t.fake.ui.modals).toHaveLength(1)
    // its retry fails too: one box again, not none
    t.fake.ui.modals[0].tap('确定')
    await settle()
    // The tap closed the first box, so exactly one entry means that the failed retry raised a new
    // one and that the guard against stacking had been lifted.
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['同步登陆状态失败！请尝试刷新页面'])
  })

  it('the gate raises one prompt at a time, however often it is asked', async () => {
    t = startApp({ screens: screens(), os: 'ios' })
    await t.open('/test/goods?id=5')
    void session.goLogin()
    void session.goLogin()
    await settle()
    expect(t.fake.ui.modals).toHaveLength(1)
    t.fake.ui.modals[0].tap('取消')
    await settle()
    // Cancelling must free the gate. One dialog after this call means the cancelled prompt is gone
    // and a new one has taken its place.
    void session.goLogin()
    await settle()
    expect(t.fake.ui.modals).toHaveLength(1)
  })

  it("the way back leaves out the options the screen's route keeps private", async () => {
    t = startApp({ screens: screens(), os: 'ios' })
    await t.open('/sub_pages2/login/update_pwd?phone=13900139000&edit_password_token=secret1')
    void session.goLogin()
    await settle()
    t.fake.ui.modals[0].tap('确定')
    await settle()
    const login = getCurrentPages().at(-1)!
    expect(login.route).toBe('sub_pages2/login/login')
    // One decoding gives back the path with `phone` but without `edit_password_token`, so the
    // one-time secret does not travel in the callback.
    expect(decodeURIComponent(login.options.callback)).toBe('/sub_pages2/login/update_pwd?phone=13900139000')
  })

  it('the gate opens for a signed-in user and waits for a running status fetch', async () => {
    t = startApp({ screens: screens() })
    await signedInToken()
    // Left running on purpose: the gate is asked before the session knows whether this token
    // belongs to a user, and must wait for the answer instead of prompting.
    void session.getStatus()
    const passed = vi.fn()
    void session.goLogin().then(passed)
    expect(passed).not.toHaveBeenCalled()
    await settle()
    expect(passed).toHaveBeenCalled()
  })

  it('the gate stops a guest with the prompt and carries the way back unencoded inside one encoding', async () => {
    t = startApp({ screens: screens(), os: 'ios' })
    await t.open('/test/goods?id=5&q=a&b=c')
    const passed = vi.fn()
    void session.goLogin().then(passed)
    await settle()
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['未登录，前往登录'])
    t.fake.ui.modals[0].tap('确定')
    await settle()
    const login = getCurrentPages().at(-1)!
    expect(login.route).toBe('sub_pages2/login/login')
    // The option still carries exactly one encoding. `?id=5&q=a` arrives as `%3Fid%3D5%26q%3Da`,
    // so the `&` signs of the way back cannot split the options of the sign-in route.
    expect(login.options.callback).toBe(encodeURIComponent('/test/goods?id=5&q=a&b=c'))
    // The gate's promise stays pending for a guest even after the prompt is confirmed, so whatever
    // was chained to it does not run.
    expect(passed).not.toHaveBeenCalled()
  })
})

describe('store', () => {
  it('shares one status record with the session and redraws on a patch in place', async () => {
    t = startApp({ screens: screens() })
    await signedInToken('13800138000')
    await session.getStatus()
    // Identity, not equality: a write through either name has to be visible through the other,
    // which the last lines check from the store's side.
    expect(store.state.status).toBe(session.status)
    const view = mount(defineComponent({ setup: () => () => h('i', String(store.state.status.is_user)) }))
    expect(view.text()).toBe('1')
    session.status.is_user = 0
    // Commits the very object the store already holds. The reference does not change, so the view
    // redraws only if the fields themselves are tracked.
    store.commit('GET_STATUS', session.status)
    await nextTick()
    expect(view.text()).toBe('0')
    store.state.status.level_id = 9
    expect(session.status.level_id).toBe(9)
    view.unmount()
  })

  it('asks for areas by level, with parent_id only below the provinces', async () => {
    t = startApp({ screens: screens() })
    t.fake.storage.set('Authorization', t.demo.state.issueToken())
    const provinces = await store.dispatch('getArea', { level: 1, parent_id: 0 })
    // Uses an id from the provinces reply, since the ids are the server's and not known in
    // advance.
    const cities = await store.dispatch('getArea', { level: 2, parent_id: provinces[0].id })
    expect(provinces.length).toBeGreaterThan(30)
    expect(cities[0]).toEqual({ id: expect.anything(), name: expect.any(String) })
    const q = t.demo.state.log.filter((l) => l.path === '/api/get/jd/area').map((l) => l.query)
    // The `parent_id: 0` passed for level 1 is left out of the query, while level 2 sends the
    // province's id. The values are strings because they are read back from the address.
    expect(q).toEqual([{ level: '1' }, { level: '2', parent_id: String(provinces[0].id) }])
  })

  it('asks for the shop decoration with the cached shop code only when there is one', async () => {
    t = startApp({ screens: screens() })
    t.fake.storage.set('Authorization', t.demo.state.issueToken())
    store.commit('GET_RENOVATION')
    t.fake.storage.set('shop_code', 'SHOP01')
    // Nothing settles between the two commits, so the expected [undefined, 'SHOP01'] also requires
    // that each request takes the shop code as it is at its own commit.
    store.commit('GET_RENOVATION')
    await settle()
    const sent = t.demo.state.log
      .filter((l) => l.path === '/api/get/renovation')
      .map((l) => l.headers['x-isshop'])
    expect(sent).toEqual([undefined, 'SHOP01'])
    expect(store.state.renovationData).toMatchObject({ shop_code: 'SHOP01' })
  })

  it('counts a click unless the status says guest', async () => {
    t = startApp({ screens: screens() })
    await signedInToken()
    // No status has been fetched at this point, and the click still counts; only an explicit
    // `is_user: 0`, committed next, stops the second one.
    store.commit('ADD_CLICKnUM', { type: 2, id: 7 })
    store.commit('GET_STATUS', { is_user: 0 })
    store.commit('ADD_CLICKnUM', { type: 2, id: 8 })
    await settle()
    expect(t.demo.state.log.filter((l) => l.path === '/api/wechat/onclick').map((l) => l.body)).toEqual([
      { type: 2, id: 7 },
    ])
  })
})

describe('launch and show', () => {
  it("a first launch sends the first screen's requests with the fresh token, not without one", async () => {
    t = startApp({ screens: screens() })
    // The delay keeps the first token on its way while the request below is made, which is the
    // moment under test.
    t.demo.state.addFault({ path: '/api/init', delayMs: 30 })
    // Neither step is awaited, so `ajax` is called while the launch is still running.
    void appObject.onLaunch()
    void appObject.onShow()
    const done = vi.fn()
    const refused = vi.fn()
    ajax({
      url: '/api/edit/deal',
      ajaxData: { code: 'privacy_agreement' },
      successFun: done,
      errorFun: refused,
    })
    await settle(300)
    const deal = t.demo.state.log.filter((l) => l.path === '/api/edit/deal')
    // A single entry rules out a first send without a token that is repaired by a second one; the
    // request must have been held back.
    expect(deal).toHaveLength(1)
    expect(deal[0].headers.authorization).toBe(t.fake.storage.get('Authorization'))
    expect(done).toHaveBeenCalledOnce()
    expect(refused).not.toHaveBeenCalled()
    expect(t.fake.ui.modals).toHaveLength(0)
  })

  it('a failed first token fetch lets the waiting requests go as they are', async () => {
    t = startApp({ screens: screens() })
    t.demo.state.addFault({ path: '/api/init', status: 503, error_msg: 'busy', delayMs: 30 })
    void session.check()
    const refused = vi.fn()
    ajax({ url: '/api/goodses', errorFun: refused })
    await settle(300)
    const goods = t.demo.state.log.filter((l) => l.path === '/api/goodses')
    // The request goes out once with an empty header instead of waiting for a token that will not
    // come.
    expect(goods.map((l) => l.headers.authorization)).toEqual([''])
  })

  it('first launch: no notification prompt; later launch with notifications off: the prompt', async () => {
    // The faked clock still moves along with real time, so awaited steps that rest on a timer do
    // not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    t = startApp({ screens: screens() })
    // Off from the first launch on, so the missing prompt there is due to the launch being the
    // first and not to the permission.
    t.fake.system.opts.notifications = false
    await appObject.onLaunch()
    await settle()
    // These two marks stay in storage, and the second `onLaunch` runs on the same storage, which
    // makes it a later launch.
    expect(t.fake.storage.get('has_setting')).toBe(1)
    expect(t.fake.storage.get('appInit')).toBe(1)
    expect(t.fake.ui.modals).toHaveLength(0)
    await appObject.onLaunch()
    await settle()
    expect(t.fake.ui.modals.map((m) => m.opts.title)).toEqual(['通知权限开启提醒'])
    t.fake.ui.modals[0].tap('去设置')
    await settle()
    expect(t.fake.system.calls.settings[0]).toContain('android.settings.APP_NOTIFICATION_SETTINGS')
  })

  it.each([
    // os, is_remind, is_coerce, download_url → dialog buttons, opened address
    ['ios', 1, 1, 'javascript:alert(1)', { showCancel: false }, []],
    [
      'android',
      1,
      0,
      'https://dl.example.com/app.apk',
      { showCancel: true },
      ['https://dl.example.com/app.apk'],
    ],
    ['android', 0, 0, 'https://dl.example.com/app.apk', undefined, []],
  ] as const)(
    'update check on %s (remind %s, forced %s)',
    async (os, remind, coerce, url, dialog, opened) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      t = startApp({ screens: screens(), os })
      // 120 is above the 117 the app reports, so each row has a newer release on offer; what
      // differs is whether to remind, whether it is forced, and the address.
      t.demo.state.setConfig({
        versions: {
          version_code: 120,
          is_remind: remind,
          is_coerce: coerce,
          content: '新版本',
          download_url: url,
        },
      })
      await appObject.onLaunch()
      await settle(2000)
      // Nothing is asked in the first 2000 ms after the launch, and the request has gone out by
      // 3100 ms, so the check is delayed rather than part of the launch.
      expect(paths()).not.toContain('/api/app/versions')
      await settle(1100)
      const q = t.demo.state.log.find((l) => l.path === '/api/app/versions')!.query
      expect(q).toEqual({ version: '117', type: os === 'ios' ? '1' : '2' })
      if (!dialog) {
        expect(t.fake.ui.modals).toHaveLength(0)
        return
      }
      expect(t.fake.ui.modals.at(-1)!.opts).toMatchObject({ title: '更新提示', content: '新版本', ...dialog })
      // Confirmed in the `javascript:` row as well, where the list of opened addresses must stay
      // empty.
      t.fake.ui.modals.at(-1)!.tap('确定')
      await settle()
      // only web addresses are handed to the system
      expect(t.fake.system.calls.opened).toEqual(opened)
    },
  )

  it('tells a failed cancellation once, on a show after the status reported it', async () => {
    t = startApp({ screens: screens() })
    const token = await signedInToken()
    t.demo.state.db.sessions.get(token)
    const account = t.demo.state.findAccount('13900139000')!
    // Written straight into the demo account before the launch, so the first status fetch already
    // reports the failed cancellation.
    account.logout_status = 3
    account.err_message = '存在未完成订单'
    const launch = appObject.onLaunch()
    // The launch has not been awaited, so this show runs before the status is in and has nothing
    // to tell yet.
    await appObject.onShow()
    expect(t.fake.ui.modals).toHaveLength(0)
    await launch
    await appObject.onShow()
    expect(t.fake.ui.modals[0].opts).toMatchObject({
      title: '注销失败',
      content: '存在未完成订单',
      confirmText: '我知道了',
    })
    t.fake.ui.modals[0].tap('我知道了')
    await settle()
    // The acknowledgement is kept in storage, which is why the next show stays silent although the
    // account still has status 3.
    expect(t.fake.storage.get('logout_status')).toBe(1)
    await appObject.onShow()
    expect(t.fake.ui.modals).toHaveLength(0)
    // One badge reset for each of the three shows, whether or not a dialog came with it.
    expect(t.fake.system.calls.badge).toEqual([0, 0, 0])
  })
})
