// A row of uploaded pictures (vouchers, invoices): the album gives one picture at a time, which
// is uploaded and appended with its upload id; removing one takes it out of both lists at once.
// One pick or upload runs at a time, so a quick second tap adds nothing twice.
import { platform } from '@/platform'
import { alert } from './alert'
import { useBusy } from './busy'
import type { RequestOf } from './types'

export interface UploadListOptions {
  upload_type: RequestOf<'/api/uploads', 'POST'>['upload_type']
  /** The picture addresses, in upload order; changed in place. */
  urls: string[]
  /** Their upload ids, in the same order; changed in place. */
  ids: Array<number | string>
  /** No more pictures than this; unlimited when missing. */
  max?: number
}

export function useUploadList(o: UploadListOptions) {
  const busy = useBusy()
  const full = () => o.max !== undefined && o.urls.length >= o.max

  async function add(): Promise<void> {
    if (full() || !busy.hold()) return
    const paths = await platform.media.chooseImage({ count: 1, sourceType: ['album'] }).catch(() => [])
    busy.release()
    if (!paths.length || full()) return
    alert.loading()
    busy.upload({
      url: '/api/uploads',
      filePath: paths[0],
      ajaxData: { upload_type: o.upload_type },
      successFun(body) {
        const d = body?.data
        if (d?.url && d.upload_id !== undefined && d.upload_id !== null) {
          o.urls.push(String(d.url))
          o.ids.push(d.upload_id)
        } else {
          alert.error('上传失败，请重试')
        }
        alert.closeLoading()
      },
      errorFun(body) {
        alert.error(body.error_msg)
        alert.closeLoading()
      },
    })
  }

  function remove(i: number): void {
    o.urls.splice(i, 1)
    o.ids.splice(i, 1)
  }

  return { add, remove, full, busy }
}
