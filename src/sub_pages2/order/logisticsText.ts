// Reading the tracking service's documents and laying out their points. Courier texts are
// third-party: they are only ever shown as text, never as markup.
import type { ParcelRecord } from './orderTypes'

export interface TrackPoint {
  context?: string
  time?: string
  [key: string]: unknown
}

export const parcelStatusText: Readonly<Record<number, string>> = {
  0: '运输中',
  1: '已揽收',
  2: '疑难',
  3: '已签收',
  4: '退签',
  5: '同城派送中',
  6: '退回',
  7: '转单',
}

/** The parcel's state; empty for a code outside the table. */
export function parcelStatus(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  const key = String(code)
  return Object.hasOwn(parcelStatusText, key) ? parcelStatusText[Number(key)] : ''
}

/** The points of one parcel's document; a missing or broken document gives none. */
export function parcelPoints(parcel: ParcelRecord | null | undefined): TrackPoint[] {
  const text = parcel?.data_content
  if (typeof text !== 'string' || text === '') return []
  try {
    const doc = JSON.parse(text) as { lastResult?: { data?: unknown } } | null
    const data = doc?.lastResult?.data
    return Array.isArray(data) ? data.filter((p) => p !== null && typeof p === 'object') : []
  } catch {
    return []
  }
}

/** "2023-05-06 14:03:21" gives 14:03 over 2023/05/06; missing parts are left out. */
export function splitTrackTime(time: unknown): { clock: string; day: string } {
  const text = typeof time === 'string' ? time : time === null || time === undefined ? '' : String(time)
  const space = text.indexOf(' ')
  const dayPart = space < 0 ? text : text.slice(0, space)
  const clockPart = space < 0 ? '' : text.slice(space + 1)
  return {
    clock: clockPart.split(':').slice(0, 2).join(':'),
    day: dayPart.split('-').slice(0, 3).join('/'),
  }
}

export interface TextPieces {
  before: string
  /** The first run of eleven digits (a phone number), or empty. */
  number: string
  after: string
}

/** Cuts a context around the first place where eleven digits follow one another. */
export function phonePieces(context: unknown): TextPieces {
  const text =
    typeof context === 'string' ? context : context === null || context === undefined ? '' : String(context)
  const m = /\d{11}/.exec(text)
  if (!m) return { before: text, number: '', after: '' }
  return { before: text.slice(0, m.index), number: m[0], after: text.slice(m.index + 11) }
}
