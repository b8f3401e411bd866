/*
 * Checks the busy flag that keeps a second tap from sending a request while the first is
 * unfinished. The tests answer requests by hand through `net.sent`, so the flag can be looked at
 * between the sending, the reply and the completion. The fake clock is moved after replies because
 * the handlers and the completion run later than the reply itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, manualHttp } from '@/platform/fakes'
import type { HttpReply } from '@/platform/http'
import { useBusy } from './busy'
import { loose } from '../../tests/loosePaths'
import './tools'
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
    ['a time-out', (s: { fail(e: Error): void }) => s.fail(new Error('timeout'))],
  ])('ignores taps while running and is free again after %s', async (_label, settle) => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const b = loose(useBusy())
    const done = vi.fn()
    expect(b.ajax({ url: '/api/x', type: 'POST', completeFun: done })).toBe(true)
    // False means the tap was dropped: nothing is sent, as the count of one below shows.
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

  it('stays held while the token recovery may send the request again, and is freed once it will not', async () => {
    const net = manualHttp()
    const fake = installFakePlatform({ http: net.http })
    const b = loose(useBusy())
    b.ajax({ url: '/api/x', type: 'POST' })
    // A 401 with this code puts the request in the recovery's queue instead of ending it, so the
    // flag must outlast the reply.
    net.sent[0].reply({ status: 401, data: { error_code: 'ACCOUNT_ERROR', error_msg: '账号异常' } })
    await vi.advanceTimersByTimeAsync(1000)
    // the request waits in the recovery's queue behind the dialog
    expect(b.busy).toBe(true)
    expect(b.ajax({ url: '/api/x', type: 'POST' })).toBe(false)
    fake.ui.modals[0].tap('确定')
    await vi.advanceTimersByTimeAsync(0)
    // Confirming the dialog makes the recovery fetch a token first, so the second request on the
    // wire is this one and not a replay.
    expect(net.sent[1].req.url).toContain('/api/init')
    expect(b.busy).toBe(true)
    // the token fetch fails: nothing will be sent again
    net.sent[1].reply({ status: 503, data: { error_msg: 'busy' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.busy).toBe(false)
    expect(b.ajax({ url: '/api/x', type: 'POST' })).toBe(true)
  })

  it('a refusal frees it at once, before the request completes', async () => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const b = loose(useBusy())
    const seen: boolean[] = []
    // Records the flag as the screen's own error step sees it; the release comes after that step.
    b.ajax({ url: '/api/x', type: 'POST', errorFun: () => seen.push(b.busy) })
    net.sent[0].reply({ status: 422, data: { error_msg: 'no' } })
    await vi.advanceTimersByTimeAsync(20)
    // the screen's error step still sees the flag held, the next tap is taken
    expect(seen).toEqual([true])
    expect(b.busy).toBe(false)
    expect(b.ajax({ url: '/api/x', type: 'POST' })).toBe(true)
    // Gives the first request time to complete: its late completion must not free the flag that
    // the second request now holds.
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.busy).toBe(true)
    net.sent[1].reply({ status: 200, data: {} })
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.busy).toBe(false)
  })

  it('keepOnSuccess keeps the flag after a success only', async () => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const b = loose(useBusy())
    // The option has no effect on a refusal: the 422 frees the flag and the next send is accepted.
    b.ajax({ url: '/api/x', type: 'POST' }, { keepOnSuccess: true })
    net.sent[0].reply({ status: 422, data: { error_code: 'X', error_msg: 'no' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.busy).toBe(false)
    const ok = vi.fn()
    b.ajax({ url: '/api/x', type: 'POST', successFun: ok }, { keepOnSuccess: true })
    net.sent[1].reply({ status: 200, data: { data: 1 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ok).toHaveBeenCalledWith({ data: 1 })
    expect(b.busy).toBe(true)
  })

  it('hold takes the flag once until released', () => {
    installFakePlatform({ http: manualHttp().http })
    const b = loose(useBusy())
    expect(b.hold()).toBe(true)
    expect(b.hold()).toBe(false)
    // A flag taken by hand turns requests away as well, since hold and ajax share it.
    expect(b.ajax({ url: '/api/x' })).toBe(false)
    b.release()
    expect(b.hold()).toBe(true)
  })
})
