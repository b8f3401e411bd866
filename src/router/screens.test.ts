import { describe, expect, it, vi } from 'vitest'
import { preloadPackage, screenLoader, screenReady } from './index'

describe('a preloaded package', () => {
  it('runs its screens once its chunks are in, so that a first open waits for no module', async () => {
    expect(screenReady('/sub_pages/clients/clients')).toBe(false)
    preloadPackage('sub_pages')
    await vi.waitFor(() => expect(screenReady('/sub_pages/stock/straight_up')).toBe(true), {
      timeout: 30_000,
      interval: 50,
    })
    expect(screenReady('/sub_pages/clients/clients')).toBe(true)
    // drawn at once: the component is there after a single turn of the microtask queue
    let got: unknown
    void screenLoader('/sub_pages/clients/clients')!().then((c) => (got = c))
    await Promise.resolve()
    expect(got).toBeDefined()
    // another package is left alone
    expect(screenReady('/sub_pages2/shop/goods')).toBe(false)
  }, 40_000)
})
