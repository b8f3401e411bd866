/*
 * Checks that a web font waits for the first painted content, using fake timers, a fake `FontFace`
 * and a fake `document.fonts`.
 */
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  // Drops the loaded modules, so a first-content mark does not carry over.
  vi.resetModules()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(document, 'fonts')
})

it('fetches a web font only once the first content is painted, then adds it to the page', async () => {
  vi.useFakeTimers()
  const fetched: string[] = []
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      fetched.push(this.family + ' ' + this.source)
      return Promise.resolve(this)
    }
  }
  vi.stubGlobal('FontFace', FakeFace)
  const add = vi.fn()
  Object.defineProperty(document, 'fonts', { value: { add }, configurable: true })
  // Both modules are imported from the same registry, so the mark set here is the one
  // `loadFontFace` waits for.
  const idle = await import('./idle')
  const { createBrowserSystem } = await import('./system')
  const loaded = vi.fn()
  // Not awaited, because it stays pending until the mark; the trailing semicolon is cut from the
  // family name.
  void createBrowserSystem().loadFontFace('Numbers;', '/fonts/n.woff2').then(loaded)
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetched).toEqual([])
  idle.markFirstContent()
  await vi.advanceTimersByTimeAsync(1100)
  expect(fetched).toEqual(['Numbers url("/fonts/n.woff2")'])
  expect(add).toHaveBeenCalledOnce()
  expect(loaded).toHaveBeenCalledOnce()
})
