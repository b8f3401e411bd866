// The signed-in user's own records: profile and avatar, the agent summary, sign-out, the phone,
// the login and pay passwords, real-name data, feedback and the share picture.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { ApiError, EMPTY_DIGEST, intField, invalid, ok, readParams, text, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { requireDigest, requireNationText, requirePhone, requireSmsCode } from '../http.ts'
import { hashPassword } from '../passwords.ts'
import { agentLevel } from '../../src/common/agentLevel.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import type { Account, DemoState } from '../db.ts'
import { uploadUrl } from './system.ts'

/** How long a verified phone may be swapped for a new one. */
export const PHONE_TOKEN_MS = 10 * 60 * 1000
/**
 * Counted in code points after trimming, as is the username limit below.
 */
export const MAX_FEEDBACK_CHARS = 1000
const MAX_USERNAME_CHARS = 20

/**
 * A level without an entry gives an empty name instead of undefined.
 */
const levelName = (level: number) => agentLevel[level] ?? ''

/** The link a share picture stands for: the app's home page with the inviter's code. */
export function inviteLink(base: string, code: string): string {
  // The code sits behind the #, so it is part of the fragment: the app reads it in the browser and
  // it isn't sent to the server when the page is loaded.
  return `${base}/#/pages/index/index?invite_code=${encodeURIComponent(code)}`
}

/**
 * A request of the signed-in user about the account's own phone (its SMS codes go to no other):
 * the account and the request's fields.
 */
export async function ownPhoneRequest(c: Ctx, state: DemoState) {
  // Callers get the parsed fields back along with the account, so they don't have to read the body
  // again.
  const account = requireUser(c, state)
  const p = await readParams(c)
  if (requirePhone(p.phone) !== account.phone) invalid('手机号与当前登录账号不一致')
  requireNationText(p.nation_code)
  return { account, p }
}

export function userRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  // parent_code may hold an invite code or a shop code. Invite codes are tried first, leaving out
  // the account itself; a shop code leads to the shop's owner.
  const superiorOf = (a: Account): Account | undefined => {
    if (!a.parent_code) return undefined
    const byInvite = state.db.accounts.find((x) => x.invite_code === a.parent_code && x.id !== a.id)
    if (byInvite) return byInvite
    const shop = state.db.shops.find((s) => s.shop_code === a.parent_code)
    return shop ? state.db.accounts.find((x) => x.id === shop.owner_id) : undefined
  }

  // One level down only, matched on the invite code: accounts invited by these accounts are not
  // included.
  const downlineOf = (a: Account): Account[] =>
    state.db.accounts.filter((x) => x.parent_code === a.invite_code && x.id !== a.id)

  // Passwords appear only as 0 or 1 flags, so the stored hashes stay out of the reply. Without a
  // superior, user is null.
  const profile = (c: Ctx, a: Account) => {
    const superior = superiorOf(a)
    return {
      id: a.id,
      headimg: a.headimg ?? '',
      username: a.username,
      level_id: a.level_id,
      level_name: levelName(a.level_id),
      invite_code: a.invite_code,
      balance: a.balance,
      phone: a.phone,
      user: superior
        ? { id: superior.id, username: superior.username, headimg: superior.headimg ?? '' }
        : null,
      is_have_password: a.password ? 1 : 0,
      is_pay_password: a.pay_password ? 1 : 0,
      share_qrcode: `${publicBase(c, state)}/img/share/${encodeURIComponent(a.invite_code)}.png`,
    }
  }

  // Looks at all accounts, the caller's own included, so moving to the number already bound is
  // refused as well.
  const phoneInUse = (phone: string) => state.db.accounts.some((a) => a.phone === phone)

  api.get('/api/users', (c) => ok(c, profile(c, requireUser(c, state))))

  api.post('/api/users', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const keys = Object.keys(p)
    // Exactly one field per request. Sending both, or one with anything extra, falls through to
    // the refusal at the end.
    if (keys.length === 1 && keys[0] === 'username') {
      const name = text(p.username)
      if (!name) invalid('昵称不能为空')
      // Spreading counts code points, so an emoji such as 😀 counts as one, where length would give
      // 2.
      if ([...name].length > MAX_USERNAME_CHARS) invalid(`昵称不能超过${MAX_USERNAME_CHARS}个字`)
      account.username = name
      return ok(c)
    }
    if (keys.length === 1 && keys[0] === 'headimg') {
      const upload = state.db.uploads.get(intField(p.headimg) ?? -1)
      if (!upload || upload.accountId !== account.id || upload.upload_type !== 'headimg')
        invalid('头像图片无效，请重新上传')
      // The address is stored, not the upload id, so profiles can show it without a lookup.
      account.headimg = uploadUrl(c, state, upload)
      return ok(c)
    }
    invalid('请提交 username 或 headimg 其中一项')
  })

  api.get('/api/agency/user/summaries', (c) => {
    const account = requireUser(c, state)
    if (intField(c.req.query('order')) !== 1) invalid('order 须为 1')
    // A set, because every order is tested against it in two of the counts below.
    const downline = new Set(downlineOf(account).map((a) => a.id))
    const orders = state.db.orders
    // agency_order and replenishment_order count the downline's orders, while shop_order counts
    // the account's own retail and haiguan orders.
    return ok(c, {
      agency_order: orders.filter((o) => downline.has(o.accountId) && o.family === 'retail').length,
      shop_order: orders.filter(
        (o) => o.accountId === account.id && (o.family === 'retail' || o.family === 'haiguan'),
      ).length,
      replenishment_order: orders.filter((o) => downline.has(o.accountId) && o.family === 'replenish').length,
      user: {
        id: account.id,
        account: account.phone,
        headimg: account.headimg ?? '',
        username: account.username,
        level_id: account.level_id,
        level_name: levelName(account.level_id),
      },
    })
  })

  api.post('/api/logouts', (c) => {
    requireUser(c, state)
    const session = c.get('session')
    // The session stays but loses its account. cancelVerified is cleared too, so the next account
    // to sign in on this session doesn't inherit a verified cancellation.
    session.accountId = null
    session.cancelVerified = false
    return ok(c)
  })

  // SMS codes (the demo sends none: its one code always holds). A code for a phone to bind, or to move to: no account may hold it yet
  for (const path of ['/api/user/phone/add/sms', '/api/user/phone/new/sms'] as const) {
    api.post(path, async (c) => {
      requireUser(c, state)
      const p = await readParams(c)
      const phone = requirePhone(p.phone)
      requireNationText(p.nation_code)
      // Refused here already, before the user types a code; the routes that store the phone check
      // it again.
      if (phoneInUse(phone)) invalid('该手机号已被绑定')
      return ok(c)
    })
  }

  // codes that confirm the account's own phone (the cancellation's too)
  const ownPhoneSms = [
    '/api/user/phone/sms',
    '/api/user/password/sms',
    '/api/user/paypassword/sms',
    '/api/user/sendcancelcode',
  ] as const
  for (const path of ownPhoneSms) {
    api.post(path, async (c) => {
      // Called for its checks alone; the result isn't needed.
      await ownPhoneRequest(c, state)
      return ok(c)
    })
  }

  api.post('/api/user/phones', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    // This route is for a first phone only. Replacing one goes through verifysms and the PUT
    // below, which proves control of the old number first.
    if (account.phone) invalid('当前账号已绑定手机')
    const phone = requirePhone(p.phone)
    requireNationText(p.nation_code)
    requireSmsCode(p.verification_code)
    // Checked again because another account may have bound the number after the code was
    // requested.
    if (phoneInUse(phone)) invalid('该手机号已被绑定')
    account.phone = phone
    return ok(c)
  })

  api.post('/api/user/verifysms', async (c) => {
    const { account, p } = await ownPhoneRequest(c, state)
    requireSmsCode(p.verification_code)
    const tokens = state.db.user.phoneTokens
    // one live token per account: verifying again withdraws the earlier one
    for (const [t, v] of tokens) if (v.accountId === account.id) tokens.delete(t)
    const token = randomBytes(16).toString('hex')
    // Valid for PHONE_TOKEN_MS, which is 600,000 ms or ten minutes, and tied to this account.
    tokens.set(token, { accountId: account.id, expires: Date.now() + PHONE_TOKEN_MS })
    return ok(c, { edit_phone_token: token })
  })

  // Second step of a phone change: the token from verifysms vouches for the old number and the
  // code for the new one.
  api.put('/api/user/phones', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const tokens = state.db.user.phoneTokens
    const token = text(p.edit_phone_token)
    const held = token ? tokens.get(token) : undefined
    if (!held || held.accountId !== account.id || held.expires < Date.now()) {
      // An expired token is removed once it is presented; a live one belonging to another account
      // stays usable for its owner.
      if (held && held.expires < Date.now()) tokens.delete(token)
      invalid('验证已失效，请重新验证当前手机')
    }
    const phone = requirePhone(p.phone)
    requireNationText(p.nation_code)
    requireSmsCode(p.verification_code)
    if (phoneInUse(phone)) invalid('该手机号已被绑定')
    // Spent only after everything else has passed, so a mistyped code or a taken number doesn't
    // force the user to verify the old phone again.
    tokens.delete(token)
    account.phone = phone
    return ok(c)
  })

  // The server sees a digest, not the password, so a blank one would look filled in. EMPTY_DIGEST
  // is compared for that reason and gets the same message as a missing value.
  const newDigest = (value: unknown, emptyMessage: string): string => {
    const digest = requireDigest(value, emptyMessage)
    if (digest === EMPTY_DIGEST) invalid(emptyMessage)
    return digest
  }

  // A first login password, and a new one over an old one.
  for (const [path, first] of [
    ['/api/set/user/passwords', true],
    ['/api/user/passwords', false],
  ] as const) {
    api.post(path, async (c) => {
      const account = requireUser(c, state)
      const p = await readParams(c)
      // Only the first-password route refuses when one is set. The other doesn't ask for the old
      // password; the SMS code is the confirmation.
      if (first && account.password) invalid('已设置登录密码，请使用修改密码')
      requireSmsCode(p.verification_code)
      account.password = hashPassword(newDigest(p.new_password, '请输入登录密码'))
      return ok(c)
    })
  }

  api.put('/api/user/paypasswords', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    if (p.type !== 'phone') invalid('type 须为 phone')
    // The confirming code goes to the bound phone, so without one there is nothing to confirm
    // with.
    if (!account.phone) invalid('请先绑定手机')
    requireSmsCode(p.verification_code)
    account.pay_password = hashPassword(newDigest(p.pay_password, '请输入支付密码'))
    return ok(c)
  })

  api.post('/api/agency/perfects', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const name = text(p.name)
    const idcard = text(p.idcard)
    if (!name) invalid('请输入真实姓名')
    if (!idcard) invalid('请输入身份证号')
    account.realname = { name, idcard }
    // 2 means waiting for review; the demo approval below moves it to 1. Submitting again replaces
    // the data and returns the account to 2.
    account.is_perfect = 2
    return ok(c)
  })

  api.post('/api/feedbacks', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const content = typeof p.content === 'string' ? p.content.trim() : ''
    if (!content) invalid('请输入意见反馈')
    if ([...content].length > MAX_FEEDBACK_CHARS) invalid(`意见反馈不能超过${MAX_FEEDBACK_CHARS}字`)
    const area = state.db.user
    area.feedbacks.push({
      id: area.nextFeedbackId++,
      accountId: account.id,
      content,
      created_at: Math.floor(Date.now() / 1000),
    })
    return ok(c)
  })

  // The share picture: a QR code of the owner's invitation link.
  app.get('/img/share/:file', async (c) => {
    // The match is greedy, so only the last .png is cut off: a.png.png gives the code a.png.
    const m = /^(.+)\.png$/.exec(c.req.param('file'))
    const code = m ? decodeURIComponent(m[1]) : ''
    // Pictures are drawn only for codes an account holds; anything else is a 404.
    if (!code || !state.db.accounts.some((a) => a.invite_code === code)) return c.notFound()
    const png = await QRCode.toBuffer(inviteLink(publicBase(c, state), code), {
      type: 'png',
      width: 480,
      margin: 2,
      errorCorrectionLevel: 'M',
    })
    // The browser may keep the picture for 600 seconds, but private keeps it out of shared caches.
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'private, max-age=600',
    })
  })
}

/** The account a demo control names by phone or id in `account`. */
export function testTarget(state: DemoState, p: Record<string, unknown>): Account {
  const key = text(p.account)
  // The phone lookup comes first, so a key that matches one account's phone and another's id picks
  // the phone's owner.
  const a = state.findAccount(key) ?? state.db.accounts.find((x) => String(x.id) === key && key !== '')
  if (!a) throw new ApiError(404, 'NOT_FOUND', '账号不存在：' + key)
  return a
}

/** Demo controls: shape an account for a test, approve a review, read the feedback. */
export function userTestRoutes(app: App, state: DemoState): void {
  const target = (p: Record<string, unknown>) => testTarget(state, p)

  app.post('/__test/account', async (c) => {
    const p = await readParams(c)
    const a = target(p)
    for (const key of ['is_perfect', 'logout_status', 'level_id'] as const) {
      if (p[key] === undefined) continue
      const n = intField(p[key])
      // Any whole number is accepted here, unlike in the agent control, which limits level_id and
      // is_perfect to a range.
      if (n === null) invalid(`${key} 须为整数`)
      a[key] = n
    }
    if (p.phone !== undefined) {
      const phone = text(p.phone)
      // An empty phone skips the format and duplicate checks and unbinds the account's number.
      if (phone) requirePhone(phone)
      // The account itself is left out, so sending its current number again is allowed.
      if (phone && state.db.accounts.some((x) => x.phone === phone && x.id !== a.id))
        invalid('该手机号已被绑定')
      a.phone = phone
    }
    // With null the profile reports is_have_password as 0 and the first-password route opens up
    // again.
    if (p.no_password === true) a.password = null
    return ok(c, { id: a.id, phone: a.phone })
  })

  app.post('/__test/realname/approve', async (c) => {
    const a = target(await readParams(c))
    // Only an account waiting at 2 can be approved, so a second approval is refused.
    if (a.is_perfect !== 2) invalid('该账号没有待审核的实名信息')
    a.is_perfect = 1
    return ok(c, { is_perfect: a.is_perfect })
  })

  app.get('/__test/feedbacks', (c) => send(c, { list: state.db.user.feedbacks }))
}
