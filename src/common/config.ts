// Build settings. Defaults point at the demo server on the same origin.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Base address of the REST server: scheme and host, no trailing slash ('' = same origin). */
export const api = { url: setting(import.meta.env.VITE_API_BASE, '').replace(/\/+$/, '') }

/** Where share and copied links point. */
export const shareWebBase = setting(import.meta.env.VITE_SHARE_WEB_BASE, '/share/')

/** The number font. */
export const fontUrl = setting(import.meta.env.VITE_FONT_URL, '/img/fonts/DINAlternate-Bold.woff2')

/** JSON requests pass this time-out themselves; uploads and downloads use the app's 60000 ms. */
export const REQUEST_TIMEOUT = 30_000_000
export const TRANSFER_TIMEOUT = 60_000
