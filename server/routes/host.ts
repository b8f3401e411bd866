// The image host (common pictures, goods pictures, uploads, the number font) and the legal texts as pages.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { commonPicture, goodsPicture } from '../images.ts'
import { legalPage } from '../legal.ts'
import type { App, Ctx } from '../env.ts'
import type { DemoState } from '../db.ts'
import { isPrivateUpload } from './system.ts'
import { maySeeUpload } from '../agency.ts'

const svgReply = (c: Ctx, body: string) =>
  c.body(body, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=3600',
  })

// The number font the app loads at launch: a condensed bold face from an npm font package.
let font: Uint8Array | undefined
function numberFont(): Uint8Array {
  font ??= readFileSync(
    createRequire(import.meta.url).resolve(
      '@fontsource/barlow-semi-condensed/files/barlow-semi-condensed-latin-700-normal.woff2',
    ),
  )
  return font
}

// The demo goods video, WebM (headless Chromium plays no H.264).
let video: Uint8Array | undefined
function demoVideo(): Uint8Array {
  // a copy: slices of a Node Buffer share its memory
  video ??= new Uint8Array(readFileSync(new URL('../assets/demo-video.webm', import.meta.url)))
  return video
}

/** The whole file, or the one byte range a media element asks for. */
function mediaReply(c: Ctx, bytes: Uint8Array, type: string): Response {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  }
  const m = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return c.body(bytes.slice().buffer, 200, headers)
  const size = bytes.length
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1])
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || start > end) {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` })
  }
  return c.body(bytes.slice(start, end + 1).buffer, 206, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  })
}

export function hostRoutes(app: App, state: DemoState): void {
  app.get('/img/video/demo.webm', (c) => mediaReply(c, demoVideo(), 'video/webm'))

  app.get('/img/fonts/DINAlternate-Bold.woff2', (c) =>
    c.body(numberFont().slice().buffer, 200, {
      'Content-Type': 'font/woff2',
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
    }),
  )

  app.get('/img/images/common/:name', (c) => {
    const picture = commonPicture(c.req.param('name'))
    return picture ? svgReply(c, picture) : c.notFound()
  })

  app.get('/img/goods/:id/:file', (c) => {
    const goods = state.db.goods.find((g) => String(g.id) === c.req.param('id'))
    const m = /^(cover|[1-3])\.png$/.exec(c.req.param('file'))
    if (!goods || !m) return c.notFound()
    return svgReply(c, goodsPicture(goods, m[1] === 'cover' ? 0 : Number(m[1])))
  })

  app.get('/img/uploads/:file', (c) => {
    const m = /^([0-9a-f]{32})\.(\w+)$/.exec(c.req.param('file'))
    const upload = m ? [...state.db.uploads.values()].find((u) => u.name === m[1]) : undefined
    if (!upload || upload.ext !== m?.[2]) return c.notFound()
    const owned = isPrivateUpload(upload)
    // whoever may not see it (or none signed in) is told nothing, not even that it exists
    const viewer = state.db.sessions.get(c.req.header('authorization') ?? '')?.accountId
    if (owned && !maySeeUpload(state.db, viewer, upload)) return c.notFound()
    return c.body(upload.bytes.slice().buffer, 200, {
      'Content-Type': upload.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': owned ? 'private, no-store' : 'private, max-age=3600',
      ...(owned ? { Vary: 'Authorization' } : {}),
    })
  })

  app.get('/legal/:file', (c) => {
    const m = /^(\w+)\.html$/.exec(c.req.param('file'))
    const page = m ? legalPage(m[1]) : undefined
    return page ? c.html(page) : c.notFound()
  })
}
