/*
 * Mounts the platform's root component in a DOM and checks navigation from end to end: the stack,
 * the order of lifecycle hooks, overlay windows, interceptors, the tab bar, and code or routes
 * that come late. Fake screens write their hooks into a shared `log`; a case navigates, lets
 * promises and rendering settle, then compares log, stack and markup. The log, the offline flag
 * and the set of blocked back presses are module variables, reset before each case. definePlatform
 * has to come before a mount, since the mounted root draws from that definition.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  PlatformRoot,
  addInterceptor,
  definePlatform,
  getCurrentPages,
  firstScreenShown,
  getOverlayWindow,
  loadLaunchScreen,
  usePageContext,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  switchTab,
  type NavResult,
  type PlatformRoute,
  type TabBarDecl,
} from '@/platform'
import { transitionOf } from '@/platform/windows'

/**
 * Clearing assigns a new array. The screens read the variable when a hook fires, so they write
 * into the current one; a copy of the reference kept by a case would go stale.
 */
let log: string[] = []
/** routes whose back-press handler answers true */
let blockBack = new Set<string>()

/**
 * Builds a new component on each call whose hooks log as `path:hook`. Names take underscores for
 * non-word characters, so sub/a becomes Screen_sub_a.
 */
function screen(path: string) {
  return defineComponent({
    name: `Screen_${path.replace(/\W/g, '_')}`,
    setup(_, { expose }) {
      const counter = ref(0)
      // Query values reach the hook undecoded, and URLSearchParams would escape their percent
      // signs again: %E5 turns into %25E5. Replacing %25 by % undoes that, so the log shows the
      // value as written. An empty query logs just `path:load`.
      onLoad((q) => log.push(`${path}:load${Object.keys(q).length ? ` ${new URLSearchParams(q).toString().replace(/%25/g, '%')}` : ''}`))
      onShow(() => log.push(`${path}:show`))
      onReady(() => log.push(`${path}:ready`))
      onHide(() => log.push(`${path}:hide`))
      onUnload(() => log.push(`${path}:unload`))
      onBackPress((e) => {
        log.push(`${path}:back ${e.from}`)
        // The press is logged before the answer, so a blocked back still leaves its line in the
        // log.
        return blockBack.has(path)
      })
      // Lets a case act on a page from outside through `getCurrentPages()`. The ref is unwrapped
      // on that way, so `exposed.counter` reads as a number.
      expose({ bump: () => ++counter.value, counter })
      return () => h('div', { class: 'screen' }, `${path} ${counter.value}`)
    },
  })
}

/**
 * The position here is the tab index, used for the routes, the bar items and their `data-index`.
 * Reordering the list changes what a tap on index 3 or 4 opens.
 */
const TABS = ['pages/index/index', 'pages/order/index', 'pages/supplier/index', 'pages/msg/index', 'pages/my/index']
/**
 * `extra` is spread last, so it can override any default, the component included.
 */
const route = (path: string, extra: Partial<PlatformRoute> = {}): PlatformRoute => ({
  path,
  renderKind: 'standard',
  navigationStyle: 'custom',
  // A function returning a promise, like a dynamic import, so loading a screen is asynchronous
  // here as well.
  component: () => Promise.resolve({ default: screen(path) }),
  ...extra,
})
/**
 * Not a route itself; it proves that a nested component finds its page. Without a context the line
 * would read `child of undefined` and the comparison would fail.
 */
const Child = defineComponent({
  setup() {
    const ctx = usePageContext()
    onLoad((q) => log.push(`child of ${ctx?.path}:load ${JSON.stringify(q)}`))
    onShow(() => log.push(`child of ${ctx?.path}:show`))
    return () => h('span')
  },
})
/**
 * The page around Child, with fixed log names, so that the order between parent and child hooks
 * can be read from the log.
 */
const withChild = defineComponent({
  setup() {
    onLoad(() => log.push('sub/parent:load'))
    onShow(() => log.push('sub/parent:show'))
    onReady(() => log.push('sub/parent:ready'))
    return () => h('div', [h(Child)])
  },
})
/**
 * Content of an overlay window. It is no page, so its show and hide come from the window's own
 * `show` and `hide` calls.
 */
const filterWindow = defineComponent({
  setup() {
    onShow(() => log.push('window:show'))
    onHide(() => log.push('window:hide'))
    return () => h('div', 'filter')
  },
})
/**
 * Five tabs first, then the window's route and the plain pages. Only the order tab (index 1)
 * declares an overlay window, and its id order-filter is what getOverlayWindow is asked for.
 */
const routes: PlatformRoute[] = [
  ...TABS.map((p, i) =>
    route(p, {
      tabIndex: i,
      windows: i === 1 ? [{ id: 'order-filter', path: 'pages/order/components/orderFilter', kind: 'popup' }] : undefined,
    }),
  ),
  {
    ...route('pages/order/components/orderFilter', { isWindow: true }),
    // Stands after the spread and therefore replaces the default screen that `route` put in.
    component: () => Promise.resolve({ default: filterWindow }),
  },
  { ...route('sub/parent'), component: () => Promise.resolve({ default: withChild }) },
  route('sub/a'),
  route('sub/b'),
  route('sub/c'),
  { ...route('sub/flaky'), component: () => flakyScreen('sub/flaky') },
]

/** screen code that fails to arrive while `offline` is set (a lost network or chunk) */
let offline = false
/**
 * `offline` is read at the moment of the call, so one route can fail first and load later. The
 * rejection is a TypeError, the kind a browser raises when a dynamic import cannot be fetched.
 */
function flakyScreen(path: string) {
  return offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: screen(path) })
}
/**
 * Item 2 is hidden but still listed, which lets the tab bar case check that the later items keep
 * their indexes.
 */
const tabBar: TabBarDecl = {
  color: '#999',
  selectedColor: '#f40',
  backgroundColor: '#fff',
  height: '50px',
  items: TABS.map((p, i) => ({ pagePath: `/${p}`, text: `t${i}`, iconPath: '', selectedIconPath: '', visible: i !== 2 })),
}

/**
 * A navigation passes through several stages: code loads, the stack changes, Vue renders, hooks
 * fire, and each may queue more work. One flush would stop halfway, so four rounds are run. The
 * bound is fixed; work that comes in a later task needs `vi.waitFor`, as with the overlay window.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Reassigned whenever a case mounts anew. The helpers below look it up on each call, so they
 * follow the current root.
 */
let wrapper: VueWrapper
/**
 * Undo functions of interceptors. These are registered with the platform and not with the mounted
 * root, so unmounting would not end them.
 */
const removers: Array<() => void> = []

beforeEach(async () => {
  log = []
  offline = false
  blockBack = new Set()
  definePlatform({ routes, tabBar, entryPath: 'pages/index/index', history: false })
  wrapper = mount(PlatformRoot, { attachTo: document.body })
  await settle()
  // Drops the load, show and ready of the entry page, so a case's log starts with its own
  // navigation.
  log = []
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no remover is called a second
  // time after the next case.
  removers.splice(0).forEach((r) => r())
  wrapper.unmount()
})

const stackPaths = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages and kept tabs remain in the DOM with an inline `display: none`, so being shown is
 * judged by that style and not by presence.
 */
const visiblePages = () =>
  wrapper.findAll('.pf-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-route'))
/**
 * Can hold more than the stack: a tab that was left stays mounted although getCurrentPages no
 * longer lists it.
 */
const mountedPages = () => wrapper.findAll('.pf-page').map((p) => p.attributes('data-route'))

/**
 * Steps are functions because the case table is built while the module loads, before any platform
 * exists; they navigate when the case runs them.
 */
type Step = () => Promise<unknown>
const to = (url: string): Step => () => navigateTo({ url })
const redirect = (url: string): Step => () => redirectTo({ url })
const relaunch = (url: string): Step => () => reLaunch({ url })
const tab = (url: string): Step => () => switchTab({ url })
/**
 * Without a delta an empty object is passed, so the platform's own default of one page is what
 * gets tested.
 */
const back = (delta?: number): Step => () => navigateBack(delta === undefined ? {} : { delta })
/**
 * Shaped as a step so that it can stand between navigations and cut off the log of the
 * preparation.
 */
const clear: Step = async () => void (log = [])

interface StackCase {
  name: string
  steps: Step[]
  /**
   * Bottom to top; the last entry is also expected to be the one visible page.
   */
  stack: string[]
  /** hook calls after the last `clear` */
  log?: string[]
  /**
   * Routes in the DOM, kept tabs included. Like `log`, it is checked only where a case gives it.
   */
  mounted?: string[]
}

/**
 * All start with pages/index/index alone on the stack. Take sub/a and then a first switch to the
 * order tab: sub/a unloads and order loads, shows and gets ready. Index logs no hide, since it was
 * hidden when sub/a covered it, and it stays mounted outside the stack. A relaunch ends such kept
 * tabs too: sub/a, order and index unload in that order before the new page loads.
 */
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
      // Settled after each step and not just at the end, so that late hooks of one step are logged
      // before a following `clear` and don't leak into the expected part.
      await settle()
    }
    expect(stackPaths()).toEqual(c.stack)
    if (c.log) expect(log).toEqual(c.log)
    if (c.mounted) expect(mountedPages()).toEqual(c.mounted)
    // Compared as a whole list, so a second page left visible fails the case as well.
    expect(visiblePages()).toEqual([c.stack[c.stack.length - 1]])
  })

  // Calls that are wrong for the route or the stack. The error text is matched by its beginning
  // only, because the reason behind it differs from row to row.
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
        // `void` discards the promise: the hook must not wait for the redirect, which starts while
        // the relaunch is still being finished.
        onShow(() => void redirectTo({ url: '/sub/b' }))
        return () => h('div', 'leaving')
      },
    })
    // Defined again under the root that is already mounted, with one extra route; no new mount
    // follows here.
    definePlatform({
      routes: [...routes, { ...route('sub/leaving'), component: () => Promise.resolve({ default: leaving }) }],
      tabBar,
      entryPath: 'pages/index/index',
      history: false,
    })
    await settle()
    // The relaunched screen may be gone before it is ever ready. Waiting for it would then never
    // end, so after 500 ms the race yields 'hung' and the case fails with a clear value instead of
    // a test timeout.
    const result = await Promise.race([reLaunch({ url: '/sub/leaving' }), new Promise((r) => setTimeout(() => r('hung'), 500))])
    expect(result).not.toBe('hung')
    await settle()
    expect(stackPaths()).toEqual(['sub/b'])
  })

  it('a back-press handler returning true cancels navigateBack', async () => {
    await navigateTo({ url: '/sub/a' })
    await settle()
    blockBack.add('sub/a')
    log = []
    // A blocked back is a normal outcome: the promise resolves with `cancelled` set, so callers
    // must look at the result to learn that nothing moved.
    await expect(navigateBack()).resolves.toMatchObject({ cancelled: true })
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/a'])
    expect(log).toEqual(['sub/a:back navigateBack'])
  })

  it('the title-bar back arrow is a user back press', async () => {
    // sub/a is filtered out before its variant with a title bar is added, so the path belongs to
    // one route.
    definePlatform({
      routes: [...routes.filter((r) => r.path !== 'sub/a'), route('sub/a', { navigationStyle: 'default', title: '详情' })],
      tabBar,
      entryPath: 'pages/index/index',
      history: false,
    })
    wrapper.unmount()
    wrapper = mount(PlatformRoot, { attachTo: document.body })
    await settle()
    await navigateTo({ url: '/sub/a' })
    // the bar's code came with the screen's: it is drawn with the screen, not after
    expect(wrapper.find('.pf-page[data-route="sub/a"] .pf-navbar').exists()).toBe(true)
    await settle()
    const bar = wrapper.find('.pf-page[data-route="sub/a"] .pf-navbar')
    expect(bar.text()).toContain('详情')
    log = []
    await bar.find('.pf-navbar__back').trigger('click')
    await settle()
    // The handler learns where the press came from: backbutton for the arrow, navigateBack for the
    // API call. Code that blocks only one of them depends on this value.
    expect(log[0]).toBe('sub/a:back backbutton')
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('pages below the top stay mounted with their exposed operations live', async () => {
    await navigateTo({ url: '/sub/a' })
    await navigateTo({ url: '/sub/b' })
    await settle()
    // Skips the bottom page. sub/a lies at index 1, covered by sub/b.
    const [, a] = getCurrentPages()
    // Called on a hidden page, whose state must change and whose text must follow after the next
    // tick.
    expect(a.exposed.bump()).toBe(1)
    await nextTick()
    expect(wrapper.find('.pf-page[data-route="sub/a"]').text()).toContain('sub/a 1')
    expect(a.exposed.counter).toBe(1)
  })
})

describe('page context', () => {
  it('components inside a screen get the page hooks, load before show', async () => {
    await navigateTo({ url: '/sub/parent?id=7' })
    await settle()
    // The first entry, the hide of the index page, is dropped. The child is set up after its
    // parent's load and show have run, yet still receives both, with the query; ready comes last,
    // once the whole tree is mounted.
    expect(log.slice(1)).toEqual([
      'sub/parent:load',
      'sub/parent:show',
      'child of sub/parent:load {"id":"7"}',
      'child of sub/parent:show',
      'sub/parent:ready',
    ])
  })

  it('overlay windows mount hidden with their tab page and go with a relaunch', async () => {
    // The window belongs to the order tab, which has not been opened yet, so there is nothing to
    // find.
    expect(getOverlayWindow('order-filter')).toBeNull()
    await switchTab({ url: '/pages/order/index' })
    await settle()
    // the window's code comes in a task after its page has mounted
    await vi.waitFor(() => expect(wrapper.find('.pf-window[data-window-id="order-filter"]').text()).toBe('filter'))
    const win = getOverlayWindow('order-filter')!
    // Queries anew on each call, so the same helper can prove the element is there now and gone
    // after the relaunch.
    const el = () => wrapper.find('.pf-window[data-window-id="order-filter"]')
    expect(el().exists()).toBe(true)
    expect((el().element as HTMLElement).style.display).toBe('none')
    win.setStyle({ height: '60%', bottom: '0', background: 'rgba(0,0,0,0.5)' })
    win.show('none')
    await nextTick()
    // An empty inline display means visible; hiding sets it to none and the element stays mounted.
    expect((el().element as HTMLElement).style.display).toBe('')
    expect((el().element as HTMLElement).style.height).toBe('60%')
    win.hide('none')
    await nextTick()
    expect((el().element as HTMLElement).style.display).toBe('none')
    win.show('slide-in-bottom', 200)
    // The last `show` is already in the log with no tick in between, so the hook runs within the
    // call and does not wait for its 200 ms animation.
    expect(log.filter((l) => l.startsWith('window:'))).toEqual(['window:show', 'window:hide', 'window:show'])
    await reLaunch({ url: '/pages/index/index' })
    await settle()
    expect(getOverlayWindow('order-filter')).toBeNull()
    expect(el().exists()).toBe(false)
  })
})

describe('overlay window animations', () => {
  // Opening and closing names share one transition per side, with the enter and leave halves told
  // apart elsewhere by direction. 'none' and a missing name both give an empty name.
  it.each([
    ['slide-in-bottom', 'pf-window-slide-bottom'],
    ['slide-out-bottom', 'pf-window-slide-bottom'],
    ['slide-in-left', 'pf-window-slide-left'],
    ['slide-out-right', 'pf-window-slide-right'],
    ['slide-in-top', 'pf-window-slide-top'],
    ['fade-in', 'pf-window-fade'],
    ['fade-out', 'pf-window-fade'],
    ['none', ''],
    [undefined, ''],
  ])('%s runs the transition "%s"', (animation, transition) => {
    expect(transitionOf(animation)).toBe(transition)
  })
})

describe('interceptors', () => {
  it('a cancel settles the call as cancelled without navigating', async () => {
    // Returning false vetoes the call. The promise still resolves, so awaiting code does not need
    // a catch for a cancel.
    removers.push(addInterceptor('navigateTo', { invoke: () => false }))
    const r: NavResult = await navigateTo({ url: '/sub/a' })
    expect(r).toEqual({ errMsg: 'navigateTo:cancel', cancelled: true })
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a rewrite changes the target', async () => {
    // The returned arguments replace the original ones before the target is looked up, so the
    // query of the new url becomes the page's options. Other urls are handed back unchanged.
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
    // A success first, then a failure: the single entry counted below must come from the second
    // call.
    await switchTab({ url: '/pages/my/index' })
    await expect(switchTab({ url: '/sub/a' })).rejects.toBeTruthy()
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(/^switchTab:fail/)
  })

  it('a tab-bar tap does not pass the interceptors', async () => {
    // This veto would stop any switchTab call, so reaching the my tab proves that the tap takes
    // another way.
    removers.push(addInterceptor('switchTab', { invoke: () => false }))
    await wrapper.find('.pf-tabbar__item[data-index="4"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/my/index'])
  })
})

// A target's code has to be there before the stack changes. These cases break or delay that
// loading and check that the current page stays usable meanwhile.
describe('screen code that fails to load', () => {
  const flakyTab = route('pages/msg/index', { tabIndex: 3, component: () => flakyScreen('pages/msg/index') })

  beforeEach(async () => {
    // The outer hook has already mounted the usual routes; that root is taken down first so that
    // two never share the document.
    wrapper.unmount()
    definePlatform({ routes: routes.map((r) => (r.path === flakyTab.path ? flakyTab : r)), tabBar, entryPath: 'pages/index/index', history: false })
    wrapper = mount(PlatformRoot, { attachTo: document.body })
    await settle()
  })

  // Four ways to navigate, one expectation: the error names the call that was made, and a second
  // try succeeds.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/sub/flaky' })],
    ['redirectTo', () => redirectTo({ url: '/sub/flaky' })],
    ['reLaunch', () => reLaunch({ url: '/sub/flaky' })],
    ['switchTab', () => switchTab({ url: '/pages/msg/index' })],
  ])('%s rejects, keeps the stack and every page, and works once the code arrives', async (kind, go) => {
    await navigateTo({ url: '/sub/a' })
    await settle()
    log = []
    // Switched on after sub/a is open, since the failure has to meet a stack of two pages that
    // could be damaged.
    offline = true
    const failures: string[] = []
    removers.push(addInterceptor(kind as 'navigateTo', { fail: (e) => failures.push(e.errMsg) }))
    await expect(go()).rejects.toMatchObject({ errMsg: `${kind}:fail page failed to load` })
    await settle()
    // Comparing the whole list also shows that the interceptor ran once per failed call.
    expect(failures).toEqual([`${kind}:fail page failed to load`])
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/a'])
    expect(visiblePages()).toEqual(['sub/a'])
    expect(log).toEqual([])
    // The platform shows the message itself; the caller only gets the rejection.
    expect(wrapper.find('.pf-toast').text()).toBe('网络繁忙，请稍后再试')
    offline = false
    await expect(go()).resolves.toMatchObject({ errMsg: `${kind}:ok` })
  })

  it('navigations apply in the order asked, whichever screen code arrives first', async () => {
    let arrive: () => void = () => undefined
    // The loader hands its resolver to `arrive`, so the case decides when the slow screen's code
    // is there.
    const slow = route('sub/slow', { component: () => new Promise((r) => (arrive = () => r({ default: screen('sub/slow') }))) })
    wrapper.unmount()
    definePlatform({ routes: [...routes, slow], tabBar, entryPath: 'pages/index/index', history: false })
    wrapper = mount(PlatformRoot, { attachTo: document.body })
    await settle()
    const first = reLaunch({ url: '/sub/slow' })
    const second = navigateTo({ url: '/sub/a' })
    await settle()
    // Both calls are under way but nothing has changed: sub/a must not overtake the relaunch asked
    // before it.
    expect(stackPaths()).toEqual(['pages/index/index'])
    arrive()
    await Promise.all([first, second])
    await settle()
    expect(stackPaths()).toEqual(['sub/slow', 'sub/a'])
  })

  it('a tab-bar tap whose tab fails to load leaves the current tab shown, and the same tap works later', async () => {
    offline = true
    await wrapper.find('.pf-tabbar__item[data-index="3"]').trigger('click')
    await settle()
    // The tap has no promise to reject, so failure can only be seen by the stack and the shown tab
    // staying as they were.
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(visiblePages()).toEqual(['pages/index/index'])
    expect((wrapper.find('.pf-tabbar').element as HTMLElement).style.display).not.toBe('none')
    offline = false
    await wrapper.find('.pf-tabbar__item[data-index="3"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/msg/index'])
  })
})

describe('routes that come after the start', () => {
  // the platform starts with the tabs; the other routes come from fetches the case answers, one by one
  const later = [route('sub/later'), route('sub/other')]
  let answers: Array<{ resolve: (r: PlatformRoute[]) => void; reject: (e: unknown) => void }> = []
  // Each call adds one entry with its own resolver, which is how the cases both answer fetches and
  // count them.
  const laterRoutes = () => new Promise<PlatformRoute[]>((resolve, reject) => answers.push({ resolve, reject }))
  const lastFetch = () => answers[answers.length - 1]
  // Makes the error for a rejected routes fetch. Inside this block it hides the module flag of the
  // same name, which is not consulted here.
  const offline = () => new TypeError('Failed to fetch dynamically imported module')
  /** starts the platform and waits until its first screen is drawn (when it asks for the routes itself) */
  const startWith = async (opts: { history?: boolean; beforeMount?: () => Promise<void> } = {}) => {
    wrapper.unmount()
    definePlatform({ routes, laterRoutes, tabBar, entryPath: 'pages/index/index', history: opts.history ?? false })
    await opts.beforeMount?.()
    wrapper = mount(PlatformRoot, { attachTo: document.body })
    // The platform asks for the routes after its first screen is drawn. Without this wait
    // `answers` could still be empty and lastFetch() undefined.
    await firstScreenShown()
    await settle()
    log = []
  }

  beforeEach(() => {
    answers = []
  })
  // Clears hash and state without adding an entry, so the next start finds no address to restore.
  afterEach(() => history.replaceState(null, '', '#'))

  it('are asked for once the first screen is drawn, and once there, later routes open like any other', async () => {
    await startWith()
    expect(answers).toHaveLength(1)
    lastFetch().resolve(later)
    await settle()
    await navigateTo({ url: '/sub/later' })
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/later'])
    // Opening a later route uses the batch already received and does not fetch again.
    expect(answers).toHaveLength(1)
  })

  it('navigations asked before the routes are there wait for them, then apply in the order asked', async () => {
    await startWith()
    const first = navigateTo({ url: '/sub/later?id=1' })
    const second = navigateTo({ url: '/sub/a' })
    // Kept pending beside the two valid calls to show that a bad path neither fails early nor
    // holds up its neighbours.
    const missing = navigateTo({ url: '/sub/missing' })
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
    lastFetch().resolve(later)
    await expect(first).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    await expect(second).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    await expect(missing).rejects.toEqual({ errMsg: 'navigateTo:fail page "sub/missing" is not found' })
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['sub/later', { id: '1' }],
      ['sub/a', {}],
    ])
    await redirectTo({ url: '/sub/other' })
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/later', 'sub/other'])
    expect(answers).toHaveLength(1)
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/sub/later' }), ['pages/index/index', 'sub/later']],
    ['redirectTo', () => redirectTo({ url: '/sub/later' }), ['sub/later']],
    ['reLaunch', () => reLaunch({ url: '/sub/later' }), ['sub/later']],
  ])('a failed fetch fails %s as a screen that fails to load, and the next navigation asks again', async (kind, go, stack) => {
    await startWith()
    const failures: string[] = []
    removers.push(addInterceptor(kind as 'navigateTo', { fail: (e) => failures.push(e.errMsg) }))
    const failed = go()
    // Answers the fetch begun at the start. The navigation was waiting for that one, which is why
    // the retry below makes the second.
    lastFetch().reject(offline())
    await expect(failed).rejects.toEqual({ errMsg: `${kind}:fail page failed to load` })
    await settle()
    expect(failures).toEqual([`${kind}:fail page failed to load`])
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
    expect(wrapper.find('.pf-toast').text()).toBe('网络繁忙，请稍后再试')
    const again = go()
    await settle()
    expect(answers).toHaveLength(2)
    lastFetch().resolve(later)
    await expect(again).resolves.toEqual({ errMsg: `${kind}:ok` })
    expect(stackPaths()).toEqual(stack)
  })

  it.each([
    [
      'a reload restores the saved stack',
      { depth: 2, pages: [{ path: 'pages/index/index', query: '' }, { path: 'sub/later', query: 'id=1' }] },
      ['pages/index/index', 'sub/later'],
    ],
    ['a link opens its page', null, ['sub/later']],
  ])('a start on a later route waits for the routes: %s', async (_name, saved, stack) => {
    // The stored stack lies under `__pf` in the history state. With it, two pages return; with
    // null, only the page named in the hash opens.
    history.replaceState(saved && { __pf: saved }, '', '#/sub/later?id=1')
    await startWith({
      history: true,
      beforeMount: async () => {
        // Started without await, because it can't finish until the routes are resolved below.
        const launched = loadLaunchScreen()
        await settle()
        expect(answers).toHaveLength(1)
        lastFetch().resolve(later)
        await launched
      },
    })
    // The id belongs to sub/later alone; the index page is restored with an empty query.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual(stack.map((p) => [p, p === 'sub/later' ? { id: '1' } : {}]))
    expect(visiblePages()).toEqual(['sub/later'])
    expect(location.hash).toBe('#/sub/later?id=1')
    expect(answers).toHaveLength(1)
  })

  it('a start whose routes fail to come opens the entry page and tells the user; the routes are asked for again', async () => {
    history.replaceState(null, '', '#/sub/later')
    await startWith({
      history: true,
      beforeMount: async () => {
        const launched = loadLaunchScreen()
        await settle()
        // Fails the fetch during launch, so the start cannot know sub/later and falls back to the
        // entry page.
        lastFetch().reject(offline())
        await launched
      },
    })
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(wrapper.find('.pf-toast').text()).toBe('网络繁忙，请稍后再试')
    // asked again once the first screen was drawn; a navigation meanwhile waits for that answer
    expect(answers).toHaveLength(2)
    const opened = navigateTo({ url: '/sub/later' })
    lastFetch().resolve(later)
    await expect(opened).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/later'])
  })

  it('an address edited to a later route opens it once the routes are there', async () => {
    history.replaceState(null, '', '#/pages/index/index')
    await startWith({ history: true })
    history.replaceState(null, '', '#/sub/later?id=1')
    // Changing the address by code raises no popstate, so it is dispatched by hand, as if the user
    // had edited the hash.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
    lastFetch().resolve(later)
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/index/index', 'sub/later']))
  })
})

describe('tab bar', () => {
  it('keeps indexes of hidden items and is shown only over tab pages', async () => {
    const items = wrapper.findAll('.pf-tabbar__item')
    // The hidden item is rendered with `display: none` instead of being left out, so index 3 still
    // means the msg tab.
    expect(items.map((i) => i.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4'])
    expect((items[2].element as HTMLElement).style.display).toBe('none')
    await navigateTo({ url: '/sub/a' })
    await settle()
    // The bar goes away over sub/a by style alone and stays in the DOM.
    expect((wrapper.find('.pf-tabbar').element as HTMLElement).style.display).toBe('none')
  })
})
