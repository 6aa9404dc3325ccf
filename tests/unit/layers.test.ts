/*
 * Checks the shape of the source tree by reading it: the import graph is searched for circles and
 * for reaches into higher layers, and source files are measured in lines. Each rule picks which
 * imports count, so graphs are built with different options. A fixture with known circles shows
 * that an empty answer for the app means there are none, not that the search misses them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles, importGraph, reachable } from './helpers/imports'

/** every arrow there is: value and type imports, static and dynamic */
const EVERY_IMPORT = { types: true, lazy: true } as const

describe('module layers', () => {
  const graph = importGraph()

  it('should have no import circle in the app, of values or of types, static or dynamic', () => {
    expect(importCircles(importGraph(EVERY_IMPORT))).toEqual([])
  })

  it('should find circles of values, of types and through dynamic imports', () => {
    const fixture = importGraph({ ...EVERY_IMPORT, root: path.resolve(__dirname, '../fixtures/import-circles') })
    expect(importCircles(fixture).sort()).toEqual([
      ['lazy/a.ts', 'lazy/b.ts'],
      ['types/a.ts', 'types/b.ts'],
      ['values/a.ts', 'values/b.ts'],
    ])
  })

  it.each([
    ['utils/request/index.ts'],
    ['utils/request/http.ts'],
    ['utils/upgrade.ts'],
    ['utils/upgradeCheck.ts'],
    ['utils/access.ts'],
  ])('%s should reach no store, hook or screen', (file) => {
    // The lookahead exempts hooks/useHostManagedH5; any other hooks/use file counts as a layer
    // above. Type imports are followed too, so even a borrowed type breaks the rule.
    const above = [...reachable(importGraph({ types: true }), file)].filter((f) => /^(stores|hooks\/use(?!HostManagedH5)|pages|sub)\//.test(f))
    expect(above).toEqual([])
  })

  it('should keep the tab bar store below the user store', () => {
    expect(reachable(graph, 'stores/modules/tabbar.ts')).not.toContain('stores/modules/user.ts')
    expect(reachable(graph, 'stores/modules/app.ts')).not.toContain('stores/modules/user.ts')
  })
})

describe('file sizes', () => {
  const MAX_LINES = 450
  const ROOT = path.resolve(__dirname, '../..')

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name)
      // node_modules is skipped at every depth, since the function calls itself for each folder.
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full)
      return /\.(ts|vue|mjs)$/.test(entry.name) ? [full] : []
    })
  }

  it(`should keep every source file within ${MAX_LINES} lines, or say at its top why not`, () => {
    const unexplained = ['src', 'server', 'scripts']
      .flatMap((dir) => sourceFiles(path.join(ROOT, dir)))
      .filter((file) => {
        const lines = readFileSync(file, 'utf8').split('\n')
        // A closing newline adds an empty last item to the split, so it counts towards the limit.
        if (lines.length <= MAX_LINES) return false
        // the reason stands in the file's opening comment
        return !/Kept in one file although long/.test(lines.slice(0, 40).join('\n'))
      })
      .map((file) => path.relative(ROOT, file))
    expect(unexplained).toEqual([])
  })
})
