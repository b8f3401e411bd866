import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, manualHttp } from '@/platform/fakes'
import type { HttpReply } from '@/platform/http'
import { useBusy } from './busy'

describe('useBusy', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a success', (s: { reply(r: HttpReply): void }) => s.reply({ status: 200, data: {} })],
    [
      'a refusal',
      (s: { reply(r: HttpReply): void }) =>
        s.reply({ status: 422, data: { error_code: 'X', error_msg: 'no' } }),
    ],
    [
      'a recovery code that reaches no error step',
      (s: { reply(r: HttpReply): void }) =>
        s.reply({ status: 401, data: { error_code: 'ACCOUNT_ERROR', error_msg: '' } }),
    ],
    ['a time-out', (s: { fail(e: Error): void }) => s.fail(new Error('timeout'))],
  ])('ignores taps while running and is free again after %s', async (_label, settle) => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const b = useBusy()
    const done = vi.fn()
    expect(b.ajax({ url: '/api/x', type: 'POST', completeFun: done })).toBe(true)
    expect(b.ajax({ url: '/api/x', type: 'POST' })).toBe(false)
    expect(b.busy).toBe(true)
    expect(net.sent).toHaveLength(1)
    settle(net.sent[0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.busy).toBe(false)
    expect(done).toHaveBeenCalledOnce()
    expect(b.ajax({ url: '/api/x', type: 'POST' })).toBe(true)
    expect(net.sent).toHaveLength(2)
  })

  it('hold takes the flag once until released', () => {
    installFakePlatform({ http: manualHttp().http })
    const b = useBusy()
    expect(b.hold()).toBe(true)
    expect(b.hold()).toBe(false)
    expect(b.ajax({ url: '/api/x' })).toBe(false)
    b.release()
    expect(b.hold()).toBe(true)
  })
})
