// Saving a post's pictures or its video to the photo album: every file downloads at once, each
// that arrives whole is saved, and the overlay closes a moment after the last download ended.
// "文件已保存到相册" is said only when every file of the post was saved.
import { reactive } from 'vue'
import { platform, failureRecord } from '@/platform'
import { fileNameOf } from '@/platform/media'
import { TRANSFER_TIMEOUT } from './config'
import { alert } from './alert'

export const CLOSE_DELAY = 1000
export const SAVED_TEXT = '文件已保存到相册'

export interface SavablePost {
  type?: number | string
  imgs?: Array<{ path?: string }> | null
  video_url?: string
}

export function useAlbumSave() {
  const state = reactive({ show: false, download_txt: '图片下载中...' })
  let timer: ReturnType<typeof setTimeout> | undefined

  function saveImg(item: SavablePost): void {
    // one save at a time: further taps while its overlay shows start no second set of downloads
    if (state.show) return
    const video = Number(item.type) === 2
    const urls = video
      ? [item.video_url ?? '']
      : (Array.isArray(item.imgs) ? item.imgs : []).map((i) => i?.path ?? '')
    const addresses = urls.filter((u) => u !== '')
    // nothing to fetch: an overlay opened now would wait for downloads that never end
    if (!addresses.length) return
    state.download_txt = video ? '视频下载中...' : '图片下载中...'
    state.show = true

    let ended = 0
    let settled = 0
    let saved = 0
    const method = video ? 'saveVideoToPhotosAlbum' : 'saveImageToPhotosAlbum'

    const downloadEnded = () => {
      ended++
      if (ended === addresses.length) {
        timer = setTimeout(() => {
          state.show = false
        }, CLOSE_DELAY)
      }
    }
    const fileSettled = (ok: boolean, failure?: string) => {
      settled++
      if (ok) saved++
      else if (failure) alert.message(failure)
      if (settled === addresses.length && saved === addresses.length) alert.message(SAVED_TEXT)
    }

    for (const url of addresses) {
      platform.http.download(url, TRANSFER_TIMEOUT).then(
        (reply) => {
          downloadEnded()
          if (reply.status !== 200) {
            fileSettled(false, `文件下载失败（${reply.status}）`)
            return
          }
          platform.media[method](reply.tempFilePath, fileNameOf(url)).then(
            () => fileSettled(true),
            (e) => fileSettled(false, failureRecord(e).errMsg),
          )
        },
        (e) => {
          downloadEnded()
          fileSettled(false, failureRecord(e).errMsg)
        },
      )
    }
  }

  function stop(): void {
    if (timer) clearTimeout(timer)
  }

  return { state, saveImg, stop }
}
