// The rows of an exchange step: type 1 the stock to give up, type 2 the goods to take. Every load
// starts with nothing chosen.
import { stopPullDownRefresh, usePage } from '@/platform/nav'
import { alert } from '@/common/alert'
import { usePagedList } from '@/common/pagedList'
import type { ExchangeRow } from '@/common/agencyStock'

export function useExchangeRows(type: 1 | 2, onLoaded?: () => void) {
  const page = usePage()
  return usePagedList({
    url: '/api/goods/exchange',
    query: () => ({ type }),
    isLoading: true,
    map: (rows): ExchangeRow[] =>
      rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, num: 0, select_num: 0 })),
    onLoaded,
    onError: (body) => alert.message(body?.error_msg),
    onComplete: () => stopPullDownRefresh(page),
  })
}
