// The client's own machinery is the same for every path: its tests send to made-up paths and
// read the reply as it came, through these untyped doors onto the typed client.
import { ajax as typedAjax, uploadFile as typedUpload } from '@/common/request'
import { usePagedList } from '@/common/pagedList'
import type { Busy, SuccessRule } from '@/common/busy'
import type { SentOptions, SentUpload } from '@/common/types'

/** A request to any path, its reply read as it came. */
export interface LooseOptions extends Omit<SentOptions, 'successFun'> {
  successFun?: (body: any) => void
}

export interface LooseUpload extends Omit<SentUpload, 'successFun'> {
  successFun?: (body: any) => void
}

export const ajax = typedAjax as unknown as (options: LooseOptions) => void
export const uploadFile = typedUpload as unknown as (options: LooseUpload) => void

export interface LooseBusy extends Omit<Busy, 'ajax' | 'upload'> {
  ajax(options: LooseOptions, how?: SuccessRule): boolean
  upload(options: LooseUpload): boolean
}

/** The same flag, taking any path. */
export const loose = (busy: Busy): LooseBusy => busy as unknown as LooseBusy

/** The paged loader on any path, its rows of the test's own type. */
export const loosePagedList = usePagedList as unknown as <T>(
  options: Record<string, any>,
) => ReturnType<typeof usePagedList<'/api/orders', T>>
