/*
 * Checks the album save against a fake network and fake timers, so the order of downloads, saves,
 * toasts and the overlay's closing can be read at exact milliseconds. Each test lists an outcome
 * and a delay per address, starts a save, then moves the clock and compares what the fake platform
 * recorded. The clock has to be faked before a save starts, because both the pretend downloads and
 * the closing delay run on setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import type { Http } from '@/platform/http'
import { HttpFailure } from '@/platform/http'
import { useAlbumSave } from './albumSave'

/** Downloads whose outcome and timing a test chooses per address. */
function fakeDownloads(outcomes: Record<string, { status?: number; fail?: string; ms: number }>) {
  // Filled the moment a download is asked for, before its outcome is known, so a test can count
  // requests without moving the clock.
  const asked: Array<{ url: string; timeout: number }> = []
  const http: Http = {
    request: () => Promise.reject(new Error('unused')),
    upload: () => Promise.reject(new Error('unused')),
    download: (url, timeout) =>
      new Promise((resolve, reject) => {
        asked.push({ url, timeout })
        // Every address a test saves needs an entry here: with none, reading `o.ms` throws inside
        // the promise and the download rejects with a TypeError instead of a planned outcome.
        const o = outcomes[url]
        setTimeout(() => {
          if (o.fail) reject(new HttpFailure(o.fail))
          else resolve({ status: o.status ?? 200, tempFilePath: 'blob:' + url })
        }, o.ms)
      }),
  }
  return { http, asked }
}

const post = (...paths: string[]) => ({ type: 1, imgs: paths.map((path) => ({ path })) })

describe('saving a post to the album', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(outcomes: Parameters<typeof fakeDownloads>[0]) {
    const net = fakeDownloads(outcomes)
    const fake = installFakePlatform({ http: net.http })
    return { fake, net, save: useAlbumSave() }
  }
  const toasts = (fake: ReturnType<typeof installFakePlatform>) => fake.ui.toasts.map((t) => t.title)

  it('three pictures: all download at once, each is saved, the overlay closes 1000 ms after the last', async () => {
    const { fake, net, save } = setup({
      'http://h/a.png': { ms: 100 },
      'http://h/b.png': { ms: 300 },
      'http://h/c.png': { ms: 200 },
    })
    save.saveImg(post('http://h/a.png', 'http://h/b.png', 'http://h/c.png'))
    expect(save.state).toEqual({ show: true, download_txt: '图片下载中...' })
    // No time has passed yet, so seeing all three addresses shows that no download waits for
    // another.
    expect(net.asked).toEqual(['a', 'b', 'c'].map((n) => ({ url: `http://h/${n}.png`, timeout: 60000 })))
    await vi.advanceTimersByTimeAsync(300)
    // Saves follow the order in which the downloads arrive (100, 200, 300 ms), not the order of
    // the post's pictures.
    expect(fake.media.saved.map((s) => [s.kind, s.name])).toEqual([
      ['image', 'a.png'],
      ['image', 'c.png'],
      ['image', 'b.png'],
    ])
    expect(toasts(fake)).toEqual(['文件已保存到相册'])
    await vi.advanceTimersByTimeAsync(999)
    expect(save.state.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(save.state.show).toBe(false)
  })

  it('taps on save while its overlay shows start no second set of downloads', async () => {
    const { fake, net, save } = setup({ 'http://h/a.png': { ms: 100 }, 'http://h/b.png': { ms: 100 } })
    const item = post('http://h/a.png', 'http://h/b.png')
    for (let i = 0; i < 10; i++) save.saveImg(item)
    expect(net.asked).toHaveLength(2)
    // The downloads end at 100 ms and the overlay closes at 1100, so at 1099 the tap is still
    // ignored.
    await vi.advanceTimersByTimeAsync(100 + 999)
    save.saveImg(item)
    expect(net.asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(save.state.show).toBe(false)
    expect(toasts(fake)).toEqual(['文件已保存到相册'])
    // once it has closed, saving again works
    save.saveImg(item)
    expect(net.asked).toHaveLength(4)
  })

  it('one picture answering 404: the others are saved, the failure is told and no success', async () => {
    const { fake, save } = setup({
      'http://h/a.png': { ms: 50 },
      'http://h/gone.png': { status: 404, ms: 80 },
      'http://h/c.png': { ms: 120 },
    })
    save.saveImg(post('http://h/a.png', 'http://h/gone.png', 'http://h/c.png'))
    await vi.advanceTimersByTimeAsync(120)
    // The 404 counts as ended and settled but not as saved: 3 settled against 2 saved withholds
    // the success toast, while 3 ended still starts the closing delay.
    expect(fake.media.saved.map((s) => s.name)).toEqual(['a.png', 'c.png'])
    expect(toasts(fake)).toEqual(['文件下载失败（404）'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(save.state.show).toBe(false)
  })

  it('a failed save and a timed-out download toast their errMsg; the overlay still closes', async () => {
    const { fake, save } = setup({
      'http://h/a.png': { ms: 10 },
      'http://h/b.png': { fail: 'request:fail timeout', ms: 60000 },
    })
    fake.media.failNextSave = 'saveImageToPhotosAlbum:fail auth deny'
    save.saveImg(post('http://h/a.png', 'http://h/b.png'))
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts(fake)).toEqual(['saveImageToPhotosAlbum:fail auth deny'])
    await vi.advanceTimersByTimeAsync(60000)
    expect(toasts(fake)).toEqual(['saveImageToPhotosAlbum:fail auth deny', 'request:fail timeout'])
    expect(fake.media.saved).toEqual([])
    // The clock stands at 60010 here; the second download ended at 60000, so the overlay closes at
    // 61000, within this advance.
    await vi.advanceTimersByTimeAsync(1000)
    expect(save.state.show).toBe(false)
  })

  it('a video post saves its one clip as a video; a post with nothing to fetch opens nothing', async () => {
    const { fake, save } = setup({ 'http://h/v/clip.webm': { ms: 40 } })
    save.saveImg({ type: 2, video_url: 'http://h/v/clip.webm', imgs: [] })
    expect(save.state).toEqual({ show: true, download_txt: '视频下载中...' })
    // 40 ms for the download plus the 1000 ms closing delay, so the overlay closes on the last
    // millisecond of this advance.
    await vi.advanceTimersByTimeAsync(1040)
    expect(fake.media.saved).toEqual([
      { kind: 'video', filePath: 'blob:http://h/v/clip.webm', name: 'clip.webm' },
    ])
    expect(toasts(fake)).toEqual(['文件已保存到相册'])
    expect(save.state.show).toBe(false)
    save.saveImg({ type: 1, imgs: [] })
    expect(save.state.show).toBe(false)
  })
})
