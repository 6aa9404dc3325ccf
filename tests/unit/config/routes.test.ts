/*
 * Pins down the route table and what is built on it: how many routes of each kind there are, the
 * overlay windows, the settings of selected screens, the split into launch and later routes, and
 * the screen loaders. The global style sheet module is mocked with a single promise that the
 * loader case releases by hand. That promise and its request counter are shared by the whole file,
 * so the loader case depends on no earlier case having opened a screen that asks for the sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  APP_ROUTES,
  NATIVE_SCREENS,
  NO_BOUNCE_SCREENS,
  OVERLAY_WINDOWS,
  PLATFORM_BAR_SCREENS,
  ROUTE_TABLE,
  TAB_BAR,
  findRoute,
} from '@/config/pages'
import { hasScreenFile, screenLoader } from '@/config/screenFiles'
import DetailScreen from '@/sub/order/detail.vue'
import { LAUNCH_ROUTES } from '@/config/launchRoutes'
import { loadLaterRoutes } from '@/config/laterRoutes'

// the global style sheet arrives when a case says so
const sheet = vi.hoisted(() => {
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolver when the object is returned.
  let arrive = () => undefined as void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { arrived, arrive: () => arrive(), asked: 0 }
})
// Vitest lifts this call above the imports, which is why the state it uses comes from
// `vi.hoisted`. Every request is counted and gets the same promise, so one release lets all
// waiting loaders go on.
vi.mock('@/styles/globalSheet', () => ({
  loadGlobalStyles: () => {
    sheet.asked++
    return sheet.arrived
  },
}))

const screens = ROUTE_TABLE.filter((r) => !r.isWindow)
const windows = ROUTE_TABLE.filter((r) => r.isWindow)
/**
 * A set drops repeats, so its size matching the number of routes proves that no path is used
 * twice.
 */
const paths = new Set(ROUTE_TABLE.map((r) => r.path))

describe('ROUTE_TABLE', () => {
  // The rows check one another: 115 screens and 5 windows make 120 routes, as do 20 paths under
  // `pages/` and 100 under `sub/`, and 47 platform bars plus 68 own bars make the 115 screens.
  // Adding or removing a route therefore changes several rows.
  it.each([
    ['routes', ROUTE_TABLE.length, 120],
    ['distinct paths', paths.size, 120],
    ['screens', screens.length, 115],
    ['overlay windows', windows.length, 5],
    ['paths under pages/', ROUTE_TABLE.filter((r) => r.path.startsWith('pages/')).length, 20],
    ['paths under sub/', ROUTE_TABLE.filter((r) => r.path.startsWith('sub/')).length, 100],
    ['native screens', screens.filter((r) => r.renderKind === 'native').length, 29],
    ['native windows', windows.filter((r) => r.renderKind === 'native').length, 5],
    ['screens with the platform bar', screens.filter((r) => r.navigationStyle === 'default').length, 47],
    ['screens drawing their own bar', screens.filter((r) => r.navigationStyle === 'custom').length, 68],
    ['no-bounce screens', ROUTE_TABLE.filter((r) => r.noBounce).length, 13],
    ['screens with bar buttons', ROUTE_TABLE.filter((r) => r.navigationBarButtons).length, 3],
    ['tab screens', ROUTE_TABLE.filter((r) => r.tabIndex !== undefined && r.quitsOnBack).length, 5],
    ['entry screens', ROUTE_TABLE.filter((r) => r.entry).length, 1],
    ['screens with an empty title', screens.filter((r) => r.title === '').length, 4],
    ['routes without a title', ROUTE_TABLE.filter((r) => r.title === undefined).length, 8],
  ])('%s: %i', (_label, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('should only list existing routes in its sets', () => {
    for (const set of [NATIVE_SCREENS, PLATFORM_BAR_SCREENS, NO_BOUNCE_SCREENS]) {
      // Comparing the stray paths with an empty list, rather than a yes or no, makes a failure
      // name the misspelt entry.
      expect([...set].filter((p) => !paths.has(p))).toEqual([])
    }
  })

  it('should declare each window on its tab screen and as a route of its own', () => {
    const declared = ROUTE_TABLE.flatMap((r) => (r.windows ?? []).map((w) => [r.path, w.id, w.path]))
    expect(declared).toEqual([
      ['pages/index/index', 'guide-tab-index', 'pages/index/components/guide'],
      ['pages/order/index', 'order-filter', 'pages/order/components/orderFilter'],
      ['pages/order/index', 'order-message-box', 'pages/order/components/messageBox'],
      ['pages/order/index', 'guide-tab-order', 'pages/order/components/guide'],
      ['pages/my/index', 'guide-tab-my', 'pages/my/components/guide'],
    ])
    // Order counts here: the windows must be listed in the same sequence as their routes in the
    // table.
    expect(OVERLAY_WINDOWS.map((w) => w.path)).toEqual(windows.map((w) => w.path))
  })

  it.each([
    ['pages/update/index', { renderKind: 'native', navigationStyle: 'custom', scrollingOff: true, openAnimation: { type: 'fade-in', duration: 200 } }],
    ['pages/privacy/index', { navigationBarType: 'transparent', autoBackButton: false, scrollingOff: true }],
    ['sub/msg/chat', { keyboardMode: 'adjustResize', noBounce: true, renderKind: 'standard' }],
    ['sub/account/weibo/scan', { navigationStyle: 'default', navigationBarButtons: [expect.objectContaining({ glyph: '\ue62c', fontSize: '20px' })] }],
    ['sub/my/info', { title: 'my' }],
    ['pages/webview/index', { title: '', navigationStyle: 'default', renderKind: 'standard' }],
  ])('%s carries its settings', (path, settings) => {
    // Only the listed settings are compared, so a route may carry more; an array such as the bar
    // buttons must still match in length.
    expect(findRoute(path)).toMatchObject(settings)
  })

  it('should resolve every route to a loader, the placeholder when its file is missing', () => {
    expect(ROUTE_TABLE.every((r) => typeof r.component === 'function')).toBe(true)
    expect(hasScreenFile('pages/webview/index')).toBe(true)
    expect(hasScreenFile('sub/no/such/page')).toBe(false)
    expect(findRoute('/sub/order/detail?id=1')?.path).toBe('sub/order/detail')
  })
})

describe('the routes the app starts with', () => {
  it('should be the tab screens and their windows, the very routes of the table', () => {
    expect(LAUNCH_ROUTES.map((r) => r.path)).toEqual([...TAB_BAR.items.map((i) => i.pagePath), ...OVERLAY_WINDOWS.map((w) => w.path)])
    // `toBe` asks for the same object, so an equal copy of a route would fail.
    for (const r of LAUNCH_ROUTES) expect(findRoute(r.path)).toBe(r)
  })

  it('should leave every other route to the table fetched later', async () => {
    const later = await loadLaterRoutes()
    // Sorting leaves only membership to compare. A route held by both lists would appear twice on
    // the left and fail.
    expect([...LAUNCH_ROUTES, ...later].map((r) => r.path).sort()).toEqual(APP_ROUTES.map((r) => r.path).sort())
    expect(later.every((r) => findRoute(r.path) === r)).toBe(true)
  })

  it('should draw every route as the sets of the table say, the tabs too', () => {
    const drawn = (r: (typeof ROUTE_TABLE)[number]) => [r.path, r.renderKind, r.navigationStyle]
    // Works out the expected kind and bar from the path sets alone; a window counts as native even
    // when `NATIVE_SCREENS` does not list it.
    const declared = (r: (typeof ROUTE_TABLE)[number]) => [
      r.path,
      r.isWindow || NATIVE_SCREENS.has(r.path) ? 'native' : 'standard',
      PLATFORM_BAR_SCREENS.has(r.path) ? 'default' : 'custom',
    ]
    expect(ROUTE_TABLE.map(drawn)).toEqual(ROUTE_TABLE.map(declared))
  })
})

describe('screen loaders', () => {
  it('should open the home without the global style sheet, and every other screen only once it is there', async () => {
    const home = await findRoute('pages/index/index')!.component()
    expect(home.default).toBeTruthy()
    expect(sheet.asked).toBe(0)

    let opened = false
    // Not awaited yet, because the loader cannot settle before the sheet is released below and the
    // case would hang.
    const detail = findRoute('sub/order/detail')!.component().then((m) => (opened = m.default === DetailScreen))
    expect(sheet.asked).toBe(1)
    // the screen's own code is there (it was imported with this file): once its loader has
    // handed it over, only the sheet can hold the screen
    expect((await screenLoader('sub/order/detail')()).default).toBe(DetailScreen)
    // A zero-delay timer runs after the promise callbacks already queued, so a loader that did not
    // wait for the sheet would have set `opened` by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(opened).toBe(false)
    sheet.arrive()
    await detail
    expect(opened).toBe(true)
  })
})

describe('TAB_BAR', () => {
  it('should list the five tab screens with the supplier item hidden at start', () => {
    expect(TAB_BAR.items.map((i) => [i.pagePath, i.text, i.visible])).toEqual([
      ['pages/index/index', '首页', true],
      ['pages/order/index', '订单', true],
      ['pages/supplier/index', '供应商', false],
      ['pages/msg/index', '消息', true],
      ['pages/my/index', '我的', true],
    ])
    // Positions count the hidden item too: the supplier tab keeps index 2, and messages stay at 3.
    for (const [index, item] of TAB_BAR.items.entries()) expect(findRoute(item.pagePath)?.tabIndex).toBe(index)
  })
})
