// The arithmetic of shipping and exchanging stock: which rows may be picked, how a line's units
// spread over its models, what the quote and the order send, and what an exchange is worth.
import { wholeOf } from './stock'
import type { ExchangeGoodsRecord, StockRecord, TakeStockLine } from '../../contract/index.ts'

// ---- ship from stock ----

/** A row of the ship picker: a stock row with its flags and the picker's selection. */
export interface ShipStockRow extends StockRecord {
  is_select: number
}

/** What a tap on a row's select control does: a refusal to toast, a flip, or nothing. */
export function selectTap(row: ShipStockRow): { toast: string } | 'flip' | 'none' {
  if (Number(row.goods_is_presell) === 1) return { toast: '该商品为预售状态，暂时无法自提喔!' }
  if (Number(row.goods_is_haiguan) === 1) return { toast: '该商品为海关商品，暂时无法自提喔!' }
  return wholeOf(row.num) > 0 ? 'flip' : 'none'
}

export interface ShipChoice {
  id: number | string
  num: 1
  tag_id?: number | string
  tag_name?: string
}

/** "立即发货": the chosen rows for the confirmation, or the toast that stops it. */
export function shipChoice(rows: ShipStockRow[]): { toast: string } | { goods: ShipChoice[] } {
  const goods: ShipChoice[] = []
  for (const row of rows) {
    if (row.is_select !== 1) continue
    const hasTag = row.tag_id !== undefined && row.tag_id !== null && row.tag_id !== '' && row.tag_id !== 0
    if (Array.isArray(row.tags) && row.tags.length > 0 && !hasTag) return { toast: '请选择商品版本' }
    const choice: ShipChoice = { id: row.id, num: 1 }
    if (hasTag) {
      choice.tag_id = row.tag_id
      choice.tag_name = row.tag_name
    }
    goods.push(choice)
  }
  return goods.length ? { goods } : { toast: '请选择商品' }
}

export interface TakeModel {
  id: number | string
  name?: string
  /** Units chosen for this model. */
  select_num: number
  /** The most this model may take: what the other models leave. */
  max_num: number
}

/** A line of the ship confirmation: one stock line and the models its units go out as. */
export interface TakeLine {
  sku_id: number | string
  goods_cover?: string
  goods_name?: string
  num: number | string
  goods_models: TakeModel[]
  [key: string]: unknown
}

/** Lines as they arrive: the first model takes one unit, the others none. */
export function startLines(rows: unknown): TakeLine[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is TakeStockLine => r && typeof r === 'object')
    .map((r) => ({
      ...r,
      goods_models: (Array.isArray(r.goods_models) ? r.goods_models : []).map((m, i) => ({
        ...m,
        select_num: i === 0 ? 1 : 0,
        max_num: 0,
      })),
    }))
}

/**
 * Sets every model's bound from what the other models of its line leave, and gives the quote's
 * goods: one {sku_id, num} per line, `num` the units chosen over all its models.
 */
export function spreadLines(lines: TakeLine[]): Array<{ sku_id: TakeLine['sku_id']; num: number }> {
  return lines.map((line) => {
    const n = line.goods_models.reduce((sum, m) => sum + wholeOf(m.select_num), 0)
    for (const m of line.goods_models) m.max_num = wholeOf(line.num) - (n - wholeOf(m.select_num))
    return { sku_id: line.sku_id, num: n }
  })
}

/** The take order's goods: one entry per model with units, line by line. */
export function takeGoods(lines: TakeLine[]) {
  return lines.flatMap((line) =>
    line.goods_models
      .filter((m) => wholeOf(m.select_num) > 0)
      .map((m) => ({ sku_id: line.sku_id, num: wholeOf(m.select_num), model_id: m.id })),
  )
}

// ---- stock exchange ----

/** A row of either exchange step. */
export interface ExchangeRow extends ExchangeGoodsRecord {
  /** Step 1: units to give up. */
  num: number
  /** Step 2: units to take. */
  select_num: number
  [key: string]: unknown
}

/** The hand-off of step 1: the value given up and its lines. */
export interface ReplaceData {
  total_price: number
  replaceGoods: Array<{ id: number | string; name?: string; num: number }>
}

export const REPLACE_DATA = 'replaceData'

/** The first SKU, or an empty one. */
export const firstSku = (row: ExchangeRow) => (Array.isArray(row.skus) && row.skus[0]) || {}

/** The row's price at the agent's level, through the field the server names. */
export function exchangeLevelPrice(row: ExchangeRow): number {
  const field = row.user_level_price
  if (typeof field !== 'string' || field === '') return 0
  return Number(firstSku(row)[field]) || 0
}

/** The value of a step: level price times the quantity (`num` or `select_num`) over the rows. */
export function exchangeValue(rows: ExchangeRow[], key: 'num' | 'select_num'): number {
  return rows.reduce((sum, row) => sum + exchangeLevelPrice(row) * (Number(row[key]) || 0), 0)
}

/** The fixed bound of the difference, whatever range is shown: 200 yuan either way. */
export const EXCHANGE_BOUND = 20000

/** What "确认置换" does with these values: a refusal, or send. */
export function exchangeCheck(value: number, given: number): 'empty' | 'bound' | 'send' {
  if (value === 0) return 'empty'
  if (Math.abs(value - given) / 100 > EXCHANGE_BOUND / 100) return 'bound'
  return 'send'
}

/** The dialog after an exchange that pays nothing: the difference as a plain number of yuan. */
export function balanceBackText(value: number, given: number): string {
  return '置换差额(' + Math.abs(value - given) / 100 + ')已返回到您的余额，请注意查收！'
}

export function exchangeBody(rows: ExchangeRow[], saved: ReplaceData, value: number) {
  return {
    paid_balance: value - saved.total_price,
    before_sku: saved.replaceGoods.filter((g) => g.num > 0).map((g) => ({ sku_id: g.id, num: g.num })),
    after_sku: rows
      .filter((r) => r.select_num > 0)
      .map((r) => ({ sku_id: firstSku(r).id, num: r.select_num })),
  }
}

/** The step-1 choice to keep: the value and the rows with units to give up. */
export function replaceDataOf(rows: ExchangeRow[]): ReplaceData {
  return {
    total_price: exchangeValue(rows, 'num'),
    replaceGoods: rows
      .filter((r) => r.num > 0)
      .map((r) => ({ id: firstSku(r).id as number | string, name: r.name, num: r.num })),
  }
}

/** Reads the kept choice; anything that is no such record gives none. */
export function parseReplaceData(text: unknown): ReplaceData | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const d: { total_price?: unknown; replaceGoods?: unknown } | null = JSON.parse(text)
    if (!d || typeof d !== 'object' || !Array.isArray(d.replaceGoods)) return undefined
    return {
      total_price: Number(d.total_price) || 0,
      replaceGoods: d.replaceGoods
        // our own hand-off from step 1
        .filter(
          (g): g is { id: number | string; name?: string; num?: unknown } => !!g && typeof g === 'object',
        )
        .map((g) => ({ id: g.id, name: g.name, num: wholeOf(g.num) })),
    }
  } catch {
    return undefined
  }
}
