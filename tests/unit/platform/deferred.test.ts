// The layers over the screens, the overlay windows' code, the sizes of the system
// info, the picture picker and the clipboard all come later than the first screen:
// what was asked before must still show, answer and keep its values.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import {
  PlatformRoot,
  definePlatform,
  getOverlayWindow,
  getSystemInfoSync,
  hideLoading,
  hideToast,
  onReady,
  onShow,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  switchTab,
  type PlatformRoute,
  type TabBarDecl,
} from '@/platform'
import { applySettings, resetControl } from '@/platform/control'
import { feedback, resetFeedback, setFeedbackLayer } from '@/platform/feedback'
// imported with this file: the root's own fetches of the layer and the window frame then wait
// for no compile, however busy the machine
import '@/platform/components/FeedbackLayer.vue'
import '@/platform/components/WindowView.vue'

/**
 * One round flushes settled promises and then lets Vue render, but that render may start a further
 * import whose result needs another round. Six rounds cover such a chain. The count is fixed, so
 * anything that depends on real module loading is awaited with vi.waitFor instead.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * The Promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned. The no-op start value just gives the variable something to hold until then.
 * A case can therefore keep a component import pending for as long as it needs.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The `screen` class is the marker the cases look for to tell whether a page's own content has
 * been drawn, as opposed to its frame.
 */
const plain = (text: string) => defineComponent({ setup: () => () => h('div', { class: 'screen' }, text) })
/**
 * The order of the items matches the `tabIndex` of the routes below: index 0 is the home page,
 * index 1 the order page. The paths here carry a leading slash, the route paths do not.
 */
const tabBar: TabBarDecl = {
  color: '#999',
  selectedColor: '#f40',
  backgroundColor: '#fff',
  height: '50px',
  items: ['pages/index/index', 'pages/order/index'].map((p, i) => ({ pagePath: `/${p}`, text: `t${i}`, iconPath: '', selectedIconPath: '', visible: true })),
}

/**
 * Kept outside the cases so that the hook below can unmount even after a failed expectation. The
 * roots are attached to document.body, where left-over markup would be found by the next case's
 * queries.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetControl()
})

describe('feedback asked before its layer is there', () => {
  it('shows the toast, the modal and the sheet asked while the first screen is still coming, answers them, and never shows a loading hidden meanwhile', async () => {
    const home = deferred<{ default: ReturnType<typeof plain> }>()
    // The import hands back the pending promise, so the first screen stays away until
    // `home.resolve` near the end, and everything asserted before that happens without it.
    const routes: PlatformRoute[] = [{ path: 'pages/index/index', renderKind: 'standard', navigationStyle: 'custom', tabIndex: 0, component: () => home.promise }]
    definePlatform({ routes, tabBar, entryPath: 'pages/index/index', history: false })
    // This pair must cancel out although nothing can draw it yet. If the show were replayed
    // without its hide, a loading would stay on screen when the layer mounts.
    showLoading({ title: '加载中' })
    hideLoading()
    // Real timers run in this case, so the long duration keeps the toast from expiring before it
    // is looked at.
    showToast({ title: '已保存', duration: 60_000 })
    // The promises are kept, not awaited: they settle when a button is clicked further down, so an
    // await here would hang.
    const modal = showModal({ title: '提示', content: '确定退出吗？' })
    const sheet = showActionSheet({ itemList: ['拍照', '相册'] })
    wrapper = mount(PlatformRoot, { attachTo: document.body })
    // A const keeps the non-null type inside the callback of waitFor, where TypeScript drops the
    // narrowing of the outer `let`.
    const w = wrapper
    await vi.waitFor(() => expect(w.find('.pf-toast').exists()).toBe(true))
    // the first screen has not come, yet what was asked shows
    expect(wrapper.find('.pf-page .screen').exists()).toBe(false)
    expect(wrapper.find('.pf-toast').text()).toBe('已保存')
    expect(wrapper.find('.pf-modal__content').text()).toBe('确定退出吗？')
    expect(wrapper.findAll('.pf-action-sheet__item').map((i) => i.text())).toEqual(['拍照', '相册'])
    expect(wrapper.find('.pf-loading').exists()).toBe(false)

    // nth-child counts from 1 and tapIndex from 0, so a click on the second item answers with 1.
    await wrapper.find('.pf-action-sheet__item:nth-child(2)').trigger('click')
    await expect(sheet).resolves.toEqual({ tapIndex: 1 })
    // The modal was asked before the sheet and is answered after it: both are open together and
    // each promise settles from its own click.
    await wrapper.find('.pf-modal__confirm').trigger('click')
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })

    // a loading asked now shows, and a hide still hides it
    showLoading({ title: '提交中' })
    // With the layer already mounted a single tick is enough; no code has to be fetched any more.
    await nextTick()
    expect(wrapper.find('.pf-loading__title').text()).toBe('提交中')
    hideLoading()
    await nextTick()
    expect(wrapper.find('.pf-loading').exists()).toBe(false)
    // Lets the first screen arrive last, to show that the feedback drawn before it has not kept
    // the page from appearing.
    home.resolve({ default: plain('home') })
    await settle()
    expect(wrapper.find('.pf-page .screen').text()).toBe('home')
  })
})

describe('a toast asked before its layer is there', () => {
  afterEach(() => {
    // The layer's state and the feedback are shared by the whole module, so a state left at
    // 'waiting' or 'mounted' would change how a toast in another case behaves.
    setFeedbackLayer('absent')
    resetFeedback()
    vi.useRealTimers()
  })

  // Nothing is mounted here. The case moves the layer's state by hand and reads the shared
  // `feedback` object, so the timing is exact under the fake clock.
  it('counts its time from when the layer shows it; a hide meanwhile still hides it', () => {
    vi.useFakeTimers()
    setFeedbackLayer('waiting')
    showToast({ title: '已保存', duration: 1000 })
    // Five times the toast's duration passes while the layer is waiting, and the toast must still
    // be there because its time has not begun.
    vi.advanceTimersByTime(5000)
    expect(feedback.toast?.title).toBe('已保存')
    setFeedbackLayer('mounted')
    // The 1000 ms run from the switch to 'mounted': at 999 the toast stands, one millisecond later
    // it is gone.
    vi.advanceTimersByTime(999)
    expect(feedback.toast?.title).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(feedback.toast).toBeNull()

    setFeedbackLayer('waiting')
    // The second toast is hidden before the layer mounts, so no timer of its own may start at the
    // mount. Such a timer would take down the third toast early, which is why that one is checked
    // at 9,999 of its 10,000 ms.
    showToast({ title: '第二条' })
    hideToast()
    setFeedbackLayer('mounted')
    showToast({ title: '第三条', duration: 10_000 })
    vi.advanceTimersByTime(9_999)
    expect(feedback.toast?.title).toBe('第三条')
  })
})

describe('overlay windows', () => {
  it('fetch their code only after their page is drawn; a show asked before is applied when the window mounts', async () => {
    const log: string[] = []
    // Held back so that the window's frame can be examined while its content is still on the way.
    const code = deferred<{ default: ReturnType<typeof defineComponent> }>()
    // The entry is decided at the moment of the call: if the order page's content is in the
    // document by then, the fetch came late enough. The call count shows whether it was asked more
    // than once.
    const fetches = vi.fn(() => {
      log.push(document.querySelector('[data-route="pages/order/index"] .screen') ? 'fetched after its page was drawn' : 'fetched early')
      return code.promise
    })
    // The hooks write to the same log as the fetch, so one comparison at the end covers the order
    // of all three events.
    const filter = defineComponent({
      setup() {
        onShow(() => log.push('window:show'))
        onReady(() => log.push('window:ready'))
        return () => h('div', { class: 'filter' }, 'filter')
      },
    })
    // `extra` is spread last and can therefore override any default, as well as add the `windows`
    // of the page that owns one.
    const page = (path: string, i: number, extra: Partial<PlatformRoute> = {}): PlatformRoute => ({
      path,
      renderKind: 'standard',
      navigationStyle: 'custom',
      tabIndex: i,
      component: () => Promise.resolve({ default: plain(path) }),
      ...extra,
    })
    // The window appears twice: the order page names it under `windows` with the id used to look
    // it up, and a route of its own with the same path supplies its code.
    const routes: PlatformRoute[] = [
      page('pages/index/index', 0),
      page('pages/order/index', 1, { windows: [{ id: 'order-filter', path: 'pages/order/components/orderFilter', kind: 'popup' }] }),
      { path: 'pages/order/components/orderFilter', renderKind: 'standard', navigationStyle: 'custom', isWindow: true, component: fetches },
    ]
    definePlatform({ routes, tabBar, entryPath: 'pages/index/index', history: false })
    wrapper = mount(PlatformRoot, { attachTo: document.body })
    // The home page has to be drawn first, since the fetch under test belongs to the second tab,
    // which has not been opened yet.
    await settle()

    await switchTab({ url: '/pages/order/index' })
    // The handle is usable before the window's code has come. The style and the show asked through
    // it have to be kept and applied to the frame.
    const win = getOverlayWindow('order-filter')!
    win.setStyle({ height: '60%' })
    win.show('none')
    await settle()
    // the window's frame comes after the first screen as well
    await vi.waitFor(() => expect(wrapper!.find('.pf-window[data-window-id="order-filter"]').exists()).toBe(true))
    // Both the drawn page and the show could ask for the code; together they must lead to one
    // fetch.
    expect(fetches).toHaveBeenCalledTimes(1)
    const el = wrapper.find('.pf-window[data-window-id="order-filter"]')
    // An empty inline display means the frame is not hidden, and the height is the one given to
    // setStyle, while the content is still absent because `code` is pending.
    expect((el.element as HTMLElement).style.display).toBe('')
    expect((el.element as HTMLElement).style.height).toBe('60%')
    expect(el.find('.filter').exists()).toBe(false)

    // The content mounts into a window that has already been shown, so its hooks must still run,
    // with show ahead of ready.
    code.resolve({ default: filter })
    await settle()
    expect(el.find('.filter').text()).toBe('filter')
    expect(log).toEqual(['fetched after its page was drawn', 'window:show', 'window:ready'])
  })
})

describe('system info', () => {
  // Counts the reads of innerWidth and innerHeight together, which makes it visible when the page
  // is measured.
  let sizeReads = 0
  beforeEach(() => {
    sizeReads = 0
    for (const key of ['innerWidth', 'innerHeight'] as const) {
      const value = key === 'innerWidth' ? 390 : 844
      // Replaces the property's getter, so each access is counted, and the fixed 390 by 844 makes
      // the derived values predictable.
      vi.spyOn(window, key, 'get').mockImplementation(() => {
        sizeReads++
        return value
      })
    }
  })
  afterEach(() => vi.restoreAllMocks())

  it('gives the device facts without measuring the page, and the same values and fields as ever', () => {
    applySettings({ os: 'android', osVersion: '13', brand: 'Xiaomi', appVersion: '7.1.9', androidApiLevel: 31 })
    const info = getSystemInfoSync()
    expect([info.platform, info.osName, info.osVersion, info.brand, info.appVersion, info.androidApiLevel]).toEqual([
      'android',
      'Android',
      '13',
      'Xiaomi',
      '7.1.9',
      31,
    ])
    // Six facts have been read by now and neither size has, so the sizes must be worked out on
    // demand and not when the object is built.
    expect(sizeReads).toBe(0)

    // Serialising reads every enumerable field, including those computed on access. A field that
    // is not enumerable, or is undefined, would drop out of the copy and fail the key check.
    const plainCopy = JSON.parse(JSON.stringify(info)) as Record<string, unknown>
    // Both lists are sorted, so the order of the fields is free, but one field too many or too few
    // fails.
    expect(Object.keys(plainCopy).sort()).toEqual(
      [
        'platform',
        'osName',
        'osVersion',
        'brand',
        'appVersion',
        'windowWidth',
        'windowHeight',
        'screenWidth',
        'screenHeight',
        'statusBarHeight',
        'safeArea',
        'safeAreaInsets',
        'androidApiLevel',
      ].sort(),
    )
    // With a status bar of 0 and no insets the safe area is the whole window: bottom 844 equals
    // the height, right 390 the width.
    expect(plainCopy).toMatchObject({
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 0,
      safeArea: { top: 0, bottom: 844, left: 0, right: 390, width: 390, height: 844 },
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    })
    // measured once for the whole answer
    const reads = sizeReads
    // The sizes were measured during serialising. Reading three of them again must leave the count
    // where it was.
    expect([info.windowWidth, info.windowHeight, info.safeArea.width]).toEqual([390, 844, 390])
    expect(sizeReads).toBe(reads)
  })
})

describe('the picture picker and the clipboard', () => {
  /** the platform's file module as at launch: the picker's code not fetched yet */
  async function launchedFiles() {
    // Clearing the registry makes both imports run afresh. They are imported together afterwards
    // so that `files` works with this very `control`; the functions imported at the top belong to
    // an earlier instance and would not affect it.
    vi.resetModules()
    const [files, control] = await Promise.all([import('@/platform/files'), import('@/platform/control')])
    const log: string[] = []
    // The hook and the caller write to one log with different prefixes, which shows who heard of a
    // failure first.
    files.addDeviceInterceptor('chooseImage', { fail: (e) => log.push(`hook: ${e.errMsg}`) })
    return { files, control, log }
  }
  const pickerInput = () => document.querySelector<HTMLInputElement>('input.pf-file-input')
  const openedPicker = () =>
    vi.waitFor(() => {
      const input = pickerInput()
      // waitFor tries again as long as its callback throws, so the error means "not yet" and fails
      // the case only when the time runs out.
      if (!input) throw new Error('no picker open')
      return input
    })
  const writeText = vi.fn<(text: string) => Promise<void>>()

  beforeEach(() => {
    // Drops the calls and the behaviour of the previous case, then lets writes succeed.
    writeText.mockReset().mockResolvedValue(undefined)
    // `configurable` allows the property to be defined again before the next case.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  })
  // Resetting modules does not clear the document, so a picker left open would be mistaken for the
  // next case's own.
  afterEach(() => document.querySelectorAll('input.pf-file-input').forEach((n) => n.remove()))

  it('asked before their code is there: a pick opens once it has come and hands back the picture, a refused pick reaches the failure hooks before its caller, a copy is written', async () => {
    const { files, control, log } = await launchedFiles()
    // Neither call is awaited, so both are made before any code could have arrived; the missing
    // input just after them proves it.
    const picked = files.chooseImage({ count: 1 })
    const copied = files.setClipboardData('KL20240521')
    expect(pickerInput()).toBeNull()
    const input = await openedPicker()
    const photo = new File(['x'], 'a.png', { type: 'image/png' })
    // The `files` setter takes a FileList and not an array, so the element gets a property of its
    // own that hides the inherited one. It must be there before the change event, which completes
    // the pick.
    Object.defineProperty(input, 'files', { value: [photo], configurable: true })
    input.dispatchEvent(new Event('change'))
    const { tempFilePaths, tempFiles } = await picked
    // The content 'x' is one byte, hence size 1. The temporary path must also lead back to the
    // very same File object.
    expect(tempFiles).toEqual([{ path: tempFilePaths[0], size: 1, name: 'a.png', type: 'image/png' }])
    expect(files.getTempFile(tempFilePaths[0])).toBe(photo)
    await copied
    expect(writeText).toHaveBeenCalledWith('KL20240521')
    expect(control.records.clipboard).toBe('KL20240521')

    // a fresh launch, and the device refuses the first pick
    const again = await launchedFiles()
    // The setting goes to the new instance; on the first `control` it would not reach
    // `again.files`.
    again.control.applySettings({ chooseImageError: { code: 12, errMsg: 'chooseImage:fail' } })
    await again.files.chooseImage().catch((e: { errMsg: string }) => again.log.push(`caller: ${e.errMsg}`))
    expect(again.log).toEqual(['hook: chooseImage:fail', 'caller: chooseImage:fail'])
  })

  it('once their code is there: a pick opens within the call, and a refusal reaches the failure hooks within it too', async () => {
    const { files, control, log } = await launchedFiles()
    // Awaited for its side effect: it brings in the code that the next pick needs, so that pick
    // can open without waiting.
    await files.getClipboardData()
    const picked = files.chooseImage({ count: 1 })
    // No await stands between the call and this check, so a picker opened even one microtask later
    // would fail it.
    expect(pickerInput()).not.toBeNull()
    // the picker closes without a choice
    pickerInput()!.dispatchEvent(new Event('change'))
    // A change event with no file chosen counts as a cancel, and the promise is rejected instead
    // of giving an empty list.
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    control.applySettings({ chooseImageError: { code: 12, errMsg: 'chooseImage:fail' } })
    // The log is compared before `refused` is awaited, which shows that the hook ran inside the
    // call. Its first entry comes from the cancelled pick above.
    const refused = files.chooseImage()
    expect(log).toEqual(['hook: chooseImage:fail cancel', 'hook: chooseImage:fail'])
    await expect(refused).rejects.toEqual({ code: 12, errMsg: 'chooseImage:fail' })
  })
})
