/** The module graph of src/, read from the import lines (and dynamic imports) of its .ts and .vue files. */
import fs from 'node:fs'
import path from 'node:path'

export const SRC = path.resolve(__dirname, '../../../src')

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(full, out)
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find((c) => fs.existsSync(c) && fs.statSync(c).isFile())
}

export interface ImportGraphOptions {
  /** count `import type` lines too */
  types?: boolean
  /** count dynamic imports (`import('./x')`, also as `typeof import('./x')`) too */
  lazy?: boolean
  /** the folder to read (default src/); files are named relative to it */
  root?: string
}

/** file (relative to the root, "/"-separated) → the files it imports (statically, unless `lazy`) */
export function importGraph(options: ImportGraphOptions = {}): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const root = options.root ?? SRC
  const rel = (f: string) => path.relative(root, f).split(path.sep).join('/')
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, 'utf8')
    const deps = new Set<string>()
    for (const m of text.matchAll(/^\s*(?:import|export)\s+([^'"]*?)\s*from\s+['"]([^'"]+)['"]/gm)) {
      if (!options.types && /^type\s/.test(m[1])) continue
      const target = resolveImport(file, m[2])
      if (target) deps.add(rel(target))
    }
    for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) {
      const target = resolveImport(file, m[1])
      if (target) deps.add(rel(target))
    }
    if (options.lazy) {
      for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
        const target = resolveImport(file, m[1])
        if (target) deps.add(rel(target))
      }
    }
    graph.set(rel(file), [...deps])
  }
  return graph
}

/** Every group of files that import one another round (strongly connected, more than one file). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) circles.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return circles
}

/** Every file reachable from `start` through its imports. */
export function reachable(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>()
  const walk = (v: string) => {
    for (const w of graph.get(v) ?? []) {
      if (seen.has(w)) continue
      seen.add(w)
      walk(w)
    }
  }
  walk(start)
  return seen
}
