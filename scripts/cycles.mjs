// Fails when the modules of src/ and server/ import each other in a circle. Type-only imports
// count: a circle of types alone still ties the modules into one knot that cannot be read or
// split apart. Dynamic `import()` does not: it runs after every module has loaded.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'

const EXTENSIONS = ['.ts', '.vue']
const SKIP_DIRS = new Set(['node_modules', 'dist', 'assets'])

function sourceFiles(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (!SKIP_DIRS.has(name)) out.push(...sourceFiles(path))
    } else if (EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) {
      out.push(path)
    }
  }
  return out
}

function scriptText(path) {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)]
  return blocks.map((m) => m[1]).join('\n')
}

/** The module paths a module's static imports and re-exports name. */
export function staticImports(text) {
  const file = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out = []
  for (const s of file.statements) {
    if ((ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier)
      out.push(s.moduleSpecifier.text)
  }
  return out
}

function resolveImport(target, from, aliasRoot) {
  let base
  if (target.startsWith('@/')) base = join(aliasRoot, target.slice(2))
  else if (target.startsWith('.')) base = resolve(dirname(from), target)
  else return undefined
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ]
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts')
  return candidates.find((c) => existsSync(c) && statSync(c).isFile())
}

/** The import graph of `roots` (folders), `@/` standing for `aliasRoot`. */
export function importGraph(roots, aliasRoot) {
  const files = roots.flatMap((r) => (existsSync(r) ? sourceFiles(r) : []))
  const known = new Set(files)
  const graph = new Map()
  for (const f of files) {
    const targets = staticImports(scriptText(f))
      .map((s) => resolveImport(s, f, aliasRoot))
      .filter((t) => t !== undefined && known.has(t))
    graph.set(f, [...new Set(targets)])
  }
  return graph
}

/** The circles of `graph`: each strongly connected group of two or more modules, or one that imports itself. */
export function findCycles(graph) {
  let index = 0
  const indexOf = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const groups = []
  // iterative Tarjan: the graph may be deep enough to overflow a recursive walk
  for (const start of graph.keys()) {
    if (indexOf.has(start)) continue
    const work = [{ node: start, next: 0 }]
    indexOf.set(start, index)
    low.set(start, index++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const edges = graph.get(frame.node) ?? []
      if (frame.next < edges.length) {
        const to = edges[frame.next++]
        if (!indexOf.has(to)) {
          indexOf.set(to, index)
          low.set(to, index++)
          stack.push(to)
          onStack.add(to)
          work.push({ node: to, next: 0 })
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node), indexOf.get(to)))
        }
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)))
      }
      if (low.get(frame.node) === indexOf.get(frame.node)) {
        const group = []
        let n
        do {
          n = stack.pop()
          onStack.delete(n)
          group.push(n)
        } while (n !== frame.node)
        if (group.length > 1 || (graph.get(n) ?? []).includes(n)) groups.push(group.sort())
      }
    }
  }
  return groups
}

/** One circle through `group`, as a path of modules back to its start. */
export function circleIn(graph, group) {
  const members = new Set(group)
  const start = group[0]
  const seen = new Map([[start, undefined]])
  const queue = [start]
  while (queue.length) {
    const n = queue.shift()
    for (const to of graph.get(n) ?? []) {
      if (!members.has(to)) continue
      if (to === start) {
        const path = [start]
        for (let at = n; at !== undefined && at !== start; at = seen.get(at)) path.splice(1, 0, at)
        return [...path, start]
      }
      if (!seen.has(to)) {
        seen.set(to, n)
        queue.push(to)
      }
    }
  }
  return [start, start]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd()
  const graph = importGraph(
    [join(root, 'contract'), join(root, 'src'), join(root, 'server')],
    join(root, 'src'),
  )
  const cycles = findCycles(graph)
  const rel = (f) => relative(root, f)
  for (const group of cycles) {
    console.log(`import circle of ${group.length} modules: ${group.map(rel).join(', ')}`)
    console.log('  ' + circleIn(graph, group).map(rel).join(' -> '))
  }
  console.log(`${graph.size} modules, ${cycles.length} import circles`)
  process.exit(cycles.length ? 1 : 0)
}
