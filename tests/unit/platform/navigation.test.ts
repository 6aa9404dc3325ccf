/*
 * Drives the page stack through the public navigation calls and checks the resulting stack, the
 * order of hooks, and which pages stay mounted or visible. Most transitions are rows of a table
 * whose steps run one after another from the home tab. The tests after it cover rejected calls,
 * cancelled back presses, a redirect during a relaunch, and the bars. They share the log, the
 * blockBack set and the mounted root of the page stack helper, which are set up again before each
 * test.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { definePlatform, getCurrentPages, navigateBack, navigateTo, onShow, reLaunch, redirectTo, switchTab } from '@/platform'
import {
  back,
  blockBack,
  clear,
  clearLog,
  log,
  mountRoot,
  mountedPages,
  redirect,
  relaunch,
  route,
  routes,
  settle,
  stackPaths,
  tab,
  tabBar,
  to,
  usePageStack,
  view,
  visiblePages,
  type Step,
} from './pageStack'

usePageStack()

/**
 * One scenario from the home tab: the steps to run and the stack expected afterwards, bottom
 * first. The log and mounted lists are compared only where a case gives them.
 */
interface StackCase {
  name: string
  steps: Step[]
  stack: string[]
  /** hook calls after the last `clear` */
  log?: string[]
  /**
   * Routes of the mounted page elements in document order, hidden ones included. It can be longer
   * than stack: after a switch from the home tab to the order tab the stack holds one page, but
   * both tabs are mounted.
   */
  mounted?: string[]
}

const cases: StackCase[] = [
  {
    name: 'navigateTo pushes: old top hides, new page load → show → ready',
    steps: [to('/sub/a?id=1')],
    stack: ['pages/index/index', 'sub/a'],
    log: ['pages/index/index:hide', 'sub/a:load id=1', 'sub/a:show', 'sub/a:ready'],
  },
  {
    name: 'query values are kept exactly as written',
    steps: [to('/sub/a?name=%E5%BC%A0&json={"a":1}&empty=&flag')],
    stack: ['pages/index/index', 'sub/a'],
    log: ['pages/index/index:hide', 'sub/a:load name=%E5%BC%A0&json=%7B%22a%22%3A1%7D&empty=&flag=', 'sub/a:show', 'sub/a:ready'],
  },
  {
    name: 'redirectTo unloads the top and loads in its place',
    steps: [to('/sub/a'), clear, redirect('/sub/b')],
    stack: ['pages/index/index', 'sub/b'],
    log: ['sub/a:unload', 'sub/b:load', 'sub/b:show', 'sub/b:ready'],
  },
  {
    name: 'navigateBack unloads the top and shows the revealed page',
    steps: [to('/sub/a'), to('/sub/b'), clear, back()],
    stack: ['pages/index/index', 'sub/a'],
    log: ['sub/b:back navigateBack', 'sub/b:unload', 'sub/a:show'],
  },
  {
    name: 'navigateBack with a delta larger than the stack pops to the bottom',
    steps: [to('/sub/a'), to('/sub/b'), to('/sub/c'), clear, back(10)],
    stack: ['pages/index/index'],
    log: ['sub/c:back navigateBack', 'sub/c:unload', 'sub/b:unload', 'sub/a:unload', 'pages/index/index:show'],
  },
  {
    name: 'switchTab unloads non-tab pages, creates the tab on its first switch',
    steps: [to('/sub/a'), clear, tab('/pages/order/index?ignored=1')],
    stack: ['pages/order/index'],
    log: ['sub/a:unload', 'pages/order/index:load', 'pages/order/index:show', 'pages/order/index:ready'],
    mounted: ['pages/index/index', 'pages/order/index'],
  },
  {
    name: 'switchTab back to a kept tab only shows it (no second load)',
    steps: [tab('/pages/order/index'), to('/sub/a'), clear, tab('/pages/index/index')],
    stack: ['pages/index/index'],
    log: ['sub/a:unload', 'pages/index/index:show'],
    mounted: ['pages/index/index', 'pages/order/index'],
  },
  {
    name: 'switchTab between tabs hides the old one',
    steps: [clear, tab('/pages/my/index')],
    stack: ['pages/my/index'],
    log: ['pages/index/index:hide', 'pages/my/index:load', 'pages/my/index:show', 'pages/my/index:ready'],
  },
  {
    name: 'reLaunch unloads every page, tab pages too',
    steps: [tab('/pages/order/index'), to('/sub/a'), clear, relaunch('/sub/b?x=1')],
    stack: ['sub/b'],
    log: [
      'sub/a:unload',
      'pages/order/index:unload',
      'pages/index/index:unload',
      'sub/b:load x=1',
      'sub/b:show',
      'sub/b:ready',
    ],
    mounted: ['sub/b'],
  },
  {
    name: 'reLaunch to a tab page creates it afresh',
    steps: [clear, relaunch('/pages/index/index')],
    stack: ['pages/index/index'],
    log: ['pages/index/index:unload', 'pages/index/index:load', 'pages/index/index:show', 'pages/index/index:ready'],
  },
]

describe('page stack', () => {
  it.each(cases)('$name', async (c) => {
    for (const step of c.steps) {
      await step()
      // Each step settles before the next begins, since a screen's code loads through a promise
      // and its ready hook is logged only after it is drawn.
      await settle()
    }
    expect(stackPaths()).toEqual(c.stack)
    if (c.log) expect(log).toEqual(c.log)
    if (c.mounted) expect(mountedPages()).toEqual(c.mounted)
    // Pages lower in the stack and kept tabs stay in the document, so exactly one page may be
    // displayed, and it must be the top of the stack.
    expect(visiblePages()).toEqual([c.stack[c.stack.length - 1]])
  })

  // The table holds functions rather than promises, because it is built while tests are collected,
  // before a platform is defined; each navigation starts when the test calls it.
  it.each([
    ['navigateTo a tab route', () => navigateTo({ url: '/pages/order/index' }), 'navigateTo:fail'],
    ['navigateTo an unknown path', () => navigateTo({ url: '/sub/missing' }), 'navigateTo:fail'],
    ['redirectTo a tab route', () => redirectTo({ url: '/pages/my/index' }), 'redirectTo:fail'],
    ['switchTab to a non-tab route', () => switchTab({ url: '/sub/a' }), 'switchTab:fail'],
    ['navigateBack on the only page', () => navigateBack(), 'navigateBack:fail'],
  ])('%s rejects and leaves the stack', async (_name, call, prefix) => {
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(prefix) })
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a relaunch settles even when the new screen redirects away during its own show', async () => {
    const leaving = defineComponent({
      setup() {
        // The redirect starts inside the show hook of the very page being relaunched, so
        // sub/leaving can be replaced while reLaunch is still waiting on it.
        onShow(() => void redirectTo({ url: '/sub/b' }))
        return () => h('div', 'leaving')
      },
    })
    definePlatform({
      routes: [...routes, { ...route('sub/leaving'), component: () => Promise.resolve({ default: leaving }) }],
      tabBar,
      entryPath: 'pages/index/index',
      history: false,
    })
    await settle()
    // The 500 ms timer turns a relaunch that never settles into a plain failed assertion on 'hung'
    // instead of a test timeout.
    const result = await Promise.race([reLaunch({ url: '/sub/leaving' }), new Promise((r) => setTimeout(() => r('hung'), 500))])
    expect(result).not.toBe('hung')
    await settle()
    expect(stackPaths()).toEqual(['sub/b'])
  })

  it('a back-press handler returning true cancels navigateBack', async () => {
    await navigateTo({ url: '/sub/a' })
    await settle()
    // The screen looks its path up in this set at the moment of the press, so adding it after the
    // page has opened is enough.
    blockBack.add('sub/a')
    clearLog()
    // A cancel resolves with a flag, whereas a failed call rejects. The log then holds the back
    // entry alone, with no unload, since the page stays.
    await expect(navigateBack()).resolves.toMatchObject({ cancelled: true })
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/a'])
    expect(log).toEqual(['sub/a:back navigateBack'])
  })

  it('the title-bar back arrow is a user back press', async () => {
    // The usual sub/a route is filtered out first so that one route answers to the path. route()
    // sets the custom navigation style by default, and the default style given here overrides it,
    // which brings the title bar.
    definePlatform({
      routes: [...routes.filter((r) => r.path !== 'sub/a'), route('sub/a', { navigationStyle: 'default', title: '详情' })],
      tabBar,
      entryPath: 'pages/index/index',
      history: false,
    })
    // The old root goes first because mountRoot overwrites the shared wrapper, and the cleanup
    // after the test unmounts just the latest one.
    view().unmount()
    mountRoot()
    await settle()
    await navigateTo({ url: '/sub/a' })
    // the bar's code came with the screen's: it is drawn with the screen, not after
    expect(view().find('.pf-page[data-route="sub/a"] .pf-navbar').exists()).toBe(true)
    await settle()
    const bar = view().find('.pf-page[data-route="sub/a"] .pf-navbar')
    expect(bar.text()).toContain('详情')
    clearLog()
    await bar.find('.pf-navbar__back').trigger('click')
    await settle()
    // The handler is told where a press came from: the arrow gives backbutton, while a
    // navigateBack call gives navigateBack.
    expect(log[0]).toBe('sub/a:back backbutton')
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('pages below the top stay mounted with their exposed operations live', async () => {
    await navigateTo({ url: '/sub/a' })
    await navigateTo({ url: '/sub/b' })
    await settle()
    // Pages come bottom first, so the entry after the skipped home page is sub/a, now hidden under
    // sub/b.
    const [, a] = getCurrentPages()
    expect(a.exposed.bump()).toBe(1)
    await nextTick()
    expect(view().find('.pf-page[data-route="sub/a"]').text()).toContain('sub/a 1')
    // The screen exposes counter as a ref, yet it reads here as the number 1, so callers use
    // exposed refs without .value.
    expect(a.exposed.counter).toBe(1)
  })
})

describe('tab bar', () => {
  it('keeps indexes of hidden items and is shown only over tab pages', async () => {
    const items = view().findAll('.pf-tabbar__item')
    // Item 2 is declared with visible false but still takes its index, so the numbers on the later
    // items keep matching the tab positions.
    expect(items.map((i) => i.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4'])
    expect((items[2].element as HTMLElement).style.display).toBe('none')
    await navigateTo({ url: '/sub/a' })
    await settle()
    expect((view().find('.pf-tabbar').element as HTMLElement).style.display).toBe('none')
  })
})
