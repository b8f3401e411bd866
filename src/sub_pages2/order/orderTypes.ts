// Orders as the order endpoints return them. Server data may lack any field: readers guard.

export type { OrderGoodsLine, OrderAddress, TrackLine, ParcelRecord } from '../../../contract/index.ts'
import type { OrderRecord as WireOrder } from '../../../contract/index.ts'

/** An order of any family as the screens hold it. */
export interface OrderRecord extends WireOrder {
  /** Set by the list screen from `status`, not by the server. */
  statusName?: string
}
