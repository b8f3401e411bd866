/*
 * Checks the real-name gate, the verification form, the feedback form and the share-code screen.
 * Apart from the plain table for realNameState, a test goes through open(), which signs in with
 * is_perfect 0 and puts one screen above a probe page. It then acts on the screen and reads
 * toasts, routes, the request log and the server's data. The user status is one object shared by
 * session and store, and both the gate and the form are tested through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fire } from '@/platform/nav'
import { resetNavigationLock } from '@/common/navigation'
import { session } from '@/common/session'
import { store } from '@/store'
import realNameGate from './components/realNameGate.vue'
import { realNameState } from './realName'
import { probeScreen, settle, startApp } from '../../../tests/harness'
import { REDACTED } from '../../../server/app'

const USER = '13900139000'

let t: ReturnType<typeof startApp>

// Open pages are unloaded before the app goes away, and the real clock is restored for whatever
// runs next.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

/** Signed in, a probe below, `url` on top; extra test screens by path. */
async function open(url: string, screens: Record<string, ReturnType<typeof defineComponent>> = {}) {
  // Extra screens are spread last, so a test may also replace one of the two probes by using its
  // path.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  t = startApp({
    os: 'ios',
    screens: {
      '/test/below': probeScreen('below', []),
      '/sub_pages2/personal/verified': probeScreen('verified', []),
      ...screens,
    },
  })
  const account = t.demo.state.findAccount(USER)!
  const token = t.demo.state.issueToken()
  t.demo.state.db.sessions.get(token)!.accountId = account.id
  t.fake.storage.set('Authorization', token)
  // Zero means nothing on file, the state in which the gate stops an action. Tests that need
  // another state change it after open().
  session.status = { is_user: 1, is_perfect: 0 }
  store.commit('GET_STATUS', session.status)
  await t.open('/test/below')
  resetNavigationLock()
  await t.push(url)
  await settle(300)
  return account
}

const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const routes = () => t.stack.map((p) => p.route)
/**
 * Reads the gate's own flag instead of the markup, so the check does not depend on how the popup
 * is drawn.
 */
const popupShown = () => (t.wrapper.findComponent(realNameGate).vm as unknown as { show: boolean }).show

describe('realNameGate', () => {
  it.each([
    [0, 'missing'],
    ['0', 'missing'],
    [2, 'review'],
    [1, 'verified'],
    [undefined, 'verified'],
    ['', 'verified'],
  ])('is_perfect %s is %s', (value, expected) => {
    expect(realNameState(value)).toBe(expected)
  })

  // A screen that guards an action with the gate, as the wallet does.
  const gated = defineComponent({
    // The counter goes up when the gate lets the action through. The gate is looked up at the
    // click, because its ref is filled only after mounting.
    setup() {
      const gate = ref<InstanceType<typeof realNameGate>>()
      const done = ref(0)
      return () =>
        h('div', [
          h('button', { type: 'button', onClick: () => gate.value?.run(() => done.value++) }, 'guarded'),
          h('span', { class: 'done' }, String(done.value)),
          h(realNameGate, { ref: gate }),
        ])
    },
  })

  // Only 0 holds the action back and opens the popup. With 2 the user gets the notice but the
  // action still runs, so the counter reads "1" there as well; 1 and an absent value pass without
  // a word.
  it.each([
    [2, '1', false, '你的实名信息正在审核中，请耐心等待'],
    [1, '1', false, undefined],
    [undefined, '1', false, undefined],
    [0, '0', true, undefined],
  ])('is_perfect %s: action done %s, popup %s, toast %s', async (value, done, popup, toast) => {
    await open('/test/gated', { '/test/gated': gated })
    // Set after open(), which always starts from 0. The gate must therefore read the status at the
    // tap and not when it is created.
    store.state.status.is_perfect = value
    await t.button('guarded').trigger('click')
    await settle()
    expect(t.top().find('.done').text()).toBe(done)
    expect(popupShown()).toBe(popup)
    // With no toast at all, at(-1) gives undefined, which is what the silent rows expect.
    expect(toasts().at(-1)).toBe(toast)
    expect(routes().at(-1)).toBe('test/gated')
  })

  it('"前往设置" closes the popup and opens the verification screen; the close icon only closes', async () => {
    await open('/test/gated', { '/test/gated': gated })
    await t.button('guarded').trigger('click')
    await settle()
    expect(popupShown()).toBe(true)
    await t.top().find('button[aria-label="关闭"]').trigger('click')
    await settle()
    expect(popupShown()).toBe(false)
    expect(routes().at(-1)).toBe('test/gated')

    await t.button('guarded').trigger('click')
    await settle()
    expect(t.top().text()).toContain('检测到您还未完善实名信息，为了更好的为您提供更多服务，请移步完善！')
    await t.button('前往设置').trigger('click')
    await settle()
    // The popup is closed before the user comes back, so it does not greet them on return.
    expect(popupShown()).toBe(false)
    expect(routes().at(-1)).toBe('sub_pages2/personal/verified')
  })
})

describe('verification screen', () => {
  // the real screen, not the probe the gate tests open
  async function openScreen() {
    // The usual path is taken by a probe, so the real form is mounted under a path of its own.
    const account = await open('/test/real-verified', {
      '/test/real-verified': (await import('./verified.vue')).default,
    })
    return account
  }

  it('the name is checked first and spaces count as empty; the number is not looked at', async () => {
    await openScreen()
    await t.input('请输入真实姓名').setValue('   ')
    await t.button('提交审核').trigger('click')
    await settle()
    expect(toasts()).toEqual(['真实姓名不能为空'])
    // With the name filled in, the same tap now reaches the check of the number, which proves the
    // order of the two. Neither attempt sends a request.
    await t.input('请输入真实姓名').setValue('李小溪')
    await t.button('提交审核').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('身份证号不能为空')
    expect(requests('/api/agency/perfects')).toEqual([])
  })

  it('one request for a double tap; is_perfect 1 in place, the toast, back 1000 ms later', async () => {
    const account = await openScreen()
    // Keeps the status object from before the submit, so that the test can tell a change in place
    // from a replacement.
    const record = session.status
    await t.input('请输入真实姓名').setValue('李小溪')
    await t.input('请输入身份证号').setValue('110101199001011234')
    await t.button('提交审核').trigger('click')
    await t.button('提交审核').trigger('click')
    await settle(300)
    // This tap comes after the success and before the step back, when the form must still be
    // locked.
    await t.button('提交审核').trigger('click')
    await settle(300)
    expect(requests('/api/agency/perfects').map((e) => e.body)).toEqual([
      { name: '李小溪', idcard: REDACTED },
    ])
    // The request log hides the number, so the full value is checked in the stored account.
    expect(account.realname).toEqual({ name: '李小溪', idcard: '110101199001011234' })
    expect(store.state.status).toBe(record)
    // The form sets 1 in the shared status, while the server files the record as 2, under review.
    // Code holding the old reference sees the new value because the object was not replaced.
    expect(record.is_perfect).toBe(1)
    expect(account.is_perfect).toBe(2)
    expect(toasts().at(-1)).toBe('提交审核成功')
    await settle(1000)
    expect(routes()).toEqual(['test/below'])
  })

  it('a failure keeps the form and frees the button', async () => {
    await openScreen()
    t.demo.state.addFault({
      path: '/api/agency/perfects',
      status: 422,
      error_code: 'X',
      error_msg: '身份证号有误',
    })
    await t.input('请输入真实姓名').setValue('李小溪')
    // Four digits still go to the server: the form asks only for a number that is not empty and
    // leaves the judgement to the reply.
    await t.input('请输入身份证号').setValue('1101')
    await t.button('提交审核').trigger('click')
    await settle(300)
    expect(toasts().at(-1)).toBe('身份证号有误')
    expect((t.input('请输入身份证号').element as HTMLInputElement).value).toBe('1101')
    expect(session.status.is_perfect).toBe(0)
    await t.button('提交审核').trigger('click')
    await settle(300)
    // A second request can be logged only if the failure released the button.
    expect(requests('/api/agency/perfects')).toHaveLength(2)
  })
})

describe('feedback', () => {
  it('sends the trimmed text; thanks and steps back only after the server stored it', async () => {
    await open('/sub_pages2/personal/feedback')
    await t.button('确认提交').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入意见反馈'])
    await t.top().find('textarea').setValue('   ')
    await t.button('确认提交').trigger('click')
    await settle()
    // The list keeps earlier toasts, so the message appears twice: once for the untouched field
    // and once for the one with only spaces.
    expect(toasts()).toEqual(['请输入意见反馈', '请输入意见反馈'])
    expect(requests('/api/feedbacks')).toEqual([])

    // The outer spaces are removed before sending; both the request and the stored entry hold the
    // bare text. The double tap must leave a single entry.
    await t.top().find('textarea').setValue('  物流太慢  ')
    await t.button('确认提交').trigger('click')
    await t.button('确认提交').trigger('click')
    await settle(300)
    expect(requests('/api/feedbacks').map((e) => e.body)).toEqual([{ content: '物流太慢' }])
    expect(t.demo.state.db.user.feedbacks.map((f) => f.content)).toEqual(['物流太慢'])
    expect(toasts().at(-1)).toBe('意见反馈提交成功')
    // Feedback steps back almost at once after its toast, unlike the verification form with its
    // 1000 ms.
    await settle(50)
    expect(routes()).toEqual(['test/below'])
  })

  it('a failure shows the server message and keeps the text', async () => {
    await open('/sub_pages2/personal/feedback')
    t.demo.state.addFault({ path: '/api/feedbacks', status: 422, error_code: 'X', error_msg: '提交太频繁' })
    await t.top().find('textarea').setValue('物流太慢')
    await t.button('确认提交').trigger('click')
    await settle(300)
    expect(toasts()).toEqual(['提交太频繁'])
    expect((t.top().find('textarea').element as HTMLTextAreaElement).value).toBe('物流太慢')
    // Two pages on the stack: the form did not step back, so the text can be sent again.
    expect(routes()).toHaveLength(2)
  })
})

describe('share code', () => {
  it('shows the share picture above the caption', async () => {
    await open('/sub_pages2/personal/qrcode')
    // The picture's name comes from the signed-in account's profile data, so this also shows that
    // the profile was loaded.
    expect(t.top().find('img.share-code').attributes('src')).toMatch(/\/img\/share\/QMY9000\.png$/)
    expect(t.top().text()).toContain('长按二维码识别')
    expect(t.top().find('.share').findAll('button')).toHaveLength(0)
  })
})
