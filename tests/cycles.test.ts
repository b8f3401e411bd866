// The import-circle check of the gate, on a small tree of its own.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { circleIn, findCycles, importGraph } from '../scripts/cycles.mjs'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Writes the given files under a fresh temporary folder and returns the import graph, its circles
 * as paths relative to that folder, and the function that shortens them. It sets root, which the
 * cleanup after each test removes.
 */
function tree(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // Both folders are passed even when a test writes just one of them. The last argument is the
  // folder that '@/' stands for.
  const graph = importGraph([join(root, 'src'), join(root, 'server')], join(root, 'src'))
  // Cuts off root and the slash after it, so expectations do not depend on the temporary folder's
  // name.
  const rel = (f: string) => f.slice(root.length + 1)
  return { graph, cycles: findCycles(graph).map((g) => g.map(rel)), rel }
}

describe('import circles', () => {
  it('finds a circle through the alias, a folder index, a .vue script block and a type-only import', () => {
    const { graph, cycles, rel } = tree({
      'src/a.ts': "import { b } from '@/lib'\nexport const a = b",
      'src/lib/index.ts': "export { b } from './b'",
      'src/lib/b.ts': "import View from '../View.vue'\nexport const b = View",
      'src/View.vue':
        '<template><i /></template>\n<script setup lang="ts">\nimport type { A } from \'./types\'\n</script>',
      'src/types.ts': "import { a } from './a'\nexport type A = typeof a",
    })
    // The circle runs a.ts, lib/index.ts, lib/b.ts, View.vue, types.ts and back to a.ts. The group
    // is listed in sorted order, not import order, and the capital V sorts before lower-case
    // letters.
    expect(cycles).toEqual([['src/View.vue', 'src/a.ts', 'src/lib/b.ts', 'src/lib/index.ts', 'src/types.ts']])
    // circleIn gives the walk itself, which is closed: the starting file appears again at the end.
    const path = circleIn(graph, [join(root, 'src/View.vue')]).map(rel)
    expect(path[0]).toBe('src/View.vue')
    expect(path[path.length - 1]).toBe('src/View.vue')
  })

  it('passes a tree without circles: a dynamic import back, packages and the server with .ts extensions', () => {
    // screen.ts imports router.ts statically, so counting the dynamic import back would make a
    // circle of the two.
    const { cycles } = tree({
      'src/router.ts': "export const load = () => import('./screen')",
      'src/screen.ts':
        "import { load } from './router'\nimport { ref } from 'vue'\nexport const s = [load, ref]",
      'server/state.ts': "import { seed } from './seed.ts'\nexport const state = seed()",
      'server/seed.ts': "import type { Row } from './db.ts'\nexport const seed = (): Row[] => []",
      'server/db.ts': 'export interface Row { id: number }',
    })
    expect(cycles).toEqual([])
  })

  it('finds a server module importing its own state back, and a module importing itself', () => {
    const { cycles } = tree({
      'server/state.ts':
        "import { seed } from './seed.ts'\nexport interface Row { id: number }\nexport const s = seed",
      'server/seed.ts': "import type { Row } from './state.ts'\nexport const seed = (): Row[] => []",
      'src/self.ts': "import * as me from './self'\nexport const x = me",
    })
    // The self-import forms a group of one. The length check rules out further groups, while
    // arrayContaining leaves the order of the two open.
    expect(cycles).toHaveLength(2)
    expect(cycles).toEqual(expect.arrayContaining([['server/seed.ts', 'server/state.ts'], ['src/self.ts']]))
  })
})
