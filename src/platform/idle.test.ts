/*
 * Checks when held work is let go: on the first-content mark, after a fallback wait, or once the
 * first pictures have settled, and that a picture fetched ahead may be drawn early. The module
 * under test keeps its flag, queue and switch in module variables, so every test imports it
 * dynamically and afterEach resets the registry; a static import would carry one test's mark into
 * the next.
 */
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
    // 1000 ms is short of the 3000 ms fallback, so only the mark below can release the work.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    idle.markFirstContent()
    // Idle work starts within 1000 ms through requestIdleCallback, or after 1 ms by setTimeout
    // where that is lacking; 1100 ms covers both.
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
    // 2900 + 1200 = 4100 ms, which is past the 3000 ms fallback plus up to 1000 ms of waiting for
    // idle.
    await vi.advanceTimersByTimeAsync(1200)
    expect(ran).toHaveBeenCalledOnce()
  })
})

describe('afterFirstPictures', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.resetModules()
    document.body.replaceChildren()
  })

  const pendingPicture = () => {
    const img = document.createElement('img')
    // Only pictures whose complete is false are watched, so the own property hides the DOM's
    // value.
    Object.defineProperty(img, 'complete', { value: false })
    document.body.appendChild(img)
    return img
  }

  it.each([
    ['with no picture on the screen, soon after the first content', () => undefined, 0],
    [
      'once the pending picture has loaded',
      (img?: HTMLImageElement) => img?.dispatchEvent(new Event('load')),
      0,
    ],
    [
      'once the pending picture has failed',
      (img?: HTMLImageElement) => img?.dispatchEvent(new Event('error')),
      0,
    ],
    ['once the network has been quiet for a second, for a picture that never comes', () => undefined, 1000],
  ])('runs held work %s', async (name, settle, quietMs) => {
    vi.useFakeTimers()
    const idle = await import('./idle')
    const img = name.includes('no picture') ? undefined : pendingPicture()
    const ran = vi.fn()
    idle.afterFirstPictures(ran)
    const allowed = idle.picturesAllowed()
    idle.markFirstContent()
    await vi.advanceTimersByTimeAsync(100)
    expect(allowed.value).toBe(true)
    if (img) {
      // At 600 ms after the mark the 1000 ms quiet period cannot have ended, so a pending picture
      // still holds the work.
      await vi.advanceTimersByTimeAsync(500)
      expect(ran).not.toHaveBeenCalled()
    }
    settle(img)
    await vi.advanceTimersByTimeAsync(quietMs + 100)
    expect(ran).toHaveBeenCalledOnce()
  })
})

describe('fetchPictureAhead', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('asks for the picture at once and draws it once decoded, before pictures are allowed', async () => {
    const asked: string[] = []
    let decoded!: () => void
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(url: string) {
          asked.push(url)
        }
        /**
         * Decoding stays pending until the test calls decoded(), which separates "asked for" from
         * "ready to draw".
         */
        decode = () => new Promise<void>((r) => (decoded = r))
      },
    )
    const idle = await import('./idle')
    const shown = idle.pictureShown(() => '/img/bg.png')
    const other = idle.pictureShown(() => '/img/other.png')
    idle.fetchPictureAhead('/img/bg.png')
    expect(asked).toEqual(['/img/bg.png'])
    expect(shown.value).toBe(false)
    decoded()
    await vi.waitFor(() => expect(shown.value).toBe(true))
    expect(other.value).toBe(false)
    // The general switch is still off, so the picture was shown because its own address is ready.
    expect(idle.picturesAllowed().value).toBe(false)
  })
})
