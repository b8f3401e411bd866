// How the demo server hands out the built app, as a production host would: each text file comes
// compressed ahead of time (the build writes .br and .gz beside it, so serving costs nothing),
// hashed files are cached for a year, everything else is revalidated on each load.
import { Hono, type Env, type MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress'
import { serveStatic } from '@hono/node-server/serve-static'

/** Vite puts every file whose name carries its content hash here. */
const HASHED = /^\/assets\//
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export function staticFiles(root: string): MiddlewareHandler {
  const serve = serveStatic({ root, precompressed: true })
  return async (c, next) => {
    const res = await serve(c, next)
    if (!(res instanceof Response)) return
    res.headers.set('Cache-Control', HASHED.test(c.req.path) ? IMMUTABLE : REVALIDATE)
    // a plain reply varies too: a cache must not hand it to a browser that takes brotli
    const type = res.headers.get('Content-Type') ?? ''
    if (COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) && !/accept-encoding/i.test(res.headers.get('Vary') ?? ''))
      res.headers.append('Vary', 'Accept-Encoding')
    return res
  }
}

/**
 * The app behind a host that compresses what is made on request (API replies, pictures); what
 * comes compressed already goes out as it is.
 */
export function compressedHost<E extends Env>(app: Hono<E>): Hono {
  const host = new Hono()
  host.use(compress())
  host.all('*', (c) => app.fetch(c.req.raw, c.env as E['Bindings']))
  return host
}
