// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp, REDACTED, type LogEntry } from './app.ts'
import { client, md5 } from './testing.ts'

/**
 * Hands each test a client that already holds an anonymous token, so its requests are a guest's
 * until `signIn` is called. The init request is the app's first one and therefore shows up in
 * `state.log` when test control is on.
 */
const setup = async (options = {}) => {
  const { app, state } = createApp(options)
  const api = client(app)
  await api.init()
  return { app, state, api }
}

/**
 * Twelve bytes are no complete image, yet the upload tests expect them to be accepted as a
 * picture. The same array doubles as the expected content when the stored file is read back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Goes straight to `app.request` because the client's `send` turns the data of a non-GET call into
 * JSON. No Content-Type is set by hand: the request derives it from the form, including the
 * boundary without which the server could not split the parts. The raw Response is returned, so
 * callers pick status or body.
 */
function upload(
  app: ReturnType<typeof createApp>['app'],
  token: string,
  bytes: Uint8Array,
  type = 'records',
) {
  const form = new FormData()
  form.append('upload_type', type)
  // The label and file name stay those of a PNG whatever `bytes` holds, which lets a test send
  // other content under a picture's label.
  form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'a.png')
  return app.request('/api/uploads', {
    method: 'POST',
    headers: { Authorization: token, 'X-ISAPI': '1' },
    body: form,
  })
}

describe('goods', () => {
  it('pages retail goods by ten and filters cross-border ones', async () => {
    const { api, app } = await setup()
    const first = (await api.get('/api/goodses', { is_haiguan: 0 })).body.list
    // No page was asked for, so page 1 is the default. Twelve retail goods at ten a page give two
    // pages: ten rows here and ids 11 and 12 on the second.
    expect(first).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(10)
    const row = first.data[0]
    // Rejects a price sent as a string as well as one with a fraction, such as 9.9.
    expect(Number.isInteger(row.sale_price)).toBe(true)
    expect(row.cover).toBe('http://localhost/img/goods/1/cover.png')

    const second = (await api.get('/api/goodses', { is_haiguan: 0, page: 2 })).body.list
    expect(second.data.map((g: { id: number }) => g.id)).toEqual([11, 12])
    const cross = (await api.get('/api/goodses', { is_haiguan: 1 })).body.list
    expect(cross).toMatchObject({ current_page: 1, last_page: 1 })
    expect(cross.data.every((g: { is_haiguan: number }) => g.is_haiguan === 1)).toBe(true)

    // Out-of-range input is refused, not clamped: page 0 does not become page 1, and `is_haiguan`
    // takes 0 or 1 but not 2.
    expect((await api.get('/api/goodses', { page: 0 })).status).toBe(422)
    expect((await api.get('/api/goodses', { is_haiguan: 2 })).status).toBe(422)

    const cover = await app.request('/img/goods/1/cover.png')
    // The path ends in .png but the answer is SVG, so the header decides how it is shown. The
    // pattern is open at the end to allow a charset suffix.
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await cover.text()).toContain('<svg')
    expect((await app.request('/img/images/common/shop_ac1.png')).status).toBe(200)
    expect((await app.request('/img/images/common/unknown.png')).status).toBe(404)
  })
})

describe('areas', () => {
  it('answers provinces, then the cities and districts under a parent', async () => {
    const { api } = await setup()
    const provinces = (await api.get('/api/get/jd/area', { level: 1 })).body.list
    expect(provinces).toHaveLength(34)
    // `toEqual` pins the whole entry: an extra field next to id and name would fail here.
    expect(provinces[0]).toEqual({ id: 110000, name: '北京市' })
    // The parent must sit exactly one level up: province 330000 for cities, then city 330100 for
    // districts.
    const cities = (await api.get('/api/get/jd/area', { level: 2, parent_id: 330000 })).body.list
    expect(cities).toContainEqual({ id: 330100, name: '杭州市' })
    const districts = (await api.get('/api/get/jd/area', { level: 3, parent_id: 330100 })).body.list
    expect(districts).toContainEqual({ id: 330106, name: '西湖区' })
    // A district shares its city's first four digits: 330106 and 330100 both start with 3301.
    expect(districts.every((d: { id: number }) => String(d.id).startsWith('3301'))).toBe(true)

    // In turn: a missing parent, a parent where provinces take none, a province given where a city
    // is needed, and a level that does not exist. The client writes values as text, so `parent_id:
    // 0` really goes out as `parent_id=0` and counts as present.
    for (const bad of [
      { level: 2 },
      { level: 1, parent_id: 0 },
      { level: 3, parent_id: 330000 },
      { level: 4 },
    ]) {
      expect((await api.get('/api/get/jd/area', bad)).status).toBe(422)
    }
  })
})

describe('system paths', () => {
  it('stores an uploaded picture under a random name and serves it back; refuses other files and guests', async () => {
    const { api, app } = await setup()
    expect((await (await upload(app, api.token, PNG)).json()).error_code).toBe('NO LOGIN')
    // Signing in keeps the token from `setup`; only what the server binds to it changes. The same
    // string that was refused above now uploads.
    await api.signIn('13800138000')
    // The type matters for the read below: a `headimg` opens without a token, whereas a `records`
    // picture would answer 404 there.
    const r = await upload(app, api.token, PNG, 'headimg')
    const { data } = await r.json()
    expect(data.upload_id).toBeTypeOf('number')
    expect(data.url).toMatch(/\/img\/uploads\/[0-9a-f]{32}\.png$/)
    // The URL is absolute, but the in-process app is asked by path alone.
    const served = await app.request(new URL(data.url).pathname)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    // These bytes travel labelled as image/png, so a 422 can only come from looking at the
    // content. The line after turns it round: good bytes, but an upload type that is not accepted.
    const svgBytes = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')
    expect((await upload(app, api.token, svgBytes)).status).toBe(422)
    expect((await upload(app, api.token, PNG, 'avatar')).status).toBe(422)
  })

  it('no address follows from another: two uploads share no part of their names', async () => {
    const { api, app } = await setup()
    await api.signIn('13800138000')
    const names = []
    // Both rounds send the same bytes from the same account under the same type, so a name
    // computed from these alone would repeat and fail the comparison.
    for (let i = 0; i < 2; i++) {
      const { data } = await (await upload(app, api.token, PNG, 'headimg')).json()
      // The `!` relies on the URL ending in 32 hex digits and .png; with any other shape `exec`
      // gives null and the test stops here.
      names.push(/([0-9a-f]{32})\.png$/.exec(data.url)![1])
    }
    expect(names[0]).not.toBe(names[1])
    // the old sequential addresses lead nowhere
    expect((await app.request('/img/uploads/1001.png')).status).toBe(404)
  })

  it("a record picture is served to its owner's token only; an avatar to anyone", async () => {
    const { api, app } = await setup()
    await api.signIn('13800138000')
    // Uploaded with the default type `records`, which is what makes it private to its owner.
    const record = (await (await upload(app, api.token, PNG)).json()).data.url as string
    const avatar = (await (await upload(app, api.token, PNG, 'headimg')).json()).data.url as string
    // Both further clients share this app, so their tokens are known to the same server: one
    // belongs to another account, the other to no account.
    const other = client(app)
    await other.signIn('13900139000')
    const guest = client(app)
    await guest.init()
    // Leaving the token out sends no Authorization header at all, while an empty string sends an
    // empty one. The loop below tries both.
    const get = (url: string, token?: string) =>
      app.request(new URL(url).pathname, token === undefined ? {} : { headers: { Authorization: token } })

    const own = await get(record, api.token)
    // `no-store` keeps a private picture out of caches, from where it could be shown again after
    // sign-out.
    expect([own.status, own.headers.get('cache-control')]).toEqual([200, 'private, no-store'])
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(PNG)
    // All refusals answer 404, the same as for a picture that does not exist, so the reply does
    // not tell a stranger that the address is real.
    for (const token of [undefined, '', guest.token, other.token, 'made-up']) {
      const r = await get(record, token)
      // The token is paired with the status so that a failure shows which case broke.
      expect([token, r.status]).toEqual([token, 404])
    }
    for (const token of [undefined, other.token]) expect((await get(avatar, token)).status).toBe(200)

    // signed out, the same token no longer opens it
    await api.post('/api/logouts')
    expect((await get(record, api.token)).status).toBe(404)
  })

  it('answers the version check from its configuration', async () => {
    const { api, state } = await setup()
    // With the default configuration a client at 117 has nothing to update to. Type 3 in the next
    // call is refused, while 1 and 2 are accepted in this test.
    expect((await api.get('/api/app/versions', { version: 117, type: 2 })).body.data.is_update).toBe(0)
    expect((await api.get('/api/app/versions', { version: 117, type: 3 })).status).toBe(422)
    // Applied to the running app: the next request already sees 118, and 117 is below it, so
    // `is_update` turns to 1.
    state.setConfig({
      versions: { version_code: 118, is_coerce: 1, content: '修复问题', download_url: 'https://x/y' },
    })
    // `is_remind` is expected although the configuration above does not set it, and `toEqual`
    // allows no further fields.
    expect((await api.get('/api/app/versions', { version: 117, type: 1 })).body.data).toEqual({
      is_update: 1,
      update_info: { is_remind: 1, is_coerce: 1, content: '修复问题', download_url: 'https://x/y' },
    })
  })

  it('serves the legal texts, the shop decoration and the click counter', async () => {
    const { api } = await setup()
    for (const code of ['user_agreement', 'privacy_agreement', 'mutual_cancellation']) {
      // Here `data` is the HTML string itself, not an object. Pictures use paths from the root,
      // while links to the other texts are relative and start with `legal/`.
      const html = (await api.get('/api/edit/deal', { code })).body.data
      expect(html).toMatch(/<h2[^>]*>/)
      expect(html).toMatch(/<img [^>]*src="\/img\//)
      expect(html).toMatch(/href="legal\//)
    }
    expect((await api.get('/api/edit/deal', { code: 'nope' })).status).toBe(422)

    // Headers passed as `extra` replace the client's own set as a whole, so the token and X-ISAPI
    // have to be repeated beside X-ISSHOP.
    const own = await api.send('GET', '/api/get/renovation', undefined, {
      headers: { Authorization: api.token, 'X-ISAPI': '1', 'X-ISSHOP': 'SHOP01' },
    })
    expect(own.body.data.shop_code).toBe('SHOP01')
    expect((await api.get('/api/get/renovation')).body.data.shop_code).toBe('')

    // The first click on this pair of type and id answers 1, so the count includes the click being
    // reported. Without an id there is nothing to count and the call is refused.
    expect((await api.post('/api/wechat/onclick', { type: 2, id: 9 })).body.data.click_num).toBe(1)
    expect((await api.post('/api/wechat/onclick', { type: 2 })).status).toBe(422)
  })

  it('lets any origin call the API with the app headers', async () => {
    const { app } = await setup()
    // A browser sends a preflight without the token or the app headers, so it has to be answered
    // before any check of those.
    const pre = await app.request('/api/islogins', {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere', 'Access-Control-Request-Method': 'GET' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-headers')).toBe(
      'Authorization,X-ISAPI,X-ISSHOP,Content-Type',
    )
    // No token is sent, so this is a 401. It still needs the CORS header, because a browser would
    // otherwise hide the status from the calling page.
    const refused = await app.request('/api/islogins', {
      headers: { Origin: 'http://elsewhere', 'X-ISAPI': '1' },
    })
    expect(refused.status).toBe(401)
    expect(refused.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('test control', () => {
  it('logs requests and fails a path as configured', async () => {
    const { api, state } = await setup({ testControl: true })
    // The outcome of this sign-in does not matter; the test only needs its log entry.
    await api.post('/api/logins', { phone: '13800138000', password: 'x' })
    // The init call from `setup` is logged too, so the sign-in is the last entry, not the first.
    const entry = state.log.at(-1)!
    expect(entry).toMatchObject({ method: 'POST', path: '/api/logins', body: { phone: '13800138000' } })
    expect(entry.headers.authorization).toBe(api.token)

    // `times: 1` is used up by the first matching request, which is why the second call gets the
    // real answer again.
    state.addFault({ path: '/api/islogins', status: 500, times: 1 })
    const failed = await api.get('/api/islogins')
    expect(failed.status).toBe(500)
    expect(failed.body).toMatchObject({ error_code: 'SERVER_ERROR' })
    expect(failed.body.request_id).toMatch(/^[0-9a-f]{32}$/)
    expect((await api.get('/api/islogins')).status).toBe(200)

    // `null` drops `request_id` from the body altogether instead of sending a null.
    state.addFault({ path: '/api/islogins', status: 500, request_id: null })
    expect((await api.get('/api/islogins')).body).not.toHaveProperty('request_id')
    // The previous fault has no `times` and has not been cleared, yet the newer one is expected to
    // answer. Its method is in lower case and must still match GET.
    state.addFault({ path: '/api/islogins', method: 'get', status: 401, error_code: 'NO LOGIN' })
    expect((await api.get('/api/islogins')).body.error_code).toBe('NO LOGIN')
    state.clearFaults()

    state.addFault({ path: '/api/goodses', noReply: true })
    const abort = new AbortController()
    // The signal is the only way to end this call, since the fault never answers.
    const pending = api.send('GET', '/api/goodses', undefined, { signal: abort.signal })
    let settled = false
    // Either outcome counts as settled. Handling the rejection here also keeps the later abort
    // from surfacing as an unhandled one.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    )
    // Waiting 30 ms gives an ordinary in-process reply ample time to arrive, so a call still
    // pending shows the fault at work.
    await new Promise((r) => setTimeout(r, 30))
    expect(settled).toBe(false)
    abort.abort()
    // Waits until the aborted call has really ended; its rejection is expected and dropped.
    await pending.catch(() => undefined)
  })

  it('keeps password digests, card and identity numbers out of the log, naming the fields', async () => {
    const { api, app, state } = await setup({ testControl: true })
    const signIn = await api.post('/api/logins', { phone: '13800138000', password: md5('abc123') })
    // The reply is not checked: masking has to work whatever the path. The nested array shows that
    // it reaches below the top level, not just the outer fields.
    await api.post('/api/anything', {
      name: '王澄溪',
      card_num: '6225880112345678',
      nested: [{ idcard: '110101199003071234', pay_password: md5('123456'), new_password: md5('x') }],
    })
    // A GET has no body, so this covers secrets that arrive in the query string.
    await api.get('/api/goodses', { password: 'in-a-query' })
    // The same log is read twice, from the state and over HTTP, so neither way may give the plain
    // values.
    const entries = [state.log, (await (await app.request('/__test/log')).json()).list]
    for (const log of entries) {
      const sent = log.filter((e: LogEntry) => e.path !== '/api/init')
      // `body ?? query` picks the body of the two POSTs and falls back to the query for the GET.
      // Field names and harmless values such as `name` stay readable; only the secret values are
      // replaced.
      expect(sent.map((e: LogEntry) => [e.body ?? e.query])).toEqual([
        [{ phone: '13800138000', password: REDACTED }],
        [
          {
            name: '王澄溪',
            card_num: REDACTED,
            nested: [{ idcard: REDACTED, pay_password: REDACTED, new_password: REDACTED }],
          },
        ],
        [{ password: REDACTED }],
      ])
    }
    // what the routes read is untouched: the digest signed in
    expect(signIn.status).toBe(200)
  })

  it('offers the same over HTTP, only when switched on', async () => {
    const { app, api, state } = await setup({ testControl: true })
    // Bypasses the client, so no token or X-ISAPI header is sent: the control routes have to work
    // without them.
    const json = (method: string, path: string, body?: unknown) =>
      app.request(path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    await json('POST', '/__test/fault', {
      path: '/api/islogins',
      delayMs: 20,
      status: 503,
      error_msg: '维护中',
    })
    const started = Date.now()
    const r = await api.get('/api/islogins')
    // The delay is 20 ms, but 15 is enough to pass, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15)
    expect(r).toMatchObject({ status: 503, body: { error_msg: '维护中' } })
    // The fault was set without `times`, so it has to be removed before the path answers normally.
    await json('DELETE', '/__test/fault')
    expect((await api.get('/api/islogins')).status).toBe(200)

    // Asking for the picture creates the text for this token, so it must come before the captcha
    // is read back.
    await api.get(`/api/login/captchas?token=${api.token}&rand=2`)
    const captcha = await (await app.request(`/__test/captcha?token=${api.token}`)).json()
    expect(captcha.data.text).toBe(state.captchaOf(api.token))

    // A partial configuration is enough: only the version code is given, and 117 is below 200.
    await json('POST', '/__test/config', { versions: { version_code: 200 } })
    expect((await api.get('/api/app/versions', { version: 117, type: 2 })).body.data.is_update).toBe(1)

    const log = await (await app.request('/__test/log')).json()
    expect(log.list.map((e: { path: string }) => e.path)).toContain('/api/app/versions')
    await json('POST', '/__test/reset')
    expect(state.log).toEqual([])
    // The reset forgets tokens as well as the log. The client still sends its old one, which is
    // now unknown and answers 401.
    expect((await api.get('/api/islogins')).status).toBe(401)

    // Without the option the control path does not exist, and even a served request leaves no log
    // entry.
    const off = createApp()
    expect((await off.app.request('/__test/log')).status).toBe(404)
    await client(off.app).init()
    expect(off.state.log).toEqual([])
  })
})
