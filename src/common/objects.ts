// Small record and text helpers shared by every screen.

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** True for undefined, null, '', false and a record without fields; 0 and [] are not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return true
  return isPlainRecord(value) && Object.keys(value).length === 0
}

/** Drops the fields the server must not receive ('', null, undefined, []), in place. */
export function deleteObj<T extends object | null | undefined>(record: T): T {
  if (record === null || record === undefined) return record
  const r = record as Record<string, unknown>
  for (const key of Object.keys(r)) {
    const v = r[key]
    if (v === '' || v === undefined || v === null || (Array.isArray(v) && v.length === 0)) delete r[key]
  }
  return record
}

/** The value as text without white space at either end; null and undefined give ''. */
export function trim(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export const string = { trim }
