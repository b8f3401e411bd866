// The reply forms every path answers in, and the few scalar shapes the records share.

/** An integer count of fen (hundredths of a yuan), as a number or its text. */
export type Fen = number | string
/** A flag the server sends as 0 or 1 (sometimes as text or a boolean). */
export type Flag = number | string | boolean
/** An id as the server sends it; it comes back as text in query options. */
export type Id = number | string
/** Unix seconds, as a number or 10-digit text. */
export type UnixTime = number | string

/** A record whose fields are left open: each is read with a check. */
export interface OpenRecord {
  [key: string]: unknown
}

/** The body of a reply other than HTTP 200. */
export interface ErrorReply {
  error_code?: string
  error_msg?: string
  /** Only on HTTP 500. */
  request_id?: string
  [key: string]: unknown
}

/** A single-record reply: the record under `data`. */
export interface DataReply<T> {
  data: T
}

/** An unpaged list reply: the records under `list`. */
export interface ListReply<T> {
  list: T[]
}

/** One page of a paged list: its rows, this page and the last (0 for none). */
export interface Page<T> {
  data: T[]
  current_page: number
  last_page: number
}

/** A paged list reply: the page under `list`. */
export interface PagedList<T> {
  list: Page<T>
}

/** A paged request carries `page` from 1; the server chooses the page size. */
export interface PageQuery {
  page?: number
}

/** The reply of a picture upload. */
export interface UploadReply {
  data: { url: string; upload_id: Id }
}

/** The reply of a request that creates an order. */
export interface CreateOrderReply {
  data: { order_id: Id; order_sn?: string }
}

/** A request that sends nothing but its path. */
export type NoParams = Record<string, never>

/** A reply whose body the app does not read. */
export type NoReply = DataReply<unknown>
