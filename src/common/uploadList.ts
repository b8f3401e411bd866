// A row of uploaded pictures (vouchers, invoices, ID-card and contract photos): the album gives one
// picture at a time, which is uploaded and appended with its upload id; removing one takes it out
// of both lists at once. One pick or upload runs at a time, so a quick second tap adds nothing
// twice; lists of one form that share their flag upload one picture at a time between them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { continueAfter } from '@/platform/nav'
import { alert } from './alert'
import { useBusy, type Busy } from './busy'
import type { RequestOf } from './types'

export interface UploadListOptions {
  upload_type: RequestOf<'/api/uploads', 'POST'>['upload_type']
  /** The picture addresses, in upload order; changed in place. */
  urls: string[]
  /** Their upload ids, in the same order; changed in place. */
  ids: Array<number | string>
  /** No more pictures than this; unlimited when missing. */
  max?: number
  /** The flag of the form's lists together; the list's own when missing. */
  busy?: Busy
  /** The percent of the picture on its way shows on the overlay and in `transfer`. */
  progress?: boolean
  /** The toast of a failure without a text of its own; without it such a failure shows none. */
  failText?: string
}

export function useUploadList(o: UploadListOptions) {
  const busy = o.busy ?? useBusy()
  /** This list's picture on its way, and how far it has got (percent). */
  const transfer = reactive({ active: false, percent: 0 })
  const full = () => o.max !== undefined && o.urls.length >= o.max

  function add(): Promise<void> {
    if (full() || !busy.hold()) return Promise.resolve()
    const chosen = platform.media
      .chooseImage({ count: 1, sourceType: ['album'] })
      .catch((): string[] => [])
      .finally(busy.release)
    // the upload is still this screen's step once the album has answered
    return continueAfter(chosen, (paths) => {
      if (paths.length && !full()) send(paths[0])
    })
  }

  function send(path: string): void {
    transfer.active = true
    transfer.percent = 0
    const over = () => (transfer.active = false)
    if (!o.progress) alert.loading()
    // the upload is over once its outcome is applied, not only when the client completes it
    busy.upload(
      {
        url: '/api/uploads',
        filePath: path,
        ajaxData: { upload_type: o.upload_type },
        isLoading: o.progress,
        onProgress: o.progress
          ? (percent) => {
              transfer.percent = percent
              alert.loading('上传中 ' + percent + '%')
            }
          : undefined,
        successFun(body) {
          over()
          const d = body?.data
          if (d?.url && d.upload_id !== undefined && d.upload_id !== null) {
            o.urls.push(String(d.url))
            o.ids.push(d.upload_id)
          } else {
            alert.error(o.failText ?? '上传失败，请重试')
          }
          alert.closeLoading()
        },
        errorFun(body) {
          over()
          alert.error(body?.error_msg || o.failText)
          alert.closeLoading()
        },
        // a transfer that got no reply reaches neither step above
        completeFun: over,
      },
      { freeOnSuccess: true },
    )
  }

  function remove(i: number): void {
    o.urls.splice(i, 1)
    o.ids.splice(i, 1)
  }

  return { add, remove, full, busy, transfer }
}
