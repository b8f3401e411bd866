// Starts the demo server on 127.0.0.1:$PORT and serves the built app from dist/ beside the API.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createApp } from './app.ts'
import { compressedHost, staticFiles } from './static.ts'
import { DEMO_PASSWORD, DEMO_SHOP_CODE, DEMO_SMS_CODE, demoAccounts } from './seed.ts'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
const testControl = process.env.DEMO_TEST_CONTROL === '1'
// DIST_DIR (relative to the working directory) points at another build, e.g. one made for tests.
const dist = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist/', import.meta.url))

const { app } = createApp({ testControl })

// The API's own 404 is registered inside createApp, ahead of these, so no API path falls through here.
app.use('/*', staticFiles(dist))
app.get('/', (c) =>
  c.html(
    '<!doctype html><meta charset="utf-8"><title>栖木源</title>' +
      '<p>前端尚未构建：请先运行 <code>npm run build</code>，再重新启动演示服务器。</p>',
    503,
  ),
)

const host = compressedHost(app)
const server = serve({ fetch: host.fetch, port, hostname: '127.0.0.1' }, (info) => {
  const lines = [
    `Demo server listening on http://127.0.0.1:${info.port}/`,
    existsSync(dist)
      ? `Serving the built app from ${dist}`
      : 'No dist/ yet: run npm run build to serve the app',
    '',
    `Demo accounts (password for all: ${DEMO_PASSWORD}):`,
    ...demoAccounts.map(
      (a) =>
        `  ${a.phone}  ${a.name}  level ${a.level_id} ${a.level_name}  invite ${a.invite_code}  ${a.note}`,
    ),
    `SMS code for any phone: ${DEMO_SMS_CODE}`,
    `Shop code: ${DEMO_SHOP_CODE}`,
    testControl ? 'Test control: on (/__test/*)' : 'Test control: off (set DEMO_TEST_CONTROL=1)',
  ]
  console.log(lines.join('\n'))
})

function stop() {
  server.close(() => process.exit(0))
  setTimeout(() => process.exit(0), 1000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
