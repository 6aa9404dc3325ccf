/*
 * Checks how handlers registered with addInterceptor act on navigation calls, judged by the call's
 * result, the page stack and the failure hook. Each test pushes the returned remover onto the
 * shared removers list, which usePageStack empties after the test, so no handler reaches the next
 * one.
 */
import { describe, it, expect } from 'vitest'
import { addInterceptor, getCurrentPages, navigateTo, switchTab, type NavResult } from '@/platform'
import { removers, settle, stackPaths, usePageStack, view } from './pageStack'

usePageStack()

describe('interceptors', () => {
  it('a cancel settles the call as cancelled without navigating', async () => {
    removers.push(addInterceptor('navigateTo', { invoke: () => false }))
    const r: NavResult = await navigateTo({ url: '/sub/a' })
    expect(r).toEqual({ errMsg: 'navigateTo:cancel', cancelled: true })
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a rewrite changes the target', async () => {
    // The returned object replaces the call's arguments, so the page that opens is sub/b with the
    // query from=a.
    removers.push(addInterceptor('navigateTo', { invoke: (a) => (a.url === '/sub/a' ? { ...a, url: '/sub/b?from=a' } : a) }))
    await navigateTo({ url: '/sub/a' })
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['sub/b', { from: 'a' }],
    ])
  })

  it('the failure hook gets real failures only', async () => {
    const failures: string[] = []
    removers.push(addInterceptor('switchTab', { fail: (e) => failures.push(e.errMsg) }))
    await switchTab({ url: '/pages/my/index' })
    // sub/a is no tab page, so this call rejects and adds the single failure expected; the
    // successful switch before it adds none.
    await expect(switchTab({ url: '/sub/a' })).rejects.toBeTruthy()
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(/^switchTab:fail/)
  })

  it('a tab-bar tap does not pass the interceptors', async () => {
    removers.push(addInterceptor('switchTab', { invoke: () => false }))
    await view().find('.pf-tabbar__item[data-index="4"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/my/index'])
  })
})
