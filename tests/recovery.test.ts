// Token recovery as the user meets it on the sign-in screen, the home page and elsewhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, probeScreen, settle } from './harness'
import { ajax } from '@/common/request'
import { ajax as looseAjax } from './loosePaths'
import { store } from '@/store'
import { getCurrentPages } from '@/platform/nav'

let t: ReturnType<typeof startApp>
// Just the timeout and interval functions are faked; the rest, such as Date, stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Puts probes on the real sign-in and home routes, since recovery acts differently by route. The
 * probes send no requests of their own, which keeps the counts in the server's log down to what
 * the tests send.
 */
function screens(log: string[] = []) {
  return {
    '/sub_pages2/login/login': probeScreen('login', log),
    '/pages/index/index': probeScreen('home', log),
    '/test/other': probeScreen('other', log),
  }
}

/**
 * Stores a token issued by the demo server, so that the failures come from the faults added by
 * each test and not from a missing token. It needs t, so it runs after startApp.
 */
async function withToken() {
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
}

describe('error-code recovery', () => {
  it('on the sign-in screen replays the request with the fresh token, without a dialog', async () => {
    t = startApp({ screens: screens() })
    await withToken()
    await t.open('/sub_pages2/login/login')
    // The fault is used up by the first attempt, so the replay reaches the real route and
    // succeeds.
    t.demo.state.addFault({
      path: '/api/login/sms',
      status: 401,
      error_code: 'AUTHORIZATION_INVALID',
      times: 1,
    })
    const successFun = vi.fn()
    const errorFun = vi.fn()
    // Read before the request, because recovery overwrites the stored token.
    const old = t.fake.storage.get('Authorization')
    ajax({
      url: '/api/login/sms',
      type: 'POST',
      ajaxData: { phone: '13900139000', nation_code: '86' },
      successFun,
      errorFun,
    })
    await settle(400)
    expect(errorFun).not.toHaveBeenCalled()
    expect(successFun).toHaveBeenCalledOnce()
    expect(t.fake.ui.modals).toHaveLength(0)
    const sms = t.demo.state.log.filter((l) => l.path === '/api/login/sms')
    // Two sends: the first with the token from before, the second with the one now in storage.
    expect(sms.map((l) => l.headers.authorization)).toEqual([old, t.fake.storage.get('Authorization')])
    expect(store.state.status.is_user).toBe(0)
  })

  it('on the home page replays only the status request and prompts nothing', async () => {
    t = startApp({ screens: screens() })
    await withToken()
    await t.open('/pages/index/index')
    // Both requests fail in the same way, so the difference in what follows comes from their paths
    // alone.
    t.demo.state.addFault({ path: '/api/islogins', status: 401, error_code: 'NO LOGIN', times: 1 })
    t.demo.state.addFault({ path: '/api/goodses', status: 401, error_code: 'NO LOGIN', times: 1 })
    const status = vi.fn()
    const goods = vi.fn()
    ajax({ url: '/api/islogins', successFun: status })
    ajax({ url: '/api/goodses', ajaxData: { is_haiguan: 0 }, successFun: goods })
    await settle(400)
    expect(status).toHaveBeenCalledOnce()
    expect(goods).not.toHaveBeenCalled()
    // The log includes failed requests, so one entry means the original send and no replay.
    expect(t.demo.state.log.filter((l) => l.path === '/api/goodses')).toHaveLength(1)
    expect(t.fake.ui.modals).toHaveLength(0)
  })

  it('elsewhere marks the user signed out, then offers sign-in; cancelling returns home alone', async () => {
    t = startApp({ screens: screens(), os: 'ios' })
    await withToken()
    await t.open('/pages/index/index')
    await t.push('/test/other?id=5&a=b')
    // Marks the user signed in first; otherwise the later check for 0 could pass without recovery
    // doing anything.
    store.commit('GET_STATUS', { is_user: 1 })
    t.demo.state.addFault({ path: '/api/users', status: 401, error_code: 'AUTHORIZATION_INVALID', times: 1 })
    ajax({ url: '/api/users' })
    await settle(400)
    expect(store.state.status.is_user).toBe(0)
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['未登录，前往登录'])
    t.fake.ui.modals[0].tap('取消')
    await settle()
    // Two screens were open before the dialog; cancelling leaves home as the single entry.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('"确定" opens sign-in with the way back to the current screen', async () => {
    t = startApp({ screens: screens(), os: 'android' })
    await withToken()
    // The value of q holds an equals sign itself, which the way back must keep: cutting at each
    // one would lose the final b.
    await t.open('/test/other?id=5&q=a=b')
    t.demo.state.addFault({ path: '/api/users', status: 401, error_code: 'NO LOGIN', times: 1 })
    ajax({ url: '/api/users' })
    await settle(400)
    t.fake.ui.modals[0].tap('确定')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('sub_pages2/login/login')
    // The callback option is still encoded when the sign-in screen gets it, so the address with
    // its own query travels as one value.
    expect(decodeURIComponent(top.options.callback)).toBe('/test/other?id=5&q=a=b')
  })

  it('ACCOUNT_ERROR shows the message first and queues later failures silently', async () => {
    t = startApp({ screens: screens() })
    await withToken()
    await t.open('/sub_pages2/login/login')
    t.demo.state.addFault({
      path: '/api/islogins',
      status: 500,
      error_code: 'ACCOUNT_ERROR',
      request_id: null,
      times: 1,
    })
    // This failure arrives while the account dialog is open. It must wait for that dialog and not
    // open one of its own.
    t.demo.state.addFault({ path: '/api/goodses', status: 401, error_code: 'NO LOGIN', times: 1 })
    const a = vi.fn()
    const b = vi.fn()
    ajax({ url: '/api/islogins', errorFun: a })
    await settle()
    ajax({ url: '/api/goodses', errorFun: b })
    await settle()
    // the server-error text replaces the message on a 500
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['服务器异常'])
    const inits = () => t.demo.state.log.filter((l) => l.path === '/api/init').length
    // No token is fetched until the person answers the dialog; the tap below sets recovery going.
    expect(inits()).toBe(0)
    t.fake.ui.modals[0].tap('确定')
    await settle(400)
    expect(inits()).toBe(1)
    // both were replayed on the sign-in screen; no error step ran, neither then nor for the replays
    const sent = t.demo.state.log.filter((l) => l.path === '/api/islogins' || l.path === '/api/goodses')
    // Two paths, each sent once and replayed once, make four.
    expect(sent).toHaveLength(4)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })

  describe('five requests failing at once with AUTHORIZATION_INVALID', () => {
    // Opens route, sends all urls at once with each failing on its first send, and gathers what
    // recovery did. The old and fresh tokens are returned so that a test can tell whether a new
    // one was really stored.
    async function burst(route: string, urls: string[]) {
      t = startApp({ screens: screens(), os: 'ios' })
      await withToken()
      await t.open(route)
      const old = t.fake.storage.get('Authorization')
      // the fresh token is slow to come, so every failure arrives while it is being fetched
      t.demo.state.addFault({ path: '/api/init', delayMs: 50, times: 1 })
      // One fault per distinct path, used as many times as the path occurs. For the home page list
      // that is 2 for /api/islogins and 3 for /api/goodses, so each first send fails and the
      // replays pass.
      for (const url of new Set(urls)) {
        const times = urls.filter((u) => u === url).length
        t.demo.state.addFault({ path: url, status: 401, error_code: 'AUTHORIZATION_INVALID', times })
      }
      // Emptied in place, so the array the server writes to stays the same and the counts start
      // with the burst.
      t.demo.state.log.length = 0
      const success = vi.fn()
      const errorFun = vi.fn()
      urls.forEach((url) => looseAjax({ url, successFun: success, errorFun }))
      // Long enough for the 50 ms token delay, the replays and the client's callback delays.
      await settle(600)
      const log = t.demo.state.log
      const fresh = t.fake.storage.get('Authorization')
      // A replay is recognised by the fresh token, as the first sends carried the old one. The
      // token fetch itself is left out.
      return {
        inits: log.filter((l) => l.path === '/api/init').length,
        replays: log.filter((l) => l.path !== '/api/init' && l.headers.authorization === fresh),
        prompts: t.fake.ui.modals.map((m) => m.opts.content),
        success,
        errorFun,
        old,
        fresh,
      }
    }

    it('on the sign-in screen: one token fetch, and all five sent again with that token', async () => {
      const r = await burst('/sub_pages2/login/login', Array(5).fill('/api/islogins'))
      expect(r.inits).toBe(1)
      expect(r.fresh).not.toBe(r.old)
      expect(r.replays).toHaveLength(5)
      expect(r.success).toHaveBeenCalledTimes(5)
      expect(r.prompts).toEqual([])
      expect(r.errorFun).not.toHaveBeenCalled()
    })

    it('on the home page: one token fetch, only the status requests sent again, no prompt', async () => {
      const r = await burst('/pages/index/index', [
        '/api/islogins',
        '/api/goodses',
        '/api/islogins',
        '/api/goodses',
        '/api/goodses',
      ])
      expect(r.inits).toBe(1)
      // Two of the five are sent again; the three goods requests are given up without a prompt.
      expect(r.replays.map((l) => l.path)).toEqual(['/api/islogins', '/api/islogins'])
      expect(r.prompts).toEqual([])
    })

    it('elsewhere: one token fetch, nothing sent again, one prompt', async () => {
      // Five failures share one recovery, so the person sees a single dialog and not five.
      const r = await burst('/test/other', Array(5).fill('/api/users'))
      expect(r.inits).toBe(1)
      expect(r.replays).toEqual([])
      expect(r.prompts).toEqual(['未登录，前往登录'])
      expect(store.state.status.is_user).toBe(0)
    })
  })

  it('a running "NO LOGIN" recovery starts no second token fetch', async () => {
    t = startApp({ screens: screens() })
    await withToken()
    await t.open('/test/other')
    // The slow token reply keeps the first recovery running while the next failures come in.
    t.demo.state.addFault({ path: '/api/init', delayMs: 50, times: 1 })
    t.demo.state.addFault({ path: '/api/users', status: 401, error_code: 'NO LOGIN', times: 1 })
    t.demo.state.addFault({
      path: '/api/goodses',
      status: 401,
      error_code: 'AUTHORIZATION_INVALID',
      times: 1,
    })
    t.demo.state.addFault({ path: '/api/islogins', status: 401, error_code: 'NO LOGIN', times: 1 })
    ajax({ url: '/api/users' })
    // 20 ms is shorter than the 50 ms token delay, so the two requests below are sent before the
    // first recovery can end. They fail with different codes, and neither code may start a fetch
    // of its own.
    await settle(20)
    ajax({ url: '/api/goodses' })
    ajax({ url: '/api/islogins' })
    await settle(600)
    expect(t.demo.state.log.filter((l) => l.path === '/api/init')).toHaveLength(1)
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['未登录，前往登录'])
  })

  it('a failed token fetch does not block later recoveries', async () => {
    t = startApp({ screens: screens() })
    await withToken()
    await t.open('/test/other')
    // Only the first token fetch fails. The users fault is set for two uses, so both attempts
    // below need recovery.
    t.demo.state.addFault({ path: '/api/init', status: 422, error_msg: 'busy', times: 1 })
    t.demo.state.addFault({ path: '/api/users', status: 401, error_code: 'NO LOGIN', times: 2 })
    ajax({ url: '/api/users' })
    await settle(400)
    // Without a fresh token there is no sign-in prompt, just a log entry.
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(t.fake.logs).toContainEqual(['获取签名失败'])
    ajax({ url: '/api/users' })
    await settle(400)
    // The prompt shows that the second failure started a recovery of its own. Had the failed one
    // still counted as running, this request would have waited on it and no dialog would have
    // opened.
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['未登录，前往登录'])
  })
})
