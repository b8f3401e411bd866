/*
 * Checks the three legal text screens: the request each one sends, what shows while no text has
 * come, and how an empty text is drawn. A new app with a token is started before each test, and
 * deals counts the requests for texts. That count tells a screen shown again from a screen opened
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { probeScreen, settle, startApp } from '../../../tests/harness'

let t: ReturnType<typeof startApp>

beforeEach(() => {
  // happy-dom cannot run the sanitiser: the view shows plain text here (see htmlView.test.ts)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  t = startApp({ screens: { '/test/below': probeScreen('below', []) } })
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
})
afterEach(() => t.unmount())

const topRoute = () => t.stack[t.stack.length - 1].route
async function back() {
  await navigateBack(1)
  await settle()
}
const deals = () => t.demo.state.log.filter((e) => e.path === '/api/edit/deal')

describe('legal texts', () => {
  it.each([
    ['/sub_pages2/login/agreement', 'user_agreement', '栖木源用户注册协议'],
    ['/sub_pages2/login/privacy', 'privacy_agreement', '栖木源隐私政策'],
    ['/sub_pages2/login/registration', 'mutual_cancellation', '栖木源用户注销协议'],
  ])('%s asks for "%s" once, without loading overlay, and shows it', async (path, code, heading) => {
    await t.open(path)
    // Comparing the whole list checks the code and also that there was one request only.
    expect(deals().map((e) => e.query)).toEqual([{ code }])
    expect(t.fake.ui.state.loadingCount).toBe(0)
    expect(t.top().text()).toContain(heading)
    expect(t.top().text()).not.toContain('加载中...')
  })

  it('a failed request leaves "加载中..." with the error toast; showing again does not retry, opening again does', async () => {
    t.demo.state.addFault({ path: '/api/edit/deal', status: 422, error_msg: '协议不存在', times: 1 })
    await t.open('/test/below')
    await t.push('/sub_pages2/login/agreement')
    expect(t.top().text()).toContain('加载中...')
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(['协议不存在'])

    // Covers the agreement and uncovers it again. The instance is the same, so the count stays at
    // one.
    await t.push('/test/below')
    await back()
    expect(topRoute()).toBe('sub_pages2/login/agreement')
    expect(deals()).toHaveLength(1)

    // This step leaves the agreement for good, so the next push creates a new instance, which
    // sends its own request.
    await back()
    await t.push('/sub_pages2/login/agreement')
    expect(deals()).toHaveLength(2)
    expect(t.top().text()).toContain('栖木源用户注册协议')
  })

  it('an empty text shows an empty page', async () => {
    const http = t.fake.platform.http
    // Bound before the spy is put in place; otherwise the fallback below would call the mock again
    // without end.
    const real = http.request.bind(http)
    vi.spyOn(http, 'request').mockImplementation(async (req) =>
      req.url.includes('/api/edit/deal') ? { status: 200, data: { data: '' } } : real(req),
    )
    await t.open('/sub_pages2/login/agreement')
    // The body must exist though its text is empty, which tells a loaded empty text from one still
    // loading.
    expect(t.top().find('.html-view__body').exists()).toBe(true)
    expect(t.top().find('.html-view__body').text()).toBe('')
    expect(t.top().text()).not.toContain('加载中...')
  })
})
