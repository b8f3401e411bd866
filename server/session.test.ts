// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client, md5 } from './testing.ts'

/**
 * A new app and state for each test, so failed sign-ins, captchas and tokens of one test cannot
 * affect another.
 */
const setup = () => {
  const { app, state } = createApp()
  return { app, state, api: client(app) }
}

describe('tokens and status', () => {
  it('gives an anonymous token whose status is a guest', async () => {
    const { api } = setup()
    const token = await api.init()
    expect(token).toMatch(/^[0-9a-f]{40}$/)
    expect(await api.get('/api/islogins')).toEqual({ status: 200, body: { data: { is_user: 0 } } })
  })

  it('refuses requests without X-ISAPI, with an unknown token, or needing a user', async () => {
    const { app, api } = setup()
    await api.init()
    // Goes past the client helper to leave out X-ISAPI. The token is a valid one, so the missing
    // header alone must cause the 400.
    const bare = await app.request('/api/islogins', { headers: { Authorization: api.token } })
    expect(bare.status).toBe(400)
    expect((await bare.json()).error_code).toBe('BAD_REQUEST')

    const stranger = client(app)
    stranger.token = 'never-issued'
    expect(await stranger.get('/api/islogins')).toMatchObject({
      status: 401,
      body: { error_code: 'AUTHORIZATION_INVALID' },
    })
    // The token is sent bare. With a "Bearer " prefix it counts as unknown, even though the part
    // after it was issued.
    stranger.token = 'Bearer ' + api.token
    expect((await stranger.get('/api/islogins')).status).toBe(401)

    // A known token without a user gives NO LOGIN, while an unknown token gives
    // AUTHORIZATION_INVALID. Both are 401, so the code is what tells them apart.
    expect(await api.get('/api/shop/cart/num')).toMatchObject({
      status: 401,
      body: { error_code: 'NO LOGIN' },
    })
    expect(await api.get('/api/no/such/path')).toMatchObject({
      status: 404,
      body: { error_code: 'NOT_FOUND' },
    })
  })
})

describe('sign-in', () => {
  it('binds the token to the account on a right digest', async () => {
    const { api } = setup()
    const r = await api.signIn('13800138000')
    expect(r.status).toBe(200)
    // toEqual also fails on extra fields, so a new field in the status reply has to be added here.
    expect((await api.get('/api/islogins')).body.data).toEqual({
      is_user: 1,
      level_id: 3,
      is_audit: 0,
      is_perfect: 1,
      logout_status: 0,
      err_message: '',
    })
    // Counts the six seeded cart lines, not the pieces in them, which add up to 12.
    expect((await api.get('/api/shop/cart/num')).body).toEqual({ data: { shopcart_count: 6 } })
  })

  // A wrong password and an unknown phone must give the same message, so the reply does not reveal
  // which phones have accounts.
  it.each([
    ['plain text', { phone: '13800138000', password: 'abc123' }, /MD5/],
    ['upper-case digest', { phone: '13800138000', password: md5('abc123').toUpperCase() }, /MD5/],
    ['wrong password', { phone: '13800138000', password: md5('abc124') }, /账号或密码错误/],
    ['unknown phone', { phone: '13600136000', password: md5('abc123') }, /账号或密码错误/],
    ['bad phone', { phone: '1380013800', password: md5('abc123') }, /正确的手机号码/],
    ['wrong SMS code', { phone: '13800138000', verification_code: '654321' }, /验证码错误/],
    ['neither', { phone: '13800138000' }, /密码或验证码/],
  ])('refuses %s with 422', async (_, body, msg) => {
    const { api } = setup()
    await api.init()
    const r = await api.post('/api/logins', body)
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(msg)
    // A refused try must also leave the token a guest, not just answer 422.
    expect((await api.get('/api/islogins')).body.data.is_user).toBe(0)
  })

  it('signs in with the SMS code', async () => {
    const { api } = setup()
    await api.init()
    expect((await api.post('/api/login/sms', { phone: '13900139000', nation_code: '86' })).status).toBe(200)
    // nation_code has to be a string; the number 86 is refused.
    expect((await api.post('/api/login/sms', { phone: '13900139000', nation_code: 86 })).status).toBe(422)
    expect(
      (await api.post('/api/logins', { phone: '13900139000', verification_code: '123456' })).status,
    ).toBe(200)
    expect((await api.get('/api/islogins')).body.data).toMatchObject({
      is_user: 1,
      level_id: 0,
      is_perfect: 0,
    })
  })

  it('demands the captcha after three wrong passwords until the right text comes with a try', async () => {
    const { api, state } = setup()
    await api.init()
    const attempt = (password: string, locked_verification_code?: string) =>
      api.post('/api/logins', { phone: '13900139000', password: md5(password), locked_verification_code })
    // The first three failures still answer as ordinary errors. The fourth try has the right
    // password and is refused all the same, which shows that the lock is tested before the
    // password.
    for (let i = 0; i < 3; i++) expect((await attempt('nope')).body.error_code).toBe('VALIDATION_FAILED')
    expect(await attempt('abc123')).toMatchObject({
      status: 422,
      body: { error_code: 'NEED_LOCKED_VERIFICATION_CODE' },
    })

    const pic = await api.get('/api/login/captchas?token=' + api.token + '&rand=7')
    expect(pic.status).toBe(200)
    // Read from the server's state, since the client gets the text only as a drawing. It exists
    // once the picture has been requested.
    const first = state.captchaOf(api.token)!
    expect(first).toMatch(/^\d{4}$/)
    expect(pic.body).toContain('<svg')
    expect(pic.body).toContain(`>${first[0]}</text>`)

    // A wrong text spends the picture: even the right text of it is refused afterwards.
    const wrong = first === '0000' ? '1111' : '0000'
    // wrong is chosen to differ from first, so this try can never pass by luck.
    expect((await attempt('abc123', wrong)).body.error_code).toBe('NEED_LOCKED_VERIFICATION_CODE')
    expect((await attempt('abc123', first)).body.error_code).toBe('NEED_LOCKED_VERIFICATION_CODE')

    // A new picture is needed because the first is spent, and it has to carry a different text.
    await api.get('/api/login/captchas?token=' + api.token + '&rand=3')
    const second = state.captchaOf(api.token)!
    expect(second).not.toBe(first)
    expect((await attempt('abc123', second)).status).toBe(200)

    // The successful sign-in lifts the lock.
    expect((await attempt('abc123')).status).toBe(200)
  })

  it('always demands the captcha of the locked demo account', async () => {
    const { api, state } = setup()
    await api.init()
    const attempt = (code?: string) =>
      api.post('/api/logins', {
        phone: '13700137000',
        password: md5('abc123'),
        locked_verification_code: code,
      })
    expect((await attempt()).body.error_code).toBe('NEED_LOCKED_VERIFICATION_CODE')
    await api.get(`/api/login/captchas?token=${api.token}&rand=1`)
    expect((await attempt(state.captchaOf(api.token)!)).status).toBe(200)
    // Here a successful sign-in does not lift the lock, unlike in the test above, because the
    // seeded account has always_locked set. The password is right in all three tries, so only the
    // captcha decides.
    expect((await attempt()).body.error_code).toBe('NEED_LOCKED_VERIFICATION_CODE')
  })

  it('serves the captcha only for an issued token', async () => {
    const { app } = setup()
    // Sent without any headers, and the answer is 401, not the 400 for a missing X-ISAPI. This
    // route takes its token from the query string.
    const r = await app.request('/api/login/captchas?token=forged&rand=1')
    expect(r.status).toBe(401)
    expect((await r.json()).error_code).toBe('AUTHORIZATION_INVALID')
  })
})
