import { describe, expect, it } from 'vitest'
import { importCircles, importGraph, reachable } from './helpers/imports'

describe('module layers', () => {
  const graph = importGraph()

  it('should have no import circle in the app', () => {
    expect(importCircles(graph)).toEqual([])
  })

  it.each([
    ['utils/request/index.ts'],
    ['utils/request/http.ts'],
    ['utils/upgrade.ts'],
    ['utils/upgradeCheck.ts'],
    ['utils/access.ts'],
  ])('%s should reach no store, hook or screen', (file) => {
    const above = [...reachable(importGraph({ types: true }), file)].filter((f) => /^(stores|hooks\/use(?!HostManagedH5)|pages|sub)\//.test(f))
    expect(above).toEqual([])
  })

  it('should keep the tab bar store below the user store', () => {
    expect(reachable(graph, 'stores/modules/tabbar.ts')).not.toContain('stores/modules/user.ts')
    expect(reachable(graph, 'stores/modules/app.ts')).not.toContain('stores/modules/user.ts')
  })
})
