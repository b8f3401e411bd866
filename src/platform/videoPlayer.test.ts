/*
 * Mounts the player with faked playback and checks when it takes its source, what starts it and
 * what pauses it. The media methods are replaced on the prototype, so playback is judged by call
 * counts and by the attributes of the rendered video element. The fakes go in before mounting,
 * because a player with autoplay calls play on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from './fakes'
import { PAGE_KEY } from './nav/hooks'
import { platform } from './index'
import videoPlayer from './videoPlayer.vue'

function fakeMedia() {
  // One flag serves every media element: play clears it and pause sets it, so code that reads
  // `paused` sees the effect of the last call.
  const state = { paused: true }
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => state.paused)
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
    state.paused = false
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    state.paused = true
  })
  return { state, play, pause }
}

function mountPlayer(props: Record<string, unknown> = {}) {
  installFakePlatform()
  // The hide list starts empty, so whatever it holds after mounting was put there by the player.
  const page = { hooks: { hide: [] as Array<() => void> } }
  const w = mount(videoPlayer, {
    props: { src: '/v.webm', ...props },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  return { w, page, video: () => w.find('video').element as HTMLVideoElement }
}

afterEach(() => vi.restoreAllMocks())

describe('videoPlayer', () => {
  it('fetches nothing until it is asked to play, then plays with its controls', async () => {
    const m = fakeMedia()
    const { w, video } = mountPlayer()
    expect(video().hasAttribute('src')).toBe(false)
    expect(video().getAttribute('preload')).toBe('none')
    expect(video().hasAttribute('controls')).toBe(false)
    await (w.vm as unknown as { play(): Promise<void> }).play()
    expect(video().getAttribute('src')).toBe('/v.webm')
    expect(video().hasAttribute('controls')).toBe(true)
    expect(m.play).toHaveBeenCalledTimes(1)
  })

  it('the centre mark starts it; autoplay starts it at once', async () => {
    const m = fakeMedia()
    const a = mountPlayer()
    await a.w.find('.vp-center').trigger('click')
    await flushPromises()
    expect(m.play).toHaveBeenCalledTimes(1)
    expect(a.w.find('.vp-center').exists()).toBe(false)
    const b = mountPlayer({ autoplay: true })
    await flushPromises()
    expect(b.video().getAttribute('src')).toBe('/v.webm')
    // The spy sits on the shared prototype, so both players count: one call from the tap on the
    // first, one from the second's autoplay.
    expect(m.play).toHaveBeenCalledTimes(2)
  })

  it('pauses when its screen is hidden or a picture preview opens, and lets go when removed', async () => {
    const m = fakeMedia()
    const { w, page } = mountPlayer({ autoplay: true })
    await flushPromises()
    page.hooks.hide.forEach((h) => h())
    expect(m.pause).toHaveBeenCalledTimes(1)
    // The hide hook has just paused it; starting it again gives the preview a playing video to
    // pause.
    await (w.vm as unknown as { play(): Promise<void> }).play()
    platform.media.previewImage({ current: '/a.png', urls: ['/a.png'] })
    expect(m.pause).toHaveBeenCalledTimes(2)
    w.unmount()
    expect(page.hooks.hide).toEqual([])
    platform.media.previewImage({ current: '/a.png', urls: ['/a.png'] })
    expect(m.pause).toHaveBeenCalledTimes(2)
  })

  it('a refused play is logged, not thrown', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const { w } = mountPlayer()
    // The rejection has to be caught inside play, or this await would throw.
    await expect((w.vm as unknown as { play(): Promise<void> }).play()).resolves.toBeUndefined()
  })
})
