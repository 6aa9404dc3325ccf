/*
 * Checks what the platform does when code it needs arrives late or not at all: first the component
 * of a single route, then a whole batch of routes fetched after the start. Both blocks unmount the
 * running platform, define it again with their own routes and mount it anew, in that order. A case
 * then starts a navigation, decides when or whether the awaited code comes, and compares the page
 * stack, the shown page, the hook log and the toast. Flaky screens take their outcome from
 * `network.offline`, while the second block keeps its unanswered fetches in `answers`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  addInterceptor,
  definePlatform,
  firstScreenShown,
  getCurrentPages,
  loadLaunchScreen,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type PlatformRoute,
} from '@/platform'
import {
  clearLog,
  flakyScreen,
  log,
  mountRoot,
  network,
  removers,
  route,
  routes,
  screen,
  settle,
  stackPaths,
  tabBar,
  usePageStack,
  view,
  visiblePages,
} from './pageStack'

// Called ahead of the describes because their setup already relies on a mounted view: the first
// thing it does is unmount one.
usePageStack()

describe('screen code that fails to load', () => {
  // The component is a function, so flakyScreen runs when the tab's code is asked for and not when
  // the route is declared. A case can therefore change the network between two attempts.
  const flakyTab = route('pages/msg/index', { tabIndex: 3, component: () => flakyScreen('pages/msg/index') })

  beforeEach(async () => {
    view().unmount()
    // Mapping over the routes swaps the msg tab in place, so the list keeps its order and holds
    // one entry for that path.
    definePlatform({ routes: routes.map((r) => (r.path === flakyTab.path ? flakyTab : r)), tabBar, entryPath: 'pages/index/index', history: false })
    mountRoot()
    await settle()
  })

  // The table holds functions, not promises, because the case calls the same navigation twice:
  // once offline, once with the network back.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/sub/flaky' })],
    ['redirectTo', () => redirectTo({ url: '/sub/flaky' })],
    ['reLaunch', () => reLaunch({ url: '/sub/flaky' })],
    ['switchTab', () => switchTab({ url: '/pages/msg/index' })],
  ])('%s rejects, keeps the stack and every page, and works once the code arrives', async (kind, go) => {
    // Puts a second page on the stack before the failure. A redirect or relaunch that removed
    // pages before its target had loaded would then show up in the stack.
    await navigateTo({ url: '/sub/a' })
    await settle()
    clearLog()
    // Set after sub/a has opened and the log is cleared, so what follows belongs to the failing
    // call alone.
    network.offline = true
    const failures: string[] = []
    // The table types `kind` as a plain string; the cast to one literal satisfies the signature,
    // while at run time the interceptor is registered for the real kind.
    removers.push(addInterceptor(kind as 'navigateTo', { fail: (e) => failures.push(e.errMsg) }))
    await expect(go()).rejects.toMatchObject({ errMsg: `${kind}:fail page failed to load` })
    await settle()
    expect(failures).toEqual([`${kind}:fail page failed to load`])
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/a'])
    expect(visiblePages()).toEqual(['sub/a'])
    // An empty log shows that the old page got no hide or unload, so the load is tried before the
    // current page is touched.
    expect(log).toEqual([])
    expect(view().find('.pf-toast').text()).toBe('网络繁忙，请稍后再试')
    network.offline = false
    // Repeats the identical call. It would reject again if the failed load were remembered.
    await expect(go()).resolves.toMatchObject({ errMsg: `${kind}:ok` })
  })

  it('navigations apply in the order asked, whichever screen code arrives first', async () => {
    let arrive: () => void = () => undefined
    // `arrive` does nothing until the platform calls the loader, which replaces it with the real
    // resolver. Calling it too early would leave the relaunch pending for good, hence the settle
    // before it.
    const slow = route('sub/slow', { component: () => new Promise((r) => (arrive = () => r({ default: screen('sub/slow') }))) })
    view().unmount()
    definePlatform({ routes: [...routes, slow], tabBar, entryPath: 'pages/index/index', history: false })
    mountRoot()
    await settle()
    const first = reLaunch({ url: '/sub/slow' })
    const second = navigateTo({ url: '/sub/a' })
    await settle()
    // The code of sub/a could be there by now, but its navigation was asked second and must wait
    // behind the relaunch.
    expect(stackPaths()).toEqual(['pages/index/index'])
    arrive()
    await Promise.all([first, second])
    await settle()
    // Order is visible in the result: the relaunch leaves only sub/slow and the push adds sub/a.
    // Applied the other way round, the relaunch would have removed sub/a.
    expect(stackPaths()).toEqual(['sub/slow', 'sub/a'])
  })

  it('a tab-bar tap whose tab fails to load leaves the current tab shown, and the same tap works later', async () => {
    network.offline = true
    await view().find('.pf-tabbar__item[data-index="3"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(visiblePages()).toEqual(['pages/index/index'])
    // The bar must stay as well, or the user would have no way to repeat the tap.
    expect((view().find('.pf-tabbar').element as HTMLElement).style.display).not.toBe('none')
    network.offline = false
    await view().find('.pf-tabbar__item[data-index="3"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/msg/index'])
  })
})

describe('routes that come after the start', () => {
  // the platform starts with the tabs; the other routes come from fetches the case answers, one by one
  const later = [route('sub/later'), route('sub/other')]
  let answers: Array<{ resolve: (r: PlatformRoute[]) => void; reject: (e: unknown) => void }> = []
  // A promise runs its executor at once, so the length of `answers` is the number of fetches
  // started so far, answered or not.
  const laterRoutes = () => new Promise<PlatformRoute[]>((resolve, reject) => answers.push({ resolve, reject }))
  const lastFetch = () => answers[answers.length - 1]
  const offline = () => new TypeError('Failed to fetch dynamically imported module')
  /** starts the platform and waits until its first screen is drawn (when it asks for the routes itself) */
  const startWith = async (opts: { history?: boolean; beforeMount?: () => Promise<void> } = {}) => {
    view().unmount()
    definePlatform({ routes, laterRoutes, tabBar, entryPath: 'pages/index/index', history: opts.history ?? false })
    await opts.beforeMount?.()
    mountRoot()
    await firstScreenShown()
    await settle()
    clearLog()
  }

  beforeEach(() => {
    // The cases assert absolute counts, so fetches of an earlier case must not be left in the
    // list.
    answers = []
  })
  // The address outlives a case; a leftover hash or state would decide where the next start with
  // history opens.
  afterEach(() => history.replaceState(null, '', '#'))

  it('are asked for once the first screen is drawn, and once there, later routes open like any other', async () => {
    await startWith()
    expect(answers).toHaveLength(1)
    lastFetch().resolve(later)
    await settle()
    await navigateTo({ url: '/sub/later' })
    expect(stackPaths()).toEqual(['pages/index/index', 'sub/later'])
    expect(answers).toHaveLength(1)
  })

  it('navigations asked before the routes are there wait for them, then apply in the order asked', async () => {
    await startWith()
    // sub/a is known from the start, yet it waits too, because the navigation before it still
    // needs the routes.
    const first = navigateTo({ url: '/sub/later?id=1' })
    const second = navigateTo({ url: '/sub/a' })
    const missing = navigateTo({ url: '/sub/missing' })
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
    lastFetch().resolve(later)
    await expect(first).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    await expect(second).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    // Whether a path is missing can be told only after the later routes came, so this ends as not
    // found and not as a load failure.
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
    // Not awaited yet: the call hangs on the fetch begun at the start, which the next line
    // rejects.
    const failed = go()
    lastFetch().reject(offline())
    await expect(failed).rejects.toEqual({ errMsg: `${kind}:fail page failed to load` })
    await settle()
    expect(failures).toEqual([`${kind}:fail page failed to load`])
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
    expect(view().find('.pf-toast').text()).toBe('网络繁忙，请稍后再试')
    const again = go()
    await settle()
    // One fetch from the start plus one from this retry; the failed navigation itself had not
    // started another.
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
    // `saved && …` yields null for the link case, so that start has an address but no stored
    // stack.
    history.replaceState(saved && { __pf: saved }, '', '#/sub/later?id=1')
    await startWith({
      history: true,
      beforeMount: async () => {
        // Awaiting this right here would deadlock, since it waits for routes that are delivered a
        // few lines below.
        const launched = loadLaunchScreen()
        await settle()
        expect(answers).toHaveLength(1)
        lastFetch().resolve(later)
        await launched
      },
    })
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
        lastFetch().reject(offline())
        await launched
      },
    })
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(view().find('.pf-toast').text()).toBe('网络繁忙，请稍后再试')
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
    // replaceState fires no event, so the popstate of a hand-edited address is sent explicitly,
    // with the null state such an entry has.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
    lastFetch().resolve(later)
    // Nothing here returns a promise for the navigation, so the stack is polled.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/index/index', 'sub/later']))
  })
})
