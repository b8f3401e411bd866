// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import type { Hono } from 'hono'
import type { AppEnv } from './env.ts'
import { blankOrder } from './orders.ts'
import { EMPTY_DIGEST } from './http.ts'
import { verifyPassword } from './passwords.ts'
import { PHONE_TOKEN_MS } from './routes/user.ts'
import { client, md5 } from './testing.ts'

type App = Hono<AppEnv>

const AGENT = '13800138000'
const USER = '13900139000'
/**
 * Accepted as the verification code throughout, without a text message being requested first;
 * 111111 serves as the wrong one.
 */
const CODE = '123456'

/**
 * Builds a new app per call, so two clients that must meet on one server need a second
 * `client(app)` instead of a second call. `account` is the live record: tests change it to set up
 * a case and read it to see what a route stored.
 */
async function signedIn(phone = USER) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  expect((await api.signIn(phone)).status).toBe(200)
  const account = state.findAccount(phone)!
  return { app, state, api, account }
}

/** A PNG upload of this client, as the avatar upload sends it. */
async function upload(app: App, api: ReturnType<typeof client>, uploadType = 'headimg') {
  const form = new FormData()
  form.append('upload_type', uploadType)
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
  const r = await app.request('/api/uploads', {
    method: 'POST',
    headers: { Authorization: api.token, 'X-ISAPI': '1' },
    body: form,
  })
  expect(r.status).toBe(200)
  return ((await r.json()) as { data: { url: string; upload_id: number } }).data
}

describe('profile', () => {
  it('guests get NO LOGIN; a user gets the profile with the superior and the flags', async () => {
    const { app } = createApp()
    const guest = client(app)
    await guest.init()
    expect((await guest.get('/api/users')).body.error_code).toBe('NO LOGIN')

    const { api } = await signedIn(USER)
    // `user` is the superior, here the account behind AGENT. That account has no one above it, so
    // its own profile answers null instead of an empty object.
    const p = (await api.get('/api/users')).body.data
    expect(p).toMatchObject({
      headimg: '',
      username: '李小溪',
      level_id: 0,
      level_name: '普通用户',
      invite_code: 'QMY9000',
      balance: 0,
      phone: USER,
      user: { username: '王澄溪' },
      is_have_password: 1,
    })
    expect(p.share_qrcode).toMatch(/\/img\/share\/QMY9000\.png$/)
    const top = await signedIn(AGENT)
    expect((await top.api.get('/api/users')).body.data.user).toBeNull()
  })

  it('saves a nickname, or an own avatar upload by its id, and nothing else', async () => {
    const { api, app, account } = await signedIn()
    // The spaces are there to be trimmed: the stored name is compared without them.
    expect((await api.post('/api/users', { username: '  新名字 ' })).status).toBe(200)
    expect(account.username).toBe('新名字')
    const pic = await upload(app, api)
    // The avatar is set by upload id, but the profile gives back the picture's URL.
    expect((await api.post('/api/users', { headimg: pic.upload_id })).status).toBe(200)
    expect((await api.get('/api/users')).body.data.headimg).toBe(pic.url)

    const records = await upload(app, api, 'records')
    // Has to be a client of the same app: the upload then exists on this server and can only be
    // refused for its owner.
    const other = client(app)
    await other.signIn(AGENT)
    const foreign = await upload(app, other)
    // Blank name, no field, own upload of the wrong type, another account's upload, an id without
    // an upload, and both fields at once. The last shows that one call saves one thing, even where
    // each value alone would pass.
    for (const body of [
      { username: '   ' },
      {},
      { headimg: records.upload_id },
      { headimg: foreign.upload_id },
      { headimg: 99999 },
      { username: 'a', headimg: pic.upload_id },
    ]) {
      // The second argument names the failing body, as the loop would otherwise not show which
      // case broke.
      expect((await api.post('/api/users', body)).status, JSON.stringify(body)).toBe(422)
    }
  })

  it('the share picture is a PNG for a known invite code only', async () => {
    const { app } = createApp()
    // Requested without a token: the picture opens for anyone who has a valid invite code.
    const r = await app.request('/img/share/QMY8000.png')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await r.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect((await app.request('/img/share/NOPE.png')).status).toBe(404)
  })

  it('the summary counts the own mall orders and the downline orders, with order=1 only', async () => {
    const { api, state, account } = await signedIn(AGENT)
    const downline = state.findAccount(USER)!
    // Empties the list first, so that the totals come only from the orders added below.
    state.db.orders = []
    const goods = [
      { goods_id: 1, sku_id: 1, goods_name: 'g', goods_sku_name: '', cover: '', num: 1, sale_price: 100 },
    ]
    // Takes its id from the shared counter and advances it, so ids stay unique, also for later
    // orders.
    const add = (accountId: number, family: 'retail' | 'haiguan' | 'replenish') =>
      state.db.orders.push(blankOrder(state.db.nextOrderId++, { family, accountId, goods }))
    add(account.id, 'retail')
    add(account.id, 'haiguan')
    add(account.id, 'replenish')
    add(downline.id, 'retail')
    add(downline.id, 'replenish')
    add(downline.id, 'replenish')
    expect((await api.get('/api/agency/user/summaries')).status).toBe(422)
    const s = (await api.get('/api/agency/user/summaries', { order: 1 })).body.data
    // The own retail and haiguan orders make `shop_order` 2. The downline's one retail order is
    // `agency_order` 1, and its two replenish orders are `replenishment_order` 2. The own
    // replenish order appears in none of them; counting it would give 3.
    expect(s).toMatchObject({
      agency_order: 1,
      shop_order: 2,
      replenishment_order: 2,
      user: { id: account.id, account: AGENT, username: '王澄溪', level_id: 3, level_name: '区域经销商' },
    })
  })

  it('sign-out unbinds the token', async () => {
    const { api } = await signedIn()
    expect((await api.post('/api/logouts')).status).toBe(200)
    // The token stays valid as a guest's, so this still answers with data. A second sign-out has
    // no account to unbind and gets NO LOGIN.
    expect((await api.get('/api/islogins')).body.data.is_user).toBe(0)
    expect((await api.post('/api/logouts')).body.error_code).toBe('NO LOGIN')
  })
})

describe('phone', () => {
  // The add and new routes want a phone no account uses, so AGENT's is refused. `phone/sms` wants
  // the account's own phone, so AGENT's is refused there too. For the two password routes the
  // table tries the own phone and an empty one.
  it.each([
    ['/api/user/phone/add/sms', '13600136000', 200],
    ['/api/user/phone/add/sms', AGENT, 422],
    ['/api/user/phone/new/sms', '13600136000', 200],
    ['/api/user/phone/new/sms', AGENT, 422],
    ['/api/user/phone/sms', USER, 200],
    ['/api/user/phone/sms', AGENT, 422],
    ['/api/user/password/sms', USER, 200],
    ['/api/user/password/sms', '', 422],
    ['/api/user/paypassword/sms', USER, 200],
    ['/api/user/paypassword/sms', '', 422],
  ])('%s for %s answers %i, and always needs nation_code "86"', async (path, phone, status) => {
    const { api } = await signedIn(USER)
    expect((await api.post(path, { phone, nation_code: '86' })).status).toBe(status)
    // The number 86 is refused even in rows whose phone is fine: only the string counts.
    expect((await api.post(path, { phone, nation_code: 86 })).status).toBe(422)
  })

  it('binds a phone only while the account has none', async () => {
    const { api, account } = await signedIn(USER)
    const bind = { phone: '13600136000', verification_code: CODE, nation_code: '86' }
    expect((await api.post('/api/user/phones', bind)).body.error_msg).toMatch(/已绑定/)
    // Cleared directly in the record, which leaves the session signed in but the account without a
    // phone.
    account.phone = ''
    // The refusals come before the success on purpose: once a phone is bound, further calls would
    // fail for that reason and prove nothing about a taken phone or a wrong code.
    expect((await api.post('/api/user/phones', { ...bind, phone: AGENT })).status).toBe(422)
    expect((await api.post('/api/user/phones', { ...bind, verification_code: '111111' })).status).toBe(422)
    expect((await api.post('/api/user/phones', bind)).status).toBe(200)
    expect(account.phone).toBe('13600136000')
  })

  it('changes the phone with a one-time token of this account that expires', async () => {
    const { api, app, state, account } = await signedIn(USER)
    // First step of the change: confirming the current phone yields the token that `change` then
    // spends.
    const verify = (phone = USER) =>
      api.post('/api/user/verifysms', { phone, verification_code: CODE, nation_code: '86' })
    const change = (edit_phone_token: string, phone = '13600136000') =>
      api.put('/api/user/phones', { phone, verification_code: CODE, nation_code: '86', edit_phone_token })

    expect((await verify(AGENT)).status).toBe(422)
    expect((await change('')).status).toBe(422)
    const token = (await verify()).body.data.edit_phone_token as string
    expect(token).toMatch(/^[0-9a-f]{32}$/)

    // another account cannot spend it
    const other = client(app)
    await other.signIn(AGENT)
    // The phone is free and the code right, so only the token's owner can be the reason for the
    // refusal.
    expect(
      (
        await other.put('/api/user/phones', {
          phone: '13600136001',
          verification_code: CODE,
          nation_code: '86',
          edit_phone_token: token,
        })
      ).status,
    ).toBe(422)
    // A taken phone is refused without spending the token, since the next line succeeds with the
    // same one. After that success it is used up, so a third try with a free phone fails.
    expect((await change(token, AGENT)).body.error_msg).toMatch(/已被绑定/)
    expect((await change(token)).status).toBe(200)
    expect(account.phone).toBe('13600136000')
    expect((await change(token, '13600136002')).status).toBe(422)

    // The account's phone has changed by now, so the new number has to be confirmed.
    const late = (await verify('13600136000')).body.data.edit_phone_token as string
    // Moves the expiry one millisecond into the past instead of waiting for it. The map is keyed
    // by the token itself.
    state.db.user.phoneTokens.get(late)!.expires = Date.now() - 1
    expect((await change(late, '13600136003')).status).toBe(422)
    expect(PHONE_TOKEN_MS).toBeGreaterThan(0)
    // the new phone signs in
    const again = client(app)
    // Signs in with the default password, so changing the phone must leave the password alone.
    expect((await again.signIn('13600136000')).status).toBe(200)
  })
})

describe('passwords and real name', () => {
  it('sets a first login password only while none is set, then changes it', async () => {
    const { api, account } = await signedIn(USER)
    const body = { verification_code: CODE, new_password: md5('first1') }
    // The account starts with a password, so this route refuses until the record is set to null
    // below.
    expect((await api.post('/api/set/user/passwords', body)).status).toBe(422)
    account.password = null
    expect((await api.get('/api/users')).body.data.is_have_password).toBe(0)
    // None of these may be stored: had one been, the valid call after the loop would fail because
    // a password was already set.
    for (const bad of ['first1', EMPTY_DIGEST, '']) {
      expect((await api.post('/api/set/user/passwords', { ...body, new_password: bad })).status).toBe(422)
    }
    expect((await api.post('/api/set/user/passwords', body)).status).toBe(200)
    expect((await api.get('/api/users')).body.data.is_have_password).toBe(1)
    // The check takes the digest, as that is what the client sent and what was hashed.
    expect(verifyPassword(md5('first1'), account.password)).toBe(true)
    // The other route changes an existing password, and the verification code is enough: the old
    // password is not sent.
    expect((await api.post('/api/user/passwords', { ...body, new_password: md5('next22') })).status).toBe(200)
    expect(verifyPassword(md5('next22'), account.password)).toBe(true)
  })

  it('keeps the pay password as a salted hash of the digest', async () => {
    const { api, account } = await signedIn(USER)
    const body = { verification_code: CODE, pay_password: md5('123456'), type: 'phone' }
    // `type` has to be `phone`, and the plain six digits in the next call are refused because a
    // digest is required.
    expect((await api.put('/api/user/paypasswords', { ...body, type: 'sms' })).status).toBe(422)
    expect((await api.put('/api/user/paypasswords', { ...body, pay_password: '123456' })).status).toBe(422)
    expect((await api.put('/api/user/paypasswords', body)).status).toBe(200)
    // Storing the digest as received would let anyone who reads the record send it as the
    // password; the hash must not contain it.
    expect(account.pay_password!.hash).not.toContain(md5('123456'))
    expect(verifyPassword(md5('123456'), account.pay_password!)).toBe(true)
    expect((await api.get('/api/users')).body.data.is_pay_password).toBe(1)
  })

  it('real-name data: both fields, review state 2, approved by the demo control', async () => {
    const { api, app, account } = await signedIn(USER)
    expect((await api.post('/api/agency/perfects', { name: '李小溪' })).status).toBe(422)
    // A name of spaces counts as missing, although both fields are present.
    expect((await api.post('/api/agency/perfects', { name: ' ', idcard: '1' })).status).toBe(422)
    expect(
      (await api.post('/api/agency/perfects', { name: '李小溪', idcard: '110101199001011234' })).status,
    ).toBe(200)
    // Submitting the data leaves it in review with state 2; approval through the control route
    // moves it to 1. That route is there because `signedIn` switches test control on.
    expect((await api.get('/api/islogins')).body.data.is_perfect).toBe(2)
    const approve = await app.request('/__test/realname/approve', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: USER }),
    })
    expect(approve.status).toBe(200)
    // Read from the live record, which shows that the approval found the account by its phone.
    expect(account.is_perfect).toBe(1)
  })

  it('feedback is stored trimmed with the account; blank is refused', async () => {
    const { api, app, account } = await signedIn(USER)
    expect((await api.post('/api/feedbacks', { content: '   ' })).status).toBe(422)
    expect((await api.post('/api/feedbacks', { content: '  页面很好用 ' })).status).toBe(200)
    // A single match is expected, so the refused blank message must not have been stored.
    const list = (await (await app.request('/__test/feedbacks')).json()).list
    expect(list).toMatchObject([{ accountId: account.id, content: '页面很好用' }])
  })
})
