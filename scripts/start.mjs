// npm start: install what is missing, build, and serve the app with the demo server.
import { spawnSync } from 'node:child_process'
import { ensureDeps } from './setup.mjs'

ensureDeps()
const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawnSync('node', ['--import', 'tsx', 'server/index.ts'], { stdio: 'inherit' })
process.exit(server.status ?? 0)
