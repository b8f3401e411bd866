// Creating and completing accounts, resetting a password and asking for cancellation.
import { randomBytes } from 'node:crypto'
import { findRegion, regionChainValid } from '../areas.ts'
import { EMPTY_DIGEST, intField, invalid, ok, readParams, text } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { requireDigest, requireNationText, requirePhone, requireSmsCode } from '../http.ts'
import { hashPassword } from '../passwords.ts'
import { requireUser, userStatus, type App } from '../env.ts'
import type { Account, DemoState } from '../db.ts'
import { ownPhoneRequest } from './user.ts'

/**
 * Registers the routes on `app`; they share `state` and the caller's session. The handlers rely on
 * `invalid()` never returning: code after a failed check would otherwise go on with bad input, so
 * each check stands before the first change to the store.
 */
export function accountRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  /** The owner's name of a user invite code or a shop code. */
  const inviterName = (code: string): string | undefined =>
    state.db.accounts.find((a) => a.invite_code === code)?.username ??
    state.db.shops.find((s) => s.shop_code === code)?.shop_name

  // Draws codes such as QMY000042 (42 padded to six digits) until one is free. Shop codes are
  // checked too, because one lookup serves both kinds and a clash would credit the wrong inviter.
  const newInviteCode = (): string => {
    let code: string
    do code = 'QMY' + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
    while (inviterName(code) !== undefined)
    return code
  }

  // Fills in the defaults, lets `fields` override them, takes the next id and stores the account.
  // It does not check whether the phone is taken; callers look that up first.
  const createAccount = (fields: Partial<Account> & { phone: string; username: string }): Account => {
    const account: Account = {
      id: state.db.nextAccountId++,
      password: null,
      level_id: 0,
      is_audit: 0,
      is_perfect: 0,
      logout_status: 0,
      err_message: '',
      invite_code: newInviteCode(),
      parent_code: '',
      balance: 0,
      open_orders: 0,
      failed_logins: 0,
      captcha_required: false,
      always_locked: false,
      province_id: 0,
      city_id: 0,
      area_id: 0,
      province: '',
      city: '',
      area: '',
      ...fields,
    }
    state.db.accounts.push(account)
    return account
  }

  api.post('/api/register/sms', async (c) => {
    const p = await readParams(c)
    const phone = requirePhone(p.phone)
    requireNationText(p.nation_code)
    if (state.findAccount(phone)) invalid('该手机号已注册，请直接登录')
    return ok(c)
  })

  api.get('/api/share/users', (c) => {
    const code = text(c.req.query('share_from'))
    if (!code) invalid('请输入邀请码')
    const username = inviterName(code)
    if (username === undefined) invalid('邀请码不存在，请核对后重新输入')
    return ok(c, { username })
  })

  api.post('/api/register/phones', async (c) => {
    const p = await readParams(c)
    const phone = requirePhone(p.phone)
    // Checked again although the SMS route did so, since an account for this phone may have been
    // created between the two requests.
    if (state.findAccount(phone)) invalid('该手机号已注册，请直接登录')
    requireSmsCode(p.verification_code, '请填写手机校验码')
    const digest = requireDigest(p.password, '登录密码不能为空')
    // A digest equal to EMPTY_DIGEST counts as no password and gets the same message as a missing
    // one.
    if (digest === EMPTY_DIGEST) invalid('登录密码不能为空')
    // A strict comparison: the text "86" is refused, only the number passes.
    if (p.nation_code !== 86) invalid('nation_code 须为数字 86')
    // The inviter is optional, but a code that is given must exist.
    const shareFrom = text(p.share_from)
    if (shareFrom && inviterName(shareFrom) === undefined) invalid('邀请码不存在，请核对后重新输入')
    // Throws on a bad region, so it has to run before the account is created; otherwise a failed
    // registration would leave the phone taken.
    const region = readRegion(p)
    // The name ends in the phone's last four digits: 13800138000 becomes 用户8000.
    const account = createAccount({
      phone,
      username: '用户' + phone.slice(-4),
      password: hashPassword(digest),
      parent_code: shareFrom,
      ...region,
    })
    // Puts the new account into the session, so registering also signs the user in.
    c.get('session').accountId = account.id
    return ok(c, userStatus(account))
  })

  // Sends a copy of the flags. They decide which fields the PUT route below demands.
  api.get('/api/wechat/register/perfect/info', (c) => ok(c, { ...state.config.perfectInfo }))

  // Checks only the form of the phone, so a number that already has an account is accepted here,
  // unlike in the registration route.
  api.post('/api/shop/register/sms', async (c) => {
    const p = await readParams(c)
    requirePhone(p.phone)
    return ok(c)
  })

  api.put('/api/wechat/register/perfect/info', async (c) => {
    const p = await readParams(c)
    for (const key of ['encrypted_data', 'iv', 'raw_data', 'signature', 'code']) {
      if (!text(p[key])) invalid('微信授权信息不完整，请重新授权')
    }
    // Stays in use when the profile has no nickName, or one that is blank or not a string; only
    // unreadable data is an error.
    let nickname = '微信用户'
    try {
      const raw: unknown = JSON.parse(text(p.raw_data))
      // JSON such as `null` or `5` parses without trouble but is no profile. The throw sends it to
      // the same message as broken JSON.
      if (raw === null || typeof raw !== 'object') throw new Error()
      const nick = (raw as Record<string, unknown>).nickName
      if (typeof nick === 'string' && nick.trim()) nickname = nick.trim()
    } catch {
      invalid('微信用户信息格式错误，请重新授权')
    }
    const flags = state.config.perfectInfo
    // Skipping is allowed only if none of the three fields is required. It does not end the
    // request: fields sent along are still checked below.
    const skip = intField(p.is_skip) === 1
    if (skip && (flags.phone_require || flags.password_require || flags.invite_code_require)) {
      invalid('请先完善必填资料')
    }

    const phone = text(p.phone)
    // An optional phone that is filled in still needs a valid form and an SMS code.
    if (phone || flags.phone_require) {
      requirePhone(phone)
      requireSmsCode(p.verification_code, '请填写手机校验码')
    }
    const inviteCode = text(p.invite_code)
    if (!inviteCode && flags.invite_code_require) invalid('请填写推荐码')
    if (inviteCode && inviterName(inviteCode) === undefined) invalid('邀请码不存在，请核对后重新输入')
    // An empty digest stands for "no password given"; EMPTY_DIGEST is turned into it below, so
    // both cases meet the same required check and store null.
    let digest = ''
    if (p.password !== undefined && p.password !== '') {
      digest = requireDigest(p.password, '登录密码不能为空')
      if (digest === EMPTY_DIGEST) digest = ''
    }
    if (!digest && flags.password_require) invalid('登录密码不能为空')

    // An existing account proven by its SMS code is bound as it is; its password stays.
    const account =
      state.findAccount(phone) ??
      createAccount({
        phone,
        username: nickname,
        password: digest ? hashPassword(digest) : null,
        parent_code: inviteCode,
      })
    c.get('session').accountId = account.id
    // `is_need_perfect_info` comes after the spread so that it wins over a value from userStatus.
    return ok(c, { ...userStatus(account), is_need_perfect_info: 0 })
  })

  api.post('/api/user/forget/password/sms', async (c) => {
    const p = await readParams(c)
    const phone = requirePhone(p.phone)
    requireNationText(p.nation_code)
    if (!state.findAccount(phone)) invalid('该手机号未注册')
    return ok(c)
  })

  // Runs in two steps. Step 1 trades the SMS code for a token tied to the phone; step 2 trades
  // that token, sent with the same phone, for the new password.
  api.post('/api/user/forget/passwords', async (c) => {
    const p = await readParams(c)
    const step = intField(p.step)
    const phone = requirePhone(p.phone)
    if (step === 1) {
      requireSmsCode(p.verification_code)
      if (!state.findAccount(phone)) invalid('该手机号未注册')
      // One live token per phone: asking again withdraws the earlier one.
      for (const [token, owner] of state.db.resetTokens)
        if (owner === phone) state.db.resetTokens.delete(token)
      // 16 random bytes, written as 32 hex characters.
      const token = randomBytes(16).toString('hex')
      state.db.resetTokens.set(token, phone)
      return ok(c, { edit_password_token: token })
    }
    if (step === 2) {
      const token = text(p.edit_password_token)
      // The token must belong to the phone sent with it. An unknown or used token looks up as
      // undefined, which equals no phone.
      if (!token || state.db.resetTokens.get(token) !== phone)
        invalid('修改密码凭证无效或已使用，请重新验证手机号')
      // A refused password leaves the token in place, since it is deleted only after the new hash
      // is stored; the user can try again without another SMS.
      const digest = requireDigest(p.password, '新密码不能为空')
      if (digest === EMPTY_DIGEST) invalid('新密码不能为空')
      const account = state.findAccount(phone)
      if (!account) invalid('该手机号未注册')
      account.password = hashPassword(digest)
      state.db.resetTokens.delete(token)
      return ok(c)
    }
    // Reached for any other step, including a missing one.
    invalid('参数 step 须为 1 或 2')
  })

  // Cancellation: the SMS code (sent by the own-phone routes of user.ts) proves the signed-in
  // user holds the account's phone.
  api.post('/api/user/checkcancelcode', async (c) => {
    const { p } = await ownPhoneRequest(c, state)
    requireSmsCode(p.code)
    // Remembered in the session and used up by the next cancellation request.
    c.get('session').cancelVerified = true
    return ok(c)
  })

  api.post('/api/user/usercancellist', (c) => {
    const account = requireUser(c, state)
    const session = c.get('session')
    if (!session.cancelVerified) invalid('请先完成短信验证')
    // Cleared before the remaining checks, so one verification serves one attempt: a user turned
    // away for a balance or open orders needs a new SMS code next time.
    session.cancelVerified = false
    if (account.logout_status === 2) invalid('您的注销申请正在审核中，请勿重复提交')
    const reasons: string[] = []
    // The balance is in fen: 128800 reads as 1288.00.
    if (account.balance > 0) reasons.push(`钱包余额尚有 ${(account.balance / 100).toFixed(2)} 元未提现`)
    if (account.open_orders > 0) reasons.push(`存在 ${account.open_orders} 笔未完成的订单`)
    // Obstacles come back as a successful answer listing all of them at once, and the account
    // stays unchanged. A null `fails_data` means the application was taken.
    if (reasons.length) return ok(c, { fails_data: reasons })
    account.logout_status = 2
    account.err_message = ''
    return ok(c, { fails_data: null })
  })
}

/**
 * The six region fields of a registration (ids under `province_id`...) or of a bank card
 * (`province_code`...), checked against the division codes.
 */
export function readRegion(
  p: Record<string, unknown>,
  idSuffix: '_id' | '_code' = '_id',
  emptyMessage = '请选择所属地区！',
) {
  const province_id = intField(p['province' + idSuffix])
  const city_id = intField(p['city' + idSuffix])
  const area_id = intField(p['area' + idSuffix])
  // An id of 0 counts as not chosen and gets the caller's own message, apart from the one for a
  // choice that does not fit.
  if (!province_id || !city_id || !area_id) invalid(emptyMessage)
  const names = { province: text(p.province), city: text(p.city), area: text(p.area) }
  // The ids must form a valid chain and each name must match its id exactly, so the stored text
  // and ids cannot disagree. An unknown id finds no region, and its undefined name equals no text.
  if (
    !regionChainValid(province_id, city_id, area_id) ||
    findRegion(1, province_id)?.name !== names.province ||
    findRegion(2, city_id)?.name !== names.city ||
    findRegion(3, area_id)?.name !== names.area
  ) {
    invalid('所选地区无效，请重新选择')
  }
  // The keys end in `_id` even when the input used `_code`. Registration spreads this result
  // straight into the account, so the names must match the account's fields.
  return { province_id, city_id, area_id, ...names }
}
