/*
 * Walks through the personal centre in a browser: profile, avatar, nickname, real-name data,
 * feedback, phone, passwords and sign-out. Tests that need an account mostly sign in through the
 * real form, which ends on the home screen; the centre and then the profile are opened from there,
 * so those helpers depend on that order. Outcomes are checked on the screen and, where the screen
 * cannot prove them, through the demo server's request log, its stored feedback or a call made
 * with the app's own token. The server is reset before each test because the tests change names,
 * phones and passwords.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  askCode,
  button,
  openApp,
  topScreen,
  resetServer,
  shot,
  cachedToken,
  toast,
} from './fixtures'

const USER = '13900139000'
const AGENT = '13800138000'
/**
 * The demo server accepts this verification code wherever a test asks for one, for a sign-in as
 * well as for changes to the account.
 */
const CODE = '123456'
const API = { 'X-ISAPI': '1' }

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const screen = (page: Page) => topScreen(page)
/** Waits for the screen, then as long as a person would before the next tap (the navigation lock). */
async function onRoute(page: Page, route: string) {
  await expect(screen(page)).toHaveAttribute('data-route', route)
  await page.waitForTimeout(300)
}

/**
 * Changes an account directly on the server, for states the screens offer no way to reach. The
 * reply's text is the assertion message, so a refused patch shows its reason.
 */
async function patchAccount(request: APIRequestContext, data: Record<string, unknown>) {
  const r = await request.post('/__test/account', { data })
  expect(r.ok(), await r.text()).toBeTruthy()
}

/** Signs in through the sign-in screen with the password, as a person does. */
async function signIn(page: Page, phone: string, password = 'abc123') {
  await openApp(page, '/sub_pages2/login/login', { readedAgreement: true })
  await onRoute(page, '/sub_pages2/login/login')
  // Waits for the app's token before the form is filled, since the sign-in belongs to that token.
  await cachedToken(page)
  await screen(page).getByPlaceholder('请输入手机号码').fill(phone)
  await screen(page).getByPlaceholder('请输入密码').fill(password)
  // The pattern allows white space between the two characters of the label, so a spaced-out button
  // text still matches.
  await screen(page)
    .getByRole('button', { name: /^登\s*录$/ })
    .click()
  await onRoute(page, '/pages/index/index')
}

async function openCentre(page: Page) {
  // The button is looked for on the screen that is open now, so the home screen has to be reached
  // first.
  await page.getByRole('button', { name: '个人中心' }).click()
  await onRoute(page, '/sub_pages2/personal/index')
}

/** The centre, then the profile through its settings button. */
async function openProfile(page: Page) {
  await openCentre(page)
  // Waits until the guest card is gone. A tap made while the centre still shows a guest would lead
  // to the question about signing in and not to the profile.
  await expect(screen(page)).not.toContainText('点击登录')
  await screen(page).getByRole('button', { name: '设置' }).click()
  await onRoute(page, '/sub_pages2/personal/info')
}

test('the centre signed in: card, counters, copying the invitation code', async ({ page, context }) => {
  // Reading the clipboard from the page needs this permission, and the copied text is checked that
  // way below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, AGENT)
  await openCentre(page)
  const s = screen(page)
  await expect(s).toContainText('王澄溪')
  await expect(s).toContainText('区域经销商')
  await expect(s).toContainText('邀请码 \u00a0QMY8000')
  await expect(s).toContainText('1288.00')
  await expect(s).toContainText('我的余额')
  await shot(page, 'personal-centre')
  await button(page, '复制').click()
  await expect(toast(page)).toHaveText('邀请码已复制到剪切板')
  // The copied text is the bare code, without the label that stands before it on the card.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QMY8000')
  expect(await page.evaluate(() => localStorage.getItem('app:phone'))).toBe(JSON.stringify({ v: AGENT }))
  // The lower rows are scrolled into view for the second picture.
  await s.getByRole('button', { name: '隐私政策' }).scrollIntoViewIfNeeded()
  await shot(page, 'personal-centre-rows')

  // the share code, reached by its address: the server's QR picture of the invitation link
  await page.goto('/#/sub_pages2/personal/qrcode')
  await onRoute(page, '/sub_pages2/personal/qrcode')
  const code = screen(page).getByRole('img', { name: '分享二维码' })
  await expect(code).toHaveAttribute('src', /\/img\/share\/QMY8000\.png$/)
  // An image has a natural width of 0 until its data is loaded and decoded, so this shows that the
  // server delivered a real picture and not just that the address is set.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(screen(page)).toContainText('长按二维码识别')
  await shot(page, 'personal-qrcode')
})

test('a guest sees "点击登录" and the gated rows ask to sign in', async ({ page }) => {
  await openApp(page, '/sub_pages2/personal/index')
  await onRoute(page, '/sub_pages2/personal/index')
  const s = screen(page)
  await expect(s).toContainText('点击登录')
  // A guest has no balance, so that row must be absent and not merely empty.
  await expect(s).not.toContainText('我的余额')
  await shot(page, 'personal-centre-guest')
  await s.getByRole('button', { name: '个人资料' }).click()
  await expect(page.getByText('您还未登录，请先前往登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await onRoute(page, '/sub_pages2/login/login')
  // The address has to change along with the screen, and the pattern's end means that nothing
  // follows the path.
  await expect(page).toHaveURL(/#\/sub_pages2\/login\/login$/)
})

test('the avatar: pick, crop to a PNG, upload, and see it after a reload', async ({ page, request }) => {
  await signIn(page, USER)
  await openProfile(page)
  await shot(page, 'personal-info')
  // a 300 x 200 picture made by the browser itself
  const picture = await page.evaluate(() => {
    // The yellow square of 100 x 100 starts at (100, 50), which centres it in the 300 x 200 green
    // area, so a crop is easy to judge in the screenshot.
    const c = document.createElement('canvas')
    c.width = 300
    c.height = 200
    const g = c.getContext('2d')!
    g.fillStyle = '#2BA471'
    g.fillRect(0, 0, 300, 200)
    g.fillStyle = '#FFD400'
    g.fillRect(100, 50, 100, 100)
    // A data URL has a header, a comma and then the base64 text. The part after the comma is a
    // plain string that can leave the browser and be decoded into the upload's buffer.
    return c.toDataURL('image/png').split(',')[1]
  })
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: /头像/ }).click()
  await (
    await chooser
  ).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })

  const cropper = page.locator('.image-cropper')
  // The cropper publishes its current result as a blob address in this attribute, so waiting for
  // it means that a first crop exists.
  await expect(cropper).toHaveAttribute('data-output', /^blob:/)
  // A blob address can be read only within the browser that made it, so the fetch and the decoding
  // run in the page and hand back plain values.
  const out = await cropper.evaluate(async (el) => {
    const blob = await (await fetch(el.getAttribute('data-output')!)).blob()
    const bmp = await createImageBitmap(blob)
    // The type is only a label; the first four bytes show how the data is really encoded. A PNG
    // starts with 89 50 4E 47.
    const head = [...new Uint8Array(await blob.slice(0, 4).arrayBuffer())]
    return { type: blob.type, head, width: bmp.width, height: bmp.height }
  })
  expect(out.type).toBe('image/png')
  expect(out.head).toEqual([0x89, 0x50, 0x4e, 0x47])
  // The source is 300 x 200, so equal sides prove that the picture was cropped and not passed
  // through.
  expect(out.width).toBe(out.height)
  await shot(page, 'personal-avatar-crop')

  // a move under the fixed box hands over a new picture
  const first = await cropper.getAttribute('data-output')
  const box = (await cropper.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The drag runs from the middle 40 pixels to the right, in five steps, so the cropper receives
  // several moves as it would from a hand.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  // A new address in the attribute shows that the moved crop was produced again. Confirming before
  // that could upload the earlier one.
  await expect(cropper).not.toHaveAttribute('data-output', first!)

  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(page.locator('.crop-overlay')).toHaveCount(0)
  const avatar = screen(page).locator('img.avatar')
  // The uploaded file gets a name of 32 hex digits, which sets it apart from the seeded picture.
  await expect(avatar).toHaveAttribute('src', /\/img\/uploads\/[0-9a-f]{32}\.png$/)
  const log = (await (await request.get('/__test/log')).json()).list as Array<{ path: string; body: any }>
  const upload = log.find((e) => e.path === '/api/uploads')!
  // The match ignores other fields in the log entry and requires these: the purpose of the upload
  // and a file sent as PNG.
  expect(upload.body).toMatchObject({ upload_type: 'headimg', file: { type: 'image/png' } })

  // After the reload the page's own state is gone, so the picture must come from the account on
  // the server.
  await page.reload()
  await onRoute(page, '/sub_pages2/personal/info')
  await expect(screen(page).locator('img.avatar')).toHaveAttribute(
    'src',
    /\/img\/uploads\/[0-9a-f]{32}\.png$/,
  )
  await shot(page, 'personal-info-avatar')
})

test('a picture the browser cannot draw closes the cropper with a toast and leaves nothing behind', async ({
  page,
  request,
}) => {
  await signIn(page, USER)
  await openProfile(page)
  // Lists the direct children of the body as tag and class, for example DIV.name, so that elements
  // left behind by a failed crop show up as a difference.
  const bodyChildren = () =>
    page.evaluate(() => [...document.body.children].map((e) => e.tagName + '.' + e.className))
  const before = await bodyChildren()
  const files = [
    // the head of a HEIC photo: a format Chromium has no decoder for
    { name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: Buffer.from('000000186674797068656963', 'hex') },
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these bytes are no picture') },
  ]
  // The second file goes through the same button without a reload, which also proves that the
  // first failure left the screen usable.
  for (const file of files) {
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: /头像/ }).click()
    await (await chooser).setFiles(file)
    await expect(toast(page)).toHaveText('图片无法打开，请换一张')
    await expect(page.locator('.crop-overlay')).toHaveCount(0)
    if (file === files[0]) await shot(page, 'personal-avatar-unreadable')
    // The toast must be gone before the next round, or the second file could pass on the message
    // of the first.
    await expect(toast(page)).toHaveCount(0)
    expect(await bodyChildren()).toEqual(before)
    // Matches elements whose class attribute starts with cropper-, wherever they sit in the page,
    // which the list of body children would not show.
    await expect(page.locator('[class^="cropper-"]')).toHaveCount(0)
  }
  // The seeded picture is still in place, and the empty list below shows that no upload was sent
  // for either file.
  await expect(screen(page).locator('img.avatar')).toHaveAttribute('src', /headimg\.png$/)
  const log = (await (await request.get('/__test/log')).json()).list as Array<{ path: string }>
  expect(log.filter((e) => e.path === '/api/uploads')).toEqual([])
})

test('the nickname, then the real-name data, then feedback', async ({ page, request, context }) => {
  // no question about notifications on the reload below
  await context.grantPermissions(['notifications'])
  await signIn(page, USER)
  await openProfile(page)
  await screen(page).getByRole('button', { name: /昵称/ }).click()
  await onRoute(page, '/sub_pages2/personal/modify/modify4')
  const name = screen(page).getByPlaceholder('请输入昵称')
  // The form opens with the current nickname in the field; fill then replaces it as a whole.
  await expect(name).toHaveValue('李小溪')
  await name.fill('小溪同学')
  await shot(page, 'personal-nickname')
  await button(page, '确认').click()
  await expect(toast(page)).toHaveText('修改成功')
  await onRoute(page, '/sub_pages2/personal/info')
  await expect(screen(page)).toContainText('小溪同学')

  // a reload on the form opens it again with the nickname of its address
  await screen(page).getByRole('button', { name: /昵称/ }).click()
  await onRoute(page, '/sub_pages2/personal/modify/modify4')
  await page.reload()
  await onRoute(page, '/sub_pages2/personal/modify/modify4')
  await expect(screen(page).getByPlaceholder('请输入昵称')).toHaveValue('小溪同学')
  // Goes back to the profile by its address, because the reload above was made on the form.
  await page.goto('/#/sub_pages2/personal/info')
  await onRoute(page, '/sub_pages2/personal/info')

  await screen(page).getByRole('button', { name: '实名认证' }).click()
  await onRoute(page, '/sub_pages2/personal/verified')
  // Three spaces count as an empty name, so the check works on the trimmed text.
  await screen(page).getByPlaceholder('请输入真实姓名').fill('   ')
  await button(page, '提交审核').click()
  await expect(toast(page)).toHaveText('真实姓名不能为空')
  await screen(page).getByPlaceholder('请输入真实姓名').fill('李小溪')
  await screen(page).getByPlaceholder('请输入身份证号').fill('110101199001011234')
  await shot(page, 'personal-verified')
  await button(page, '提交审核').click()
  await expect(toast(page)).toHaveText('提交审核成功')
  await onRoute(page, '/sub_pages2/personal/info')
  // Takes the token from the page's cache, where it is wrapped under v, so the request below asks
  // about the same session the app uses.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('app:Authorization')))!).v
  const st = await request.get('/api/islogins', { headers: { ...API, Authorization: token } })
  // The value 2 is what the account reports once the real-name data has been submitted.
  expect((await st.json()).data.is_perfect).toBe(2)

  // the feedback screen is reached by its address only
  await page.goto('/#/sub_pages2/personal/feedback')
  await onRoute(page, '/sub_pages2/personal/feedback')
  await button(page, '确认提交').click()
  await expect(toast(page)).toHaveText('请输入意见反馈')
  await screen(page).getByPlaceholder('请输入意见反馈').fill('  希望增加夜间模式  ')
  await shot(page, 'personal-feedback')
  // a slow server and impatient taps: one feedback all the same
  await request.post('/__test/fault', { data: { path: '/api/feedbacks', delayMs: 800, times: 1 } })
  // The answer to the first tap is held back for 800 ms, so the next two taps fall while that
  // request is still open. The delay applies to one request.
  await button(page, '确认提交').click()
  await button(page, '确认提交').click()
  await button(page, '确认提交').click()
  await expect(toast(page)).toHaveText('意见反馈提交成功')
  const stored = (await (await request.get('/__test/feedbacks')).json()).list
  // For an array the match also requires the same length, so a second stored feedback would fail
  // here. The spaces typed around the text are gone.
  expect(stored).toMatchObject([{ content: '希望增加夜间模式' }])
})

test('changing the phone in two steps, then signing in with the new one', async ({ page }) => {
  await signIn(page, USER)
  await openProfile(page)
  await screen(page)
    .getByRole('button', { name: /修改手机/ })
    .click()
  await onRoute(page, '/sub_pages2/personal/modify/modify1')
  // The middle four digits are masked: 13900139000 is shown as 139****9000.
  await expect(screen(page)).toContainText('当前手机：139****9000')
  await askCode(page)
  await screen(page).getByPlaceholder('请输入验证码').fill(CODE)
  await shot(page, 'personal-phone-step1')
  await button(page, '下一步').click()

  const fresh = screen(page).getByPlaceholder('请输入新手机')
  // The second step must not keep anything from the first: the new phone is empty and the code
  // button is ready again, so another code can be requested for the new number.
  await expect(fresh).toHaveValue('')
  await expect(button(page, '获取验证码')).toBeVisible()
  await fresh.fill('13600136000')
  await askCode(page)
  await screen(page).getByPlaceholder('请输入验证码').fill(CODE)
  await shot(page, 'personal-phone-step2')
  await button(page, '修改手机').click()
  await expect(toast(page)).toHaveText('修改成功')
  await onRoute(page, '/sub_pages2/personal/info')
  await expect(screen(page)).toContainText('136****6000')

  // Signing out and in again with the new phone proves that the server changed the account, not
  // just the text on the profile.
  await button(page, '退出登录').click()
  await onRoute(page, '/sub_pages2/login/login')
  await screen(page).getByPlaceholder('请输入手机号码').fill('13600136000')
  await screen(page).getByPlaceholder('请输入密码').fill('abc123')
  await screen(page)
    .getByRole('button', { name: /^登\s*录$/ })
    .click()
  await onRoute(page, '/pages/index/index')
})

test('a first login password on an account without one', async ({ page, request }) => {
  // The patch comes before the app opens, so the account has no password when the sign-in starts.
  await patchAccount(request, { account: USER, no_password: true })
  // a password sign-in is impossible now: the SMS code signs in
  await openApp(page, '/sub_pages2/login/login', { readedAgreement: true })
  await onRoute(page, '/sub_pages2/login/login')
  await cachedToken(page)
  await screen(page).getByText('验证码登录').click()
  // The switch now offers the way back to the password, which tells that the form has changed
  // before it is filled.
  await expect(screen(page).getByText('密码登录')).toBeVisible()
  await screen(page).getByPlaceholder('请输入手机号码').fill(USER)
  await askCode(page)
  await screen(page).getByPlaceholder('请输入验证码').fill(CODE)
  await screen(page)
    .getByRole('button', { name: /^登\s*录$/ })
    .click()
  await onRoute(page, '/pages/index/index')

  await openProfile(page)
  await screen(page).getByRole('button', { name: '修改登录密码' }).click()
  await onRoute(page, '/sub_pages2/personal/modify/modify2')
  await askCode(page)
  await screen(page).getByPlaceholder('请输入验证码').fill(CODE)
  await screen(page).getByPlaceholder('请输入新密码').fill('newpass1')
  await shot(page, 'personal-login-password')
  await button(page, '确认').click()
  await expect(toast(page)).toHaveText('修改成功')
  await onRoute(page, '/sub_pages2/personal/info')
  const log = (await (await request.get('/__test/log')).json()).list as Array<{ path: string; body: any }>
  // The comparison is exact: one request, these two fields, and the password masked in the log.
  expect(log.filter((e) => e.path === '/api/set/user/passwords').map((e) => e.body)).toEqual([
    { verification_code: CODE, new_password: '***' },
  ])
  // the digest stays out of the log: signing in with the new password shows the server got it

  await button(page, '退出登录').click()
  await onRoute(page, '/sub_pages2/login/login')
  await screen(page).getByPlaceholder('请输入手机号码').fill(USER)
  await screen(page).getByPlaceholder('请输入密码').fill('newpass1')
  await screen(page)
    .getByRole('button', { name: /^登\s*录$/ })
    .click()
  await onRoute(page, '/pages/index/index')
})

test('the pay password from the keypad', async ({ page, request }) => {
  await signIn(page, USER)
  await openProfile(page)
  await screen(page).getByRole('button', { name: '设置支付密码' }).click()
  await onRoute(page, '/sub_pages2/personal/modify/modify3')
  await expect(screen(page)).toContainText('当前手机：139****9000')
  await askCode(page)
  await screen(page).getByPlaceholder('请输入验证码').fill(CODE)
  await screen(page)
    .getByPlaceholder('请点击设置支付密码')
    .click()
  const keypad = page.locator('.pk')
  await expect(keypad).toBeVisible()
  // The digits are split into 258 and 013 for a picture of the half-filled keypad. The exact name
  // keeps a digit from matching a longer key label.
  for (const d of '258') await keypad.getByRole('button', { name: d, exact: true }).click()
  await shot(page, 'personal-pay-keypad')
  for (const d of '013') await keypad.getByRole('button', { name: d, exact: true }).click()
  // The keypad closes by itself after the sixth digit, and the field then shows six dots in place
  // of the digits.
  await expect(keypad).toBeHidden()
  await expect(screen(page).getByPlaceholder('请点击设置支付密码')).toHaveValue('••••••')
  await shot(page, 'personal-pay-password')
  await button(page, '确认').click()
  await expect(toast(page)).toHaveText('操作成功')
  await onRoute(page, '/sub_pages2/personal/info')
  const log = (await (await request.get('/__test/log')).json()).list as Array<{ path: string; body: any }>
  // The request is checked as a whole: the code from the SMS step, the masked password and the
  // type, sent once.
  expect(log.filter((e) => e.path === '/api/user/paypasswords').map((e) => e.body)).toEqual([
    { verification_code: CODE, pay_password: '***', type: 'phone' },
  ])
})

test('sign-out lands on the sign-in screen with only the shop code and a fresh token', async ({
  page,
  request,
}) => {
  await signIn(page, AGENT)
  await openProfile(page)
  await expect(screen(page)).toContainText(/版本号: \d+\.\d+\.\d+/)
  // The token is read before signing out, because the app replaces it in the cache and the old one
  // is needed for the last check.
  const before = await cachedToken(page)
  await button(page, '退出登录').click()
  await expect(toast(page)).toHaveText('操作成功')
  await onRoute(page, '/sub_pages2/login/login')
  // The cache is cleared and refilled around the change of screen, so its keys are polled. They
  // are sorted because storage promises no order; the cached phone must be gone.
  await expect
    .poll(async () => (await page.evaluate(() => Object.keys(localStorage))).sort())
    .toEqual(['app:Authorization', 'app:shop_code'])
  const after = await cachedToken(page)
  expect(after).not.toBe(before)
  // Asks the server with the old token: is_user 0 means that the session ended there too, and was
  // not merely dropped from the browser.
  const st = await request.get('/api/islogins', { headers: { ...API, Authorization: before } })
  expect((await st.json()).data.is_user).toBe(0)
  await shot(page, 'personal-signed-out')
})
