// The app's local cache. No operation reports a failure: a missing key reads as ''.
import { platform } from '@/platform'

function get(key: string): unknown {
  try {
    const v = platform.storage.get(key)
    return v === undefined || v === null ? '' : v
  } catch {
    return ''
  }
}

function set(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value)
  } catch {
    // storage full or refused: the cache is best effort
  }
}

function del(key: string): void {
  try {
    platform.storage.remove(key)
  } catch {
    // ignored, as above
  }
}

function delAll(): void {
  try {
    platform.storage.clear()
  } catch {
    // ignored, as above
  }
}

export const cache = { get, set, del, delAll }
