// What the order buttons do, the same on every list card and every detail: cancel, pay, follow
// the parcels, confirm receipt. Cancel and receipt take one tap at a time.
import { alert } from '@/common/alert'
import { useBusy } from '@/common/busy'
import { toUrl } from '@/common/navigation'
import type { OrderRecord } from './orderTypes'

export type OrderButton = 'cancel' | 'pay' | 'logistics' | 'receipt'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '付款',
  logistics: '查看物流',
  receipt: '确认收货',
}

/** Paying and confirming receipt are an order's main actions; the others are drawn plainly. */
export function buttonKind(b: OrderButton): 'small' | 'plain' {
  return b === 'pay' || b === 'receipt' ? 'small' : 'plain'
}

/** Buttons by order status: the status (as a number) maps to the buttons in their order. */
export type ButtonTable = Partial<Record<number, OrderButton[]>>

/** The buttons of a status; statuses arrive as numbers or digit texts. */
export function buttonsFor(table: ButtonTable | undefined, status: unknown): OrderButton[] {
  if (!table || status === null || status === undefined || status === '') return []
  const n = Number(status)
  return Number.isInteger(n) ? (table[n] ?? []) : []
}

export interface PayRule {
  /** Sent as `payType`; none lets the payment screen take its default (`retail`). */
  payType?: string
  /** Pay through the master order when the row belongs to one paid in parts. */
  masterPay?: boolean
}

/** The id the payment screen is opened with. */
export function payOrderId(order: OrderRecord, masterPay: boolean | undefined): number | undefined {
  return masterPay && order.is_master_pay_many === 1 ? order.order_id : order.id
}

export interface OrderActionOptions extends PayRule {
  /** Show "确认收货成功！" before reloading. */
  receiptToast?: boolean
  /** Runs after a cancel or a receipt went through. */
  reload: () => void
}

export function useOrderActions(o: OrderActionOptions) {
  const busy = useBusy()

  function cancelNow(id: number | undefined, after: () => void): void {
    busy.ajax({
      url: `/api/order/cancel/${id}`,
      type: 'PUT',
      successFun: after,
      errorFun: (body) => alert.error(body?.error_msg),
    })
  }

  const actions = {
    busy,
    cancel(order: OrderRecord, id: number | undefined = order.id): void {
      if (busy.busy) return
      alert.confirm('是否确认取消订单？', () =>
        cancelNow(id, () => {
          alert.message('取消订单成功！')
          o.reload()
        }),
      )
    },
    /** The payment deadline passed: cancel without asking and without a toast. */
    expire(order: OrderRecord): void {
      cancelNow(order.id, o.reload)
    },
    pay(order: OrderRecord, id: number | undefined = payOrderId(order, o.masterPay)): void {
      toUrl('/sub_pages2/order/pay/pay', o.payType ? { order_id: id, payType: o.payType } : { order_id: id })
    },
    logistics(order: OrderRecord): void {
      toUrl('/sub_pages2/order/logistics', { order_id: order.id })
    },
    receipt(order: OrderRecord): void {
      if (busy.busy) return
      alert.confirm('是否确认收货？', () =>
        busy.ajax({
          url: '/api/order/receipts',
          type: 'POST',
          isLoading: true,
          ajaxData: { order_id: order.id },
          successFun() {
            if (o.receiptToast) alert.success('确认收货成功！')
            o.reload()
          },
          errorFun: (body) => alert.error(body?.error_msg),
        }),
      )
    },
    run(button: OrderButton, order: OrderRecord): void {
      actions[button](order)
    },
  }
  return actions
}
