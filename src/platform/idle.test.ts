import { afterEach, describe, expect, it, vi } from 'vitest'

describe('afterFirstContent', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.resetModules()
  })

  it('holds work until the first content is marked, then runs it when idle', async () => {
    vi.useFakeTimers()
    const idle = await import('./idle')
    const ran: string[] = []
    idle.afterFirstContent(() => ran.push('preload'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    idle.markFirstContent()
    await vi.advanceTimersByTimeAsync(1100)
    expect(ran).toEqual(['preload'])
    idle.afterFirstContent(() => ran.push('later'))
    await vi.advanceTimersByTimeAsync(1100)
    expect(ran).toEqual(['preload', 'later'])
  })

  it('does not wait for ever on a screen that never marks its content', async () => {
    vi.useFakeTimers()
    const idle = await import('./idle')
    const ran = vi.fn()
    idle.afterFirstContent(ran)
    await vi.advanceTimersByTimeAsync(2900)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1200)
    expect(ran).toHaveBeenCalledOnce()
  })
})
