// Network type and its changes ("none" when offline).
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Network {
  getNetworkType(): Promise<NetworkType>
  /** Returns a function that stops listening. */
  onChange(cb: (type: NetworkType) => void): () => void
}

function current(): NetworkType {
  // Tested first, so an offline browser reports "none" whatever its connection object says.
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  // Only "4g" is mapped here: "3g", or a browser without the connection object, ends as "unknown".
  if (c?.effectiveType === '4g') return '4g'
  return 'unknown'
}

export function createBrowserNetwork(): Network {
  return {
    getNetworkType: async () => current(),
    onChange(cb) {
      // Both events share one function, which must be the same reference on removal or the
      // listeners would stay.
      const h = () => cb(current())
      window.addEventListener('online', h)
      window.addEventListener('offline', h)
      return () => {
        window.removeEventListener('online', h)
        window.removeEventListener('offline', h)
      }
    },
  }
}
