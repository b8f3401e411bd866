// The paged list loader every paged screen uses: page 1 replaces the rows, later pages append,
// the list ends at `last_page` (or when there is none). A fresh load supersedes one in flight;
// reaching the bottom while a page loads starts nothing; a failed page changes nothing, so the
// next reach-bottom asks for the same page again; so does a reply without its list (a proxy's or a
// half-broken server's 200), which is no empty page. Late replies after the screen closed are dropped.
// Screens that debounce reaching the bottom give `bottomDelay` and call `reachBottom()`.
import { reactive } from 'vue'
import { onUnload, usePage } from '@/platform/nav'
import { alert } from './alert'
import { ajaxRecord } from './request'
import { deleteObj } from './objects'
import type {
  ClientPath,
  ErrorReply,
  ListReply,
  Page,
  PagedList,
  ReplyOf,
  RequestOf,
  SentOptions,
} from './types'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/** The rows of a list reply, paged or not. */
export type RowOf<R> = R extends PagedList<infer T> ? T : R extends ListReply<infer T> ? T : never

/** A list path's filters; an empty one ('' or undefined) is dropped before sending. */
export type ListQuery<P extends ClientPath> = {
  [K in Exclude<keyof RequestOf<P, 'GET'>, 'page'>]?: RequestOf<P, 'GET'>[K] | '' | undefined
}

export interface PagedListOptions<P extends ClientPath, T> {
  url: P | (() => P)
  /** Filters sent with `page`; empty ones are dropped. */
  query?: () => ListQuery<P>
  /** Show the loading mask for page 1 only (`'first'`), every page (`true`) or never. */
  isLoading?: boolean | 'first'
  /** Turns the reply's rows into shown rows. */
  map?: (rows: RowOf<ReplyOf<P, 'GET'>>[], page: number) => T[]
  /** Runs after a successful reply was applied (also for page 1). */
  onLoaded?: (body: ReplyOf<P, 'GET'>, page: number) => void
  /** Runs on a refusal; by default its `error_msg` is toasted. */
  onError?: (body: ErrorReply, page: number) => void
  /** Runs when a request has completed, whatever its outcome (stop the pull-down here). */
  onComplete?: (page: number) => void
  /** A failed load leaves the footer at "loading" instead of "more" (the order lists rely on it). */
  keepLoadingOnError?: boolean
  /** An unpaged list: no `page` is sent and the reply's `list` holds every row at once. */
  paged?: boolean
  /** Milliseconds `reachBottom()` waits after the last event before it asks for the next page. */
  bottomDelay?: number
}

export interface PagedState<T> {
  list: T[]
  page: number
  last_page: number
  loading_status: LoadStatus
  /** A request of this list is running. */
  loading: boolean
  /** The first load has completed, well or not; empty views wait for it. */
  isLoading: boolean
  /** The last successful load left the list empty. */
  is_nodata: boolean
}

export function usePagedList<P extends ClientPath, T = RowOf<ReplyOf<P, 'GET'>>>(
  options: PagedListOptions<P, T>,
) {
  const state = reactive({
    list: [],
    page: 1,
    last_page: 0,
    loading_status: 'more',
    loading: false,
    isLoading: false,
    is_nodata: false,
  }) as PagedState<T>
  const unpaged = options.paged === false
  // Each load gets a ticket; only the newest ticket's reply is applied.
  let ticket = 0
  let closed = false
  // the one pending reach-bottom timer
  let timer: ReturnType<typeof setTimeout> | undefined
  // The rows of the page on its way are shown but it has not completed yet: a person who reaches
  // their end meanwhile gets the next page once it has, instead of a footer that never answers.
  let rowsShown = false
  let wantNext = false

  function cancelTimer(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  if (usePage()) onUnload(() => stop())

  function ended(): boolean {
    return state.last_page === 0 || state.page === state.last_page
  }

  function load(page: number): void {
    const mine = ++ticket
    rowsShown = false
    wantNext = false
    state.loading = true
    state.loading_status = 'loading'
    const url = typeof options.url === 'function' ? options.url() : options.url
    const mask = options.isLoading === true || (options.isLoading === 'first' && page === 1)
    let ok = false
    const query: Record<string, unknown> = { ...(options.query?.() ?? {}) }
    if (!unpaged) query.page = page
    type Reply = ReplyOf<P, 'GET'>
    type Row = RowOf<Reply>
    // the loader reads any list path's reply alike: its rows under `list`, paged or not
    const request: SentOptions = {
      url,
      type: 'GET',
      isLoading: mask,
      ajaxData: deleteObj(query),
      successFun(body: { list?: unknown } | undefined) {
        if (closed || mine !== ticket) return
        const list = body?.list
        if (list === undefined || list === null) return
        ok = true
        const envelope: Partial<Page<unknown>> = unpaged
          ? { data: list as unknown[], current_page: 1, last_page: 1 }
          : (list as Partial<Page<unknown>>)
        const rows = (Array.isArray(envelope?.data) ? envelope.data : []) as Row[]
        const shown = options.map ? options.map(rows, page) : (rows as unknown as T[])
        state.list = page === 1 ? shown : state.list.concat(shown)
        state.page = Number(envelope?.current_page ?? page)
        state.last_page = Number(envelope?.last_page ?? 0)
        state.is_nodata = state.list.length === 0
        state.loading_status = ended() ? 'noMore' : 'more'
        rowsShown = true
        options.onLoaded?.(body as Reply, page)
      },
      errorFun(body) {
        if (closed || mine !== ticket) return
        if (options.onError) options.onError(body, page)
        else alert.error(body?.error_msg)
      },
      completeFun() {
        if (closed || mine !== ticket) return
        state.loading = false
        state.isLoading = true
        if (ok) state.loading_status = ended() ? 'noMore' : 'more'
        else if (!options.keepLoadingOnError) state.loading_status = 'more'
        options.onComplete?.(page)
        if (wantNext && ok && !closed && mine === ticket && !ended()) load(state.page + 1)
      },
    }
    ajaxRecord(request)
  }

  return {
    state,
    /** Page 1 again, replacing the rows when it arrives. */
    refresh(): void {
      // the rows are replaced: a next page asked for the old ones is no longer wanted
      cancelTimer()
      load(1)
    },
    /** The next page, unless one is loading or the list has ended. */
    next(): boolean {
      if (state.loading) {
        if (rowsShown) wantNext = true
        return false
      }
      if (state.isLoading && ended()) return false
      load(state.isLoading ? state.page + 1 : 1)
      return true
    },
    /**
     * Reaching the bottom, debounced by `bottomDelay`: one timer at most, and one page request a
     * while after the last event; at the last page the footer turns "noMore" without a request.
     */
    reachBottom(): void {
      cancelTimer()
      if (state.loading_status === 'noMore') return
      const fire = () => {
        timer = undefined
        if (closed) return
        // a page on its way decides by its reply what comes next, unless its rows are in
        if (state.loading) {
          if (rowsShown) wantNext = true
          return
        }
        if (state.last_page > state.page) load(state.page + 1)
        else state.loading_status = 'noMore'
      }
      if (options.bottomDelay) timer = setTimeout(fire, options.bottomDelay)
      else fire()
    },
    ended,
    /** Forget the rows (a filter changed) without loading; empty views wait for the next answer. */
    clear(): void {
      cancelTimer()
      ticket++
      wantNext = false
      state.list = []
      state.page = 1
      state.last_page = 0
      state.loading = false
      state.isLoading = false
      state.loading_status = 'more'
      state.is_nodata = false
    },
    stop,
  }

  function stop(): void {
    closed = true
    ticket++
    wantNext = false
    cancelTimer()
  }
}
