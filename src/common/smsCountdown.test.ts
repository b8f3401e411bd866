/*
 * Drives the countdown button through a fake HTTP whose replies the test hands over itself and a
 * fake clock it moves by hand, so no test waits in real time. A tap queues a request in `sent`;
 * replying to that entry and advancing the clock lets the outcome reach the label, the lock and
 * the toasts. Most tests build their own fixture with `setup`, after the fake timers are in place,
 * since the interval has to be created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, manualHttp } from '@/platform/fakes'
import { SMS_SECONDS, useSmsCountdown } from './smsCountdown'
import type { SmsCodePath } from '../../contract/index.ts'

function setup(check: () => true | string | false = () => true, failLabel?: string) {
  const net = manualHttp()
  const fake = installFakePlatform({ http: net.http })
  const cleared: number[] = []
  const sms = useSmsCountdown({
    check,
    request: () => ({
      url: '/api/x/sms' as SmsCodePath,
      ajaxData: { phone: '13800138000', nation_code: '86' },
    }),
    clearCode: () => cleared.push(1),
    failLabel,
  })
  // Spreading copies the reference to the reactive `sms` object, so `s.sms` shows the current
  // label and lock after every step.
  return { ...sms, net, fake, cleared }
}

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('locks at once, sends one request for three quick taps and counts 59s..1s from the reply', async () => {
    const s = setup()
    s.getCode()
    s.getCode()
    s.getCode()
    expect(s.net.sent).toHaveLength(1)
    expect(s.net.sent[0].req).toMatchObject({
      method: 'POST',
      url: '/api/x/sms',
      data: { phone: '13800138000', nation_code: '86' },
    })
    expect(s.sms).toEqual({ isGetCode: true, timerMsg: '获取中...' })
    expect(s.cleared).toHaveLength(1)
    expect(s.fake.ui.state.loading).not.toBeNull()

    s.net.sent[0].reply({ status: 200, data: {} })
    // The reply is delivered asynchronously. These 20 ms let it arrive and start the interval, and
    // leave each later 1000 ms step holding exactly one tick.
    await vi.advanceTimersByTimeAsync(20)
    expect(s.sms.timerMsg).toBe('获取中...')
    const seen: string[] = []
    // 59 ticks take the count from 60 down to 1, so the label 60s never appears and the lock holds
    // throughout.
    for (let i = 0; i < SMS_SECONDS - 1; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(s.sms.timerMsg)
      expect(s.sms.isGetCode).toBe(true)
    }
    expect(seen[0]).toBe('59s')
    expect(seen[seen.length - 1]).toBe('1s')
    expect(seen).toHaveLength(59)

    s.getCode()
    expect(s.net.sent).toHaveLength(1)
    // The sixtieth tick brings the count to 0, which unlocks the button and clears its own
    // interval.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sms).toEqual({ isGetCode: false, timerMsg: '重新发送' })
    expect(vi.getTimerCount()).toBe(0)

    s.getCode()
    expect(s.net.sent).toHaveLength(2)
  })

  it.each([
    ['the default label', undefined, '获取'],
    ['the screen label', '获取验证码', '获取验证码'],
  ])('a failed request unlocks with %s and toasts the server message', async (_n, label, expected) => {
    const s = setup(() => true, label)
    s.getCode()
    s.net.sent[0].reply({
      status: 422,
      data: { error_code: 'VALIDATION_FAILED', error_msg: '该手机号未注册' },
    })
    await vi.advanceTimersByTimeAsync(250)
    expect(s.sms).toEqual({ isGetCode: false, timerMsg: expected })
    expect(s.fake.ui.lastToast()).toBe('该手机号未注册')
    s.getCode()
    expect(s.net.sent).toHaveLength(2)
  })

  it('a failed check toasts its text and changes nothing; false stays silent', () => {
    let answer: true | string | false = '请输入手机号码'
    // The closure reads `answer` at each tap, so reassigning it changes the next check without a
    // new fixture.
    const s = setup(() => answer)
    s.getCode()
    expect(s.fake.ui.toasts.map((t) => t.title)).toEqual(['请输入手机号码'])
    answer = false
    s.getCode()
    expect(s.fake.ui.toasts).toHaveLength(1)
    expect(s.net.sent).toHaveLength(0)
    expect(s.cleared).toHaveLength(0)
    expect(s.sms).toEqual({ isGetCode: false, timerMsg: '获取验证码' })
  })

  it('stop ends a running countdown, and a reply arriving after stop starts none', async () => {
    const s = setup()
    s.getCode()
    s.net.sent[0].reply({ status: 200, data: {} })
    // After 20 ms for the reply, two ticks fit into 2000 ms: 60 - 2 = 58.
    await vi.advanceTimersByTimeAsync(2020)
    expect(s.sms.timerMsg).toBe('58s')
    s.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.sms.timerMsg).toBe('58s')
    expect(vi.getTimerCount()).toBe(0)

    // Here stop comes before the reply, so there is no interval to clear; the stopped flag alone
    // must keep the success step from creating one.
    const late = setup()
    late.getCode()
    late.stop()
    late.net.sent[0].reply({ status: 200, data: {} })
    await vi.advanceTimersByTimeAsync(250)
    expect(vi.getTimerCount()).toBe(0)
  })
})
