// The home page's pure parts: reading the entry options and paging the goods swiper.
import { isShopCode } from '@/common/request'

export type CacheWrite =
  { op: 'set'; key: 'shop_code' | 'invite_code'; value: string } | { op: 'del'; key: 'shop_code' }

/** The key=value pairs of a `scene` option, in order. The value ends at a second "=". */
export function parseScene(scene: string): Array<[string, string]> {
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    // a broken escape: read the text as it came rather than fail the whole load
    text = scene
  }
  text = text.replace('?', '')
  return text.split('&').map((pair) => {
    const parts = pair.split('=')
    return [parts[0], parts[1] ?? '']
  })
}

/**
 * Cache writes for the entry options: `scene` first, then the plain options, which therefore win.
 * A shop code that is no plausible code is left out (and reported): cached, it would go out as a
 * header with every request of every later launch.
 */
export function entryWrites(
  options: Record<string, string | undefined>,
  ignored: (value: string) => void = () => undefined,
): CacheWrite[] {
  const writes: CacheWrite[] = []
  const setShop = (value: string) => {
    if (isShopCode(value)) writes.push({ op: 'set', key: 'shop_code', value })
    else ignored(value)
  }
  if (options.scene) {
    for (const [key, value] of parseScene(options.scene)) {
      if (key === 'shop') setShop(value)
      else if (key === 'inviteCode') {
        // an inviter's link leaves shop mode
        writes.push({ op: 'del', key: 'shop_code' })
        writes.push({ op: 'set', key: 'invite_code', value })
      }
    }
  }
  if (options.invite_code) writes.push({ op: 'set', key: 'invite_code', value: options.invite_code })
  if (options.shop_code) setShop(options.shop_code)
  return writes
}

/** Pages of `size` rows in list order; the last page may hold fewer. */
export function swiperPages<T>(rows: readonly T[], size = 3): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return pages
}
