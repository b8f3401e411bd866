import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Where index.html lists each sub-package's files for the preload (read by src/router). */
const PACKAGE_FILES_ID = 'package-files'

interface OutChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId?: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Lists each sub-package's JS and CSS files in index.html, so that a preload can fetch them
 * without evaluating a single screen: a screen's module runs only when the screen is wanted.
 */
function packageFiles(): Plugin {
  return {
    name: 'package-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as OutChunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry brings is there already
        const have = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          const c = byFile.get(file)
          if (!c || into.has(file) || have.has(file)) return
          into.add(file)
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
          for (const i of c.imports) walk(i, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, have)
        const files: Record<string, string[]> = {}
        for (const c of chunks) {
          // a package's chunk is the one that holds its screens
          const pkg = c.moduleIds.map((id) => PACKAGE.exec(id)?.[1]).find(Boolean)
          if (!pkg) continue
          const set = new Set(files[pkg] ?? [])
          walk(c.fileName, set)
          files[pkg] = [...set]
        }
        for (const k of Object.keys(files)) files[k].sort()
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: PACKAGE_FILES_ID },
            children: JSON.stringify(files),
            injectTo: 'body',
          },
        ]
      },
    },
  }
}

/** The entry chunks and the chunks they import statically: what start-up runs. */
function startupChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const found = new Map<string, Rolldown.OutputChunk>()
  const walk = (file: string) => {
    const c = bundle[file]
    if (c?.type !== 'chunk' || found.has(file)) return
    found.set(file, c)
    for (const i of c.imports) walk(i)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) walk(c.fileName)
  return [...found.values()]
}

/**
 * Marks the chunks start-up runs (the entry and what it imports statically) for eager
 * compilation: Chrome then compiles their functions while it streams them in, off the main
 * thread, where it would compile each on its first call. The mark must open the file, so it
 * goes on after every other plugin's additions; scripts/entry-size.mjs checks it is there.
 */
function compileStartupEagerly(): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-startup-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of startupChunks(bundle)) {
          if (out.code.startsWith(MARK)) continue
          out.code = MARK + out.code
          // the mappings move down by the mark's line
          if (out.map) out.map.mappings = ';' + out.map.mappings
          const map = bundle[out.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

/**
 * Puts the entry's style sheets into index.html itself: the first screen then waits for no style
 * sheet, and the connections it would take are free for the entry's scripts. The sheets leave the
 * chunks' metadata, so no link is added for them in the page nor when a lazy chunk is loaded.
 */
function inlineEntryCss(): Plugin {
  const inlined: string[] = []
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        inlined.length = 0
        for (const c of startupChunks(bundle)) {
          const css = c.viteMetadata?.importedCss
          if (!css) continue
          for (const f of css) if (!inlined.includes(f)) inlined.push(f)
          css.clear()
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return inlined.map((f) => {
          const asset = ctx.bundle?.[f]
          const text = asset?.type === 'asset' ? String(asset.source) : ''
          return { tag: 'style', children: text, injectTo: 'head' as const }
        })
      },
    },
  }
}

type ChunkingContext = Rolldown.ChunkingContext

// The shared components (but those the entry screen carries), in one chunk with their style sheets.
const SHARED = /\/src\/components\/(?!(navigation|brandHeader|mainButton|drawAhead)\.vue)/
const PACKAGE = /\/src\/(sub_pages2?)\//
// per chunking pass: a rebuild walks its own graph
const passes = new WeakMap<ChunkingContext, Map<string, Set<string>>>()

/**
 * The packages whose screens a module is imported for, through modules of neither package;
 * "main" when the entry reaches it without passing through a package.
 */
function packagesOf(id: string, ctx: ChunkingContext, walking = new Set<string>()): Set<string> {
  let roots = passes.get(ctx)
  if (!roots) passes.set(ctx, (roots = new Map()))
  const known = roots.get(id)
  if (known) return known
  const pkg = PACKAGE.exec(id)?.[1]
  if (pkg) return new Set([pkg])
  const info = ctx.getModuleInfo(id)
  const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]
  if (!importers.length) return new Set(['main'])
  walking.add(id)
  // the shared components' chunk comes with either package, and with it what it imports
  const found = new Set<string>(SHARED.test(id) ? ['sub_pages', 'sub_pages2'] : [])
  for (const i of importers) if (!walking.has(i)) for (const r of packagesOf(i, ctx, walking)) found.add(r)
  walking.delete(id)
  // a result reached inside a circle may be partial: keep only those found from outside one
  if (walking.size === 0) roots.set(id, found)
  return found
}

function packageChunk(id: string, ctx: ChunkingContext): string | null {
  const found = packagesOf(id, ctx)
  if (found.has('main') || !found.size) return null
  return found.size === 1 ? [...found][0] : 'packages'
}

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the highest
 * levels: the demo server sends the one the browser takes without compressing anything itself.
 * Files too small to gain are left plain.
 */
function precompress(): Plugin {
  const TEXT = /\.(js|mjs|css|html|svg|json)$/
  const MIN_BYTES = 1024
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir
        if (!dir) return
        const files = Object.keys(bundle).filter((f) => TEXT.test(f) && !f.startsWith('.'))
        await Promise.all(
          files.map(async (f) => {
            const path = join(dir, f)
            const data = await readFile(path)
            if (data.length < MIN_BYTES) return
            const [br, gzipped] = await Promise.all([
              brotli(data, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              }),
              gz(data, { level: 9 }),
            ])
            await Promise.all([writeFile(path + '.br', br), writeFile(path + '.gz', gzipped)])
          }),
        )
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), inlineEntryCss(), packageFiles(), compileStartupEagerly(), precompress()],
  // No options API, devtools or hydration details in the build: nothing here uses them, and
  // they weigh on the entry.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    manifest: true,
    rolldownOptions: {
      output: {
        strictExecutionOrder: true,
        // Each sub-package is one lazily loaded chunk, like the phone runtime's packages; what
        // the sub-packages share with the main package stays out of them. Every module in it is
        // wrapped (strict execution order), so a screen's module runs only when it is wanted.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // What start-up and the entry screen need (the home page, its bottom bar, the chunk
            // loader's helper), in one chunk: one fetch where a slow link shares six connections
            // among many, and brotli sees it whole.
            {
              name: 'app',
              test: /node_modules\/@vue\/|\/src\/(main\.ts|App\.vue|shell\.ts|pages\/index\/)|\/src\/platform\/failure\.|vite\/preload-helper|\/src\/(store|router)\/|\/src\/platform\/(nav\/|index|http|storage|system|network|clipboard|ui|wechatSheet|measure|idle|PlatformLayer|tapGuard|swipe\/)|\/src\/components\/(brandHeader|mainButton|drawAhead|navigation)\.vue|\/src\/common\/(request|session|errorHandle|alert|query|navigation|objects|attempts|config|cache|date|filters|appObject|globals|tools|agentLevel)\.|plugin-vue:export-helper/,
            },
            // The shared components and their style sheets, each built once, in one chunk; the
            // bottom bar, the brand header, the main button and the drawing ahead come with the
            // entry screen.
            { name: 'shared', test: SHARED },
            // Each sub-package, with what only its screens use, in one chunk; what only the two
            // packages use, in one more. The main package's modules split as they do.
            { name: (id, ctx) => packageChunk(id, ctx), debugName: 'packages' },
          ],
        },
      },
    },
  },
})
