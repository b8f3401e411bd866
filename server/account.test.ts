// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { EMPTY_DIGEST } from './http.ts'
import { client, md5 } from './testing.ts'

/**
 * Each call builds its own app and state, which the tests rely on: the same phone files for
 * cancellation in two tests, and the second would already be under review if state were shared.
 * `init` is awaited first so that the client can make calls before it signs in.
 */
const setup = async () => {
  const { app, state } = createApp()
  const api = client(app)
  await api.init()
  return { app, state, api }
}

/**
 * The refusal cases spread this object and change one field, so it must stay acceptable as a
 * whole; otherwise a case would fail for a reason other than its own. The region ids and names
 * have to agree with each other.
 */
const registration = {
  share_from: 'QMY8000',
  phone: '13600136000',
  verification_code: '123456',
  password: md5('pass1234'),
  nation_code: 86,
  province_id: 110000,
  city_id: 110100,
  area_id: 110105,
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
}

describe('registration', () => {
  it('looks up the inviter, creates the account and signs the token in', async () => {
    const { api, app } = await setup()
    expect((await api.get('/api/share/users', { share_from: 'QMY8000' })).body).toEqual({
      data: { username: '王澄溪' },
    })
    expect((await api.get('/api/share/users', { share_from: 'SHOP01' })).status).toBe(200)
    expect((await api.get('/api/share/users', { share_from: 'NOPE' })).status).toBe(422)
    // The SMS route takes `nation_code` as text, while the registration itself insists on the
    // number 86.
    expect((await api.post('/api/register/sms', { phone: '13600136000', nation_code: '86' })).status).toBe(
      200,
    )

    const r = await api.post('/api/register/phones', registration)
    expect(r).toMatchObject({ status: 200, body: { data: { is_user: 1, level_id: 0 } } })
    // No sign-in happens in between: the registration turned the guest session of this same client
    // into a signed-in one.
    expect((await api.get('/api/islogins')).body.data.is_user).toBe(1)

    // A second client on the same app has its own session but sees the account just created, so
    // both the sign-in and the duplicate refusals can be tested.
    const again = client(app)
    expect((await again.signIn('13600136000', 'pass1234')).status).toBe(200)
    expect((await again.post('/api/register/phones', registration)).body.error_msg).toMatch(/已注册/)
    expect((await again.post('/api/register/sms', { phone: '13600136000', nation_code: '86' })).status).toBe(
      422,
    )
  })

  it.each([
    ['nation_code as text', { nation_code: '86' }, /数字 86/],
    ['wrong SMS code', { verification_code: '111111' }, /验证码错误/],
    ['plain password', { password: 'pass1234' }, /MD5/],
    ['empty password digest', { password: EMPTY_DIGEST }, /登录密码不能为空/],
    ['unknown invite code', { share_from: 'XYZ' }, /邀请码不存在/],
    ['district outside the city', { area_id: 310101 }, /地区无效/],
    ['name not matching the id', { city: '上海市' }, /地区无效/],
    ['no region', { province_id: undefined }, /请选择所属地区/],
  ])('refuses %s', async (_, change, msg) => {
    const { api } = await setup()
    const r = await api.post('/api/register/phones', { ...registration, ...change })
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(msg)
    // A refused registration must also leave the caller a guest, not just answer 422.
    expect((await api.get('/api/islogins')).body.data.is_user).toBe(0)
  })

  it('completes a WeChat profile by phone and refuses a skip while fields are required', async () => {
    const { api, state } = await setup()
    expect((await api.get('/api/wechat/register/perfect/info')).body.data).toEqual(state.config.perfectInfo)
    const wechat = {
      encrypted_data: 'enc',
      iv: 'iv',
      raw_data: JSON.stringify({ nickName: '微信用户', avatarUrl: '' }),
      signature: 'sig',
      code: 'wx-code',
    }
    expect((await api.put('/api/wechat/register/perfect/info', { ...wechat, is_skip: 1 })).status).toBe(422)
    expect((await api.put('/api/wechat/register/perfect/info', { ...wechat, iv: '' })).status).toBe(422)
    // The empty digest, which registration refuses, is accepted here: the phone and its code are
    // enough to complete the profile.
    const r = await api.put('/api/wechat/register/perfect/info', {
      ...wechat,
      phone: '13900139000',
      verification_code: '123456',
      password: EMPTY_DIGEST,
    })
    expect(r.status).toBe(200)
    expect((await api.get('/api/islogins')).body.data).toMatchObject({ is_user: 1, level_id: 0 })
  })
})

describe('password reset', () => {
  it('issues a one-time token, refuses the empty digest, and the new password signs in', async () => {
    const { api, app } = await setup()
    expect(
      (await api.post('/api/user/forget/password/sms', { phone: '13900139000', nation_code: '86' })).status,
    ).toBe(200)
    // The wrong code comes before the right one, which shows that a failed attempt does not use
    // the code up.
    expect(
      (
        await api.post('/api/user/forget/passwords', {
          phone: '13900139000',
          verification_code: '000000',
          step: 1,
        })
      ).status,
    ).toBe(422)
    const step1 = await api.post('/api/user/forget/passwords', {
      phone: '13900139000',
      verification_code: '123456',
      step: 1,
    })
    const token = step1.body.data.edit_password_token
    expect(token).toMatch(/^[0-9a-f]{32}$/)

    // Closes over the token from step 1, so the calls below share one token. Their order matters:
    // the empty digest and the wrong phone must leave it usable, the first success spends it, and
    // the last call is then refused.
    const step2 = (password: string, phone = '13900139000') =>
      api.post('/api/user/forget/passwords', { phone, edit_password_token: token, password, step: 2 })
    expect((await step2(EMPTY_DIGEST)).body.error_msg).toBe('新密码不能为空')
    expect((await step2(md5('new-pass'), '13800138000')).status).toBe(422)
    expect((await step2(md5('new-pass'))).status).toBe(200)
    expect((await step2(md5('other'))).body.error_msg).toMatch(/凭证无效/)

    expect((await client(app).signIn('13900139000', 'abc123')).status).toBe(422)
    expect((await client(app).signIn('13900139000', 'new-pass')).status).toBe(200)
  })
})

describe('account cancellation', () => {
  // Walks the required order: sign in, request the code, pass its check, file. The filing's answer
  // is returned unchecked because the two callers expect different outcomes.
  const cancel = async (phone: string) => {
    const { api } = await setup()
    await api.signIn(phone)
    expect((await api.post('/api/user/sendcancelcode', { phone, nation_code: '86' })).status).toBe(200)
    expect(
      (await api.post('/api/user/checkcancelcode', { phone, code: '123456', nation_code: '86' })).status,
    ).toBe(200)
    return { api, filed: await api.post('/api/user/usercancellist') }
  }

  it('accepts an account without orders or balance and marks it under review', async () => {
    const { api, filed } = await cancel('13900139000')
    expect(filed).toEqual({ status: 200, body: { data: { fails_data: null } } })
    expect((await api.get('/api/islogins')).body.data.logout_status).toBe(2)
  })

  it('refuses an account with a balance and open orders, giving the reasons', async () => {
    const { api, filed } = await cancel('13800138000')
    // A refusal for business reasons still answers 200. What tells it from an accepted filing is
    // `fails_data`: a list of reasons here, null there.
    expect(filed.status).toBe(200)
    expect(filed.body.data.fails_data).toEqual(['钱包余额尚有 1288.00 元未提现', '存在 2 笔未完成的订单'])
    expect((await api.get('/api/islogins')).body.data.logout_status).toBe(0)
  })

  it('files only for a signed-in user who has just passed the code check of their own phone', async () => {
    const { api } = await setup()
    expect((await api.post('/api/user/usercancellist')).body.error_code).toBe('NO LOGIN')
    await api.signIn('13900139000')
    expect((await api.post('/api/user/usercancellist')).body.error_msg).toMatch(/短信验证/)
    const other = { phone: '13800138000', code: '123456', nation_code: '86' }
    expect((await api.post('/api/user/checkcancelcode', other)).body.error_msg).toMatch(/不一致/)
    // Same body with the signed-in user's own phone, so the next refusal is down to the wrong code
    // alone.
    const own = { ...other, phone: '13900139000' }
    expect((await api.post('/api/user/checkcancelcode', { ...own, code: '999999' })).status).toBe(422)
    await api.post('/api/user/checkcancelcode', own)
    expect((await api.post('/api/user/usercancellist')).body.data.fails_data).toBeNull()
    // The code check is passed again so that the second filing can't be refused for lack of it,
    // which leaves the review already under way as the reason.
    await api.post('/api/user/checkcancelcode', own)
    expect((await api.post('/api/user/usercancellist')).body.error_msg).toMatch(/审核中/)
  })
})
