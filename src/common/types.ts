// Shapes the shell exchanges with the server and with screens. Paths, requests and replies come
// from the wire contract the demo server is checked against.
import type {
  ClientPath,
  DefaultMethod,
  ErrorReply,
  MethodOf,
  ReplyOf,
  RequestOf,
} from '../../contract/index.ts'

export type {
  ClientPath,
  ErrorReply,
  ListReply,
  MethodOf,
  Page,
  PagedList,
  ReplyOf,
  RequestOf,
  UserStatus,
} from '../../contract/index.ts'

/** The record under `data` of a reply. */
export type DataOf<R> = R extends { data: infer T } ? T : never

export type Outcome = { status: number; data: unknown } | { errMsg: string }

interface Steps<R> {
  successFun?: (body: R) => void
  errorFun?: (body: ErrorReply, status: number) => void
  completeFun?: (outcome: Outcome) => void
}

/** A request to a path of the contract: its body and its reply are that path's. */
export interface AjaxOptions<
  P extends ClientPath = ClientPath,
  M extends MethodOf<P> = DefaultMethod<P>,
> extends Steps<ReplyOf<P, M>> {
  url: P
  type?: M
  ajaxData?: RequestOf<P, M>
  headers?: Record<string, string>
  isLoading?: boolean
  noCloseLoading?: boolean
}

/**
 * A request as the client keeps it, whatever its path: the recovery queue and the busy flag
 * hold these. Its reply is the one its caller's path promises.
 */
export interface SentOptions extends Steps<never> {
  url: string
  type?: string
  /** One of the contract's request records. */
  ajaxData?: unknown
  headers?: Record<string, string>
  isLoading?: boolean
  noCloseLoading?: boolean
}

export interface UploadOptions<P extends ClientPath = '/api/uploads'> extends Steps<ReplyOf<P, 'POST'>> {
  url: P
  filePath: string
  name?: string
  ajaxData?: RequestOf<P, 'POST'>
  isLoading?: boolean
  /** Percent of the picture sent so far, as the transfer goes. */
  onProgress?: (percent: number) => void
}

/** A record the client sends and the token recovery may send again: a request or an upload. */
export type SentRecord = SentOptions | SentUpload

export interface SentUpload extends Steps<never> {
  url: string
  filePath: string
  name?: string
  ajaxData?: unknown
  isLoading?: boolean
  onProgress?: (percent: number) => void
}
