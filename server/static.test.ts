// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, describe, expect, it } from 'vitest'
import { compressedHost, IMMUTABLE, REVALIDATE, staticFiles } from './static.ts'

const JS = 'export const x = 1;\n'.repeat(200)
/**
 * The files are written while the module loads, before the app below is pointed at the directory.
 * A unique name keeps parallel runs apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'static-'))
mkdirSync(join(dir, 'assets'))
/**
 * The assets directory is what earns the long caching, since staticFiles tests the path and not
 * the hash in the name.
 */
const js = join(dir, 'assets', 'app-Ab12Cd34.js')
writeFileSync(js, JS)
// The compressed copies must sit beside the script under the same name plus .br or .gz, where the
// precompressed option looks for them.
writeFileSync(js + '.br', brotliCompressSync(JS))
writeFileSync(js + '.gz', gzipSync(JS))
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const app = new Hono()
app.get('/api/list', (c) =>
  c.json({ data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: 'goods' })) }),
)
// Hono runs matching handlers in the order they were added, so the API route has to come before
// this catch-all.
app.use('/*', staticFiles(dir))
/**
 * Requests go through the host, so each test covers both layers, including that compress() leaves
 * an already encoded file alone.
 */
const host = compressedHost(app)
const get = (path: string, encoding?: string) =>
  host.request(path, { headers: encoding ? { 'Accept-Encoding': encoding } : {} })
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer())

describe('static files', () => {
  // Brotli wins when it is accepted, even when listed last. Gzip is used only when br is missing.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])(
    'a script asked with Accept-Encoding %s comes back %s, as the build wrote it',
    async (accept, encoding, decode) => {
      const res = await get('/assets/app-Ab12Cd34.js', accept)
      expect(res.status).toBe(200)
      expect(res.headers.get('Content-Encoding')).toBe(encoding)
      expect(res.headers.get('Content-Type')).toMatch(/^text\/javascript/)
      expect(res.headers.get('Vary')).toBe('Accept-Encoding')
      // Decoding once must give the source text back, so a file compressed a second time by the
      // host would fail here.
      expect(decode(await bytes(res)).toString()).toBe(JS)
    },
  )

  it('without Accept-Encoding the script comes plain, still marked as varying', async () => {
    const res = await get('/assets/app-Ab12Cd34.js')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect((await bytes(res)).toString()).toBe(JS)
  })

  it('hashed assets are cached for a year; the page is revalidated', async () => {
    expect((await get('/assets/app-Ab12Cd34.js', 'br')).headers.get('Cache-Control')).toBe(IMMUTABLE)
    // No index.html.br was written, so a request for br falls back to the plain file.
    for (const path of ['/', '/index.html']) {
      const res = await get(path, 'br')
      expect(res.headers.get('Content-Type')).toMatch(/^text\/html/)
      expect(res.headers.get('Cache-Control')).toBe(REVALIDATE)
    }
  })

  it('replies made on request are compressed by the host', async () => {
    const res = await get('/api/list', 'gzip, deflate, br')
    // The same header gets br for the script but gzip here, because this reply is compressed on
    // the fly and not read from a .br file.
    expect(res.headers.get('Content-Encoding')).toBe('gzip')
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect(JSON.parse(gunzipSync(await bytes(res)).toString()).data).toHaveLength(200)
    expect((await get('/api/list')).headers.get('Content-Encoding')).toBeNull()
  })
})
