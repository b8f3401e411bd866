/*
 * Runs the navigation helpers on a fake platform whose route table accepts every path, with fake
 * timers stepping across the lock. Each case starts with a `reLaunch`, which takes the lock, and
 * flushes promises so that the first screen is on the stack. The resulting page stack then shows
 * which later calls were carried out.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { installRoutes, getCurrentPages, type RouteInfo } from '@/platform/nav'
import { back, navigateWhenFree, reLaunch, toUrl } from './navigation'
import { flushPromises } from '@vue/test-utils'

const info: RouteInfo = { title: '', enablePullDownRefresh: false, customNavigation: false, isQuit: false }

describe('navigation helpers', () => {
  it('drops a call inside the 200 ms lock and carries out one made after it', async () => {
    vi.useFakeTimers()
    installFakePlatform()
    installRoutes({ entry: '/a', find: () => info, loader: () => async () => ({ render: () => null }) })
    reLaunch('/a')
    await flushPromises()
    toUrl('/b', { id: 5, type: 1 })
    await vi.advanceTimersByTimeAsync(199)
    toUrl('/c')
    back()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(200)
    toUrl('/b', { id: 5, type: 1 })
    await flushPromises()
    // the dropped calls were not queued
    await vi.advanceTimersByTimeAsync(1000)
    // The ids went in as numbers and come back as text, because the address string carries them.
    expect(getCurrentPages()).toEqual([
      { route: 'a', options: {} },
      { route: 'b', options: { id: '5', type: '1' } },
    ])
  })

  it('says whether a call was carried out; navigateWhenFree tries a dropped move again after the lock', async () => {
    vi.useFakeTimers()
    installFakePlatform()
    installRoutes({ entry: '/a', find: () => info, loader: () => async () => ({ render: () => null }) })
    expect(reLaunch('/a')).toBe(true)
    await flushPromises()
    expect(toUrl('/b')).toBe(false)
    navigateWhenFree(() => toUrl('/c'))
    // The first attempt falls inside the lock and returns false, so it is repeated 200 ms later;
    // 250 ms covers that.
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a', 'c'])
    vi.useRealTimers()
  })
})
