// Shapes the shell exchanges with the server and with screens.

/** The signed-in state of the token, from /api/islogins. Fields may be missing. */
export interface UserStatus {
  is_user?: number | boolean
  level_id?: number
  is_audit?: number
  is_perfect?: number
  logout_status?: number
  err_message?: string
  reset_password?: number | boolean
  need_identification?: number | boolean
  is_need_perfect_info?: number
  result?: boolean
  [key: string]: unknown
}

export interface ErrorReply {
  error_code?: string
  error_msg?: string
  request_id?: string
  [key: string]: unknown
}

export interface DataReply<T = any> {
  data: T
  [key: string]: unknown
}

export interface ListReply<T = any> {
  list: T[]
  [key: string]: unknown
}

export interface PagedList<T = any> {
  list: { data: T[]; current_page: number; last_page: number }
}

export interface UploadReply {
  data: { url: string; upload_id: number | string }
}

export type Outcome = { status: number; data: unknown } | { errMsg: string }

export interface AjaxOptions {
  url: string
  type?: string
  ajaxData?: Record<string, any>
  headers?: Record<string, string>
  isLoading?: boolean
  noCloseLoading?: boolean
  successFun?: (body: any) => void
  errorFun?: (body: ErrorReply, status: number) => void
  completeFun?: (outcome: Outcome) => void
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  ajaxData?: Record<string, any>
  isLoading?: boolean
  /** Percent of the picture sent so far, as the transfer goes. */
  onProgress?: (percent: number) => void
  successFun?: (body: any) => void
  errorFun?: (body: ErrorReply, status: number) => void
  completeFun?: (outcome: Outcome) => void
}
