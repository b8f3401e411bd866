// Tokens, the session status and signing in (password with the captcha lock, or SMS code).
import {
  ApiError,
  AUTHORIZATION_INVALID,
  invalid,
  NEED_LOCKED_VERIFICATION_CODE,
  ok,
  readParams,
  send,
} from '../http.ts'
import { requireDigest, requireNationText, requirePhone, requireSmsCode, text } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { captchaPicture } from '../images.ts'
import { verifyPassword } from '../passwords.ts'
import { newCaptchaText } from '../state.ts'
import { userStatus, type App, type Ctx } from '../env.ts'
import type { Account, DemoState, Session } from '../db.ts'

/** Wrong passwords in a row after which an account needs the captcha. */
const LOCK_AFTER = 3

export function sessionRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  api.get('/api/init', (c) => send(c, { token: state.issueToken() }))

  api.get('/api/islogins', (c) => {
    // A session exists before anyone signs in; until then its accountId is null.
    const id = c.get('session').accountId
    const account = id === null ? undefined : state.db.accounts.find((a) => a.id === id)
    // A session whose account no longer exists is also reported as not signed in.
    return ok(c, account ? userStatus(account) : { is_user: 0 })
  })

  // Loaded by an image view: no custom headers, the token travels in the query.
  app.get('/api/login/captchas', (c) => {
    const session = state.db.sessions.get(c.req.query('token') ?? '')
    if (!session) throw new ApiError(401, AUTHORIZATION_INVALID, '签名无效，请重新获取')
    let next = newCaptchaText()
    // Draws again until the text differs from the current one, so a refresh always changes the
    // picture.
    while (next === session.captcha) next = newCaptchaText()
    // Replaces the previous text, so only the latest picture can be answered. The no-store header
    // below keeps a cached, outdated picture from being shown.
    session.captcha = next
    return c.body(captchaPicture(next), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'no-store',
    })
  })

  api.post('/api/login/sms', async (c) => {
    const p = await readParams(c)
    const phone = requirePhone(p.phone)
    requireNationText(p.nation_code)
    if (!state.findAccount(phone)) invalid('该手机号未注册，请先注册')
    return ok(c)
  })

  api.post('/api/logins', async (c) => {
    const p = await readParams(c)
    const session = c.get('session')
    const phone = requirePhone(p.phone)
    const account = state.findAccount(phone)
    // A non-empty password selects the password branch; otherwise the SMS code is required.
    const hasPassword = p.password !== undefined && p.password !== null && p.password !== ''
    if (hasPassword) {
      const digest = requireDigest(p.password, '请输入密码')
      // The captcha comes before the password check, so a failed captcha throws without adding to
      // failed_logins.
      if (account && (account.always_locked || account.captcha_required)) {
        checkCaptcha(session, text(p.locked_verification_code))
      }
      // An unknown phone and a wrong password get the same message, but only a known account has a
      // failure to count.
      if (!account || !verifyPassword(digest, account.password)) {
        if (account) {
          account.failed_logins += 1
          // The third wrong password sets the flag, so the fourth try is the first to need a
          // captcha.
          if (account.failed_logins >= LOCK_AFTER) account.captcha_required = true
        }
        invalid('账号或密码错误')
      }
      // Success clears the count and the flag but not always_locked, so such accounts need a
      // captcha at each password login. Signing in by SMS code resets neither.
      account.failed_logins = 0
      account.captcha_required = false
      return signIn(c, session, account)
    }
    if (!text(p.verification_code)) invalid('请输入密码或验证码')
    if (!account) invalid('该手机号未注册，请先注册')
    requireSmsCode(p.verification_code)
    return signIn(c, session, account)
  })
}

/** A captcha text is good for one try: right or wrong, the next try needs a new picture. */
function checkCaptcha(session: Session, typed: string): void {
  const expected = session.captcha
  // An empty entry throws before the stored text is cleared, so the picture already shown can
  // still be answered. This error code also tells the client that a captcha is needed.
  if (!typed) throw new ApiError(422, NEED_LOCKED_VERIFICATION_CODE, '请输入图中的验证码')
  session.captcha = null
  // The comparison is exact, including upper and lower case.
  if (!expected || typed !== expected) {
    throw new ApiError(422, NEED_LOCKED_VERIFICATION_CODE, '图形验证码错误或已失效，请重新输入')
  }
}

/**
 * Binds the account to the session the caller already holds, without issuing a new token.
 * Resetting cancelVerified keeps a verification made under an earlier sign-in from carrying over.
 */
function signIn(c: Ctx, session: Session, account: Account) {
  session.accountId = account.id
  session.cancelVerified = false
  return ok(c, userStatus(account))
}
