/*
 * Checks what the platform layer reports about the device and network, how it settles a clipboard
 * write, and which messages pass between the app and a web view. System info comes from user agent
 * strings given to detectOs or from settings applied through the control, which are shared state
 * and reset after each case. In the web view cases the iframe's contentWindow is replaced by a
 * plain object: incoming messages name it as their source, and its postMessage spy records what
 * the app sends back.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getNetworkType, getSystemInfoSync, onNetworkStatusChange, setClipboardData } from '@/platform'
import { PlatformWebView } from '@/platform/webView'
import { applySettings, detectOs, resetControl } from '@/platform/control'
import { feedback } from '@/platform/feedback'
import WebViewFrame from '@/platform/PlatformWebView.vue'

afterEach(() => resetControl())

describe('system info', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1.220829.002) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  // An iPad's agent does not contain the word iPhone, so it has to be recognised by its own name.
  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  // Linux alone does not make an Android device: this agent names it too and must read as 'other'.
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'
  // It says Phone and Mobile but names neither Android nor iPhone, so those general words must not
  // decide the system.
  const HARMONY = 'Mozilla/5.0 (Phone; OpenHarmony 4.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Mobile Safari/537.36'

  it.each([
    ['an Android phone', 'android', ANDROID],
    ['an iPhone', 'ios', IPHONE],
    ['an iPad', 'ios', IPAD],
    ['a desktop browser', 'other', DESKTOP],
    ['another phone system', 'other', HARMONY],
  ])('the user agent of %s reads as %s', (_name, os, ua) => {
    // The agent is passed as an argument, so the browser's own user agent need not be replaced.
    expect(detectOs(ua)).toBe(os)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['other', 'other'],
  ] as const)('OS %s set by the control gives both forms', (os, osName) => {
    // One setting feeds two fields: `platform` repeats the key, such as 'ios', and `osName` gives
    // the written form, 'iOS'.
    applySettings({ os, brand: 'Xiaomi', appVersion: '7.1.9' })
    const info = getSystemInfoSync()
    expect([info.platform, info.osName, info.brand, info.appVersion]).toEqual([os, osName, 'Xiaomi', '7.1.9'])
    // The sizes come from the test environment, so no fixed numbers are expected, just that the
    // safe area is as tall as the window.
    expect(info.windowWidth).toBeGreaterThan(0)
    expect(info.safeArea.height).toBe(info.windowHeight)
  })

  it('the network type follows the browser online state', async () => {
    const seen: unknown[] = []
    const stop = onNetworkStatusChange((s) => seen.push(s))
    // Dispatching an event does not change navigator.onLine, so the getter is replaced as well.
    // Each time the value is set before the event, so that a listener reading it finds the new
    // state.
    const online = vi.spyOn(navigator, 'onLine', 'get')
    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    await expect(getNetworkType()).resolves.toBe('none')
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await expect(getNetworkType()).resolves.toBe('wifi')
    // Three events are sent but two are recorded, since the last comes after the listener was
    // removed.
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})

describe('clipboard', () => {
  afterEach(() => {
    // Removes the property that the case put on navigator, which works because it was defined as
    // configurable.
    Reflect.deleteProperty(navigator, 'clipboard')
  })

  // The last column says whether the copy succeeds. The browser's own error is not handed on: a
  // rejection with NotAllowedError reaches the caller as 'setClipboardData:fail'.
  it.each([
    ['the clipboard takes the text', () => Promise.resolve(), true],
    ['the clipboard refuses and no fallback copies', () => Promise.reject(new Error('NotAllowedError')), false],
  ])('%s: settles without a toast of its own', async (_name, writeText, ok) => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true })
    const copied = setClipboardData('DD2024')
    if (ok) await expect(copied).resolves.toBeUndefined()
    else await expect(copied).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    // Success and failure alike leave the toast empty; telling the user is up to the caller.
    expect(feedback.toast).toBeNull()
  })
})

describe('web view messages', () => {
  const PAGE = 'https://web.example/sub/data/index?x=1'

  /** Mounts a web view whose iframe window is `own` (the test environment loads no iframe pages). */
  function mountView(allowedOrigins?: string[], onMessage?: (e: unknown) => void) {
    const view = mount(WebViewFrame, { props: { src: PAGE, allowedOrigins, onMessage } })
    const own = { postMessage: vi.fn() }
    // The property on the element hides the inherited contentWindow, so the component compares
    // message sources with `own`. This has to happen before the first message is posted.
    Object.defineProperty(view.find('iframe').element, 'contentWindow', { value: own })
    return { view, own }
  }
  // The event is built by hand because a real postMessage lets the browser fill in the origin and
  // the source, which are the two values these cases vary.
  const post = (source: unknown, origin: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

  // The columns are the sending window, its origin, the allowed origins and whether the message
  // passes. Window and origin must both match. The last row shows that a given list replaces the
  // page's origin and does not add to it.
  it.each([
    ['its own window at the page origin', 'own', 'https://web.example', undefined, true],
    ['its own window at another origin', 'own', 'https://evil.example', undefined, false],
    ['another window at the page origin', 'other', 'https://web.example', undefined, false],
    ['the app window itself', 'app', 'https://web.example', undefined, false],
    ['its own window at an allowed origin', 'own', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080'], true],
    ['its own window at the page origin when other origins are allowed', 'own', 'https://web.example', ['http://127.0.0.1:8080'], false],
  ] as const)('a message from %s', (_name, from, origin, allowed, passed) => {
    // `as const` makes the list read-only, so it is copied into an ordinary array for the prop.
    const { view, own } = mountView(allowed ? [...allowed] : undefined)
    // The 'other' window has the same shape as `own`, so it differs by identity alone.
    const source = from === 'own' ? own : from === 'app' ? window : { postMessage: vi.fn() }
    post(source, origin, { actionType: 'success' })
    // `emitted` gives undefined when nothing was emitted, which counts here as an empty list. A
    // message that passes arrives as one event with the data wrapped in an array.
    expect(view.emitted('message') ?? []).toEqual(passed ? [[{ detail: { data: [{ actionType: 'success' }] } }]] : [])
    view.unmount()
  })

  describe('a page of the app\'s own origin', () => {
    /** the frame's window; each document it holds has a `location` of its own */
    function mountOwnOrigin() {
      const received = vi.fn()
      const view = mount(WebViewFrame, { props: { src: `${location.origin}/hosted/page.html`, onMessage: received } })
      // As in a browser, the window object stays the same across navigations while `location` is
      // replaced. The identity of `location` is what tells one document from the next.
      const own = { postMessage: vi.fn(), location: {} as object }
      const iframe = view.find('iframe')
      Object.defineProperty(iframe.element, 'contentWindow', { value: own })
      // Changes the document without firing load, which is the state between a navigation and its
      // load event.
      const navigate = (): void => {
        own.location = {}
      }
      const load = (): Promise<void> => iframe.trigger('load')
      const vm = view.vm as unknown as { postMessage(m: unknown, o: string): void }
      return { view, own, received, navigate, load, vm }
    }

    // Each row runs its steps on the mounted frame and says whether the messages pass afterwards.
    // Just the document present at the first load is accepted.
    it.each([
      ['before the frame has loaded', async () => undefined, false],
      ['from the document of the load', (f: ReturnType<typeof mountOwnOrigin>) => f.load(), true],
      [
        'from a document that replaced the loaded one before its own load',
        async (f: ReturnType<typeof mountOwnOrigin>) => {
          await f.load()
          f.navigate()
        },
        false,
      ],
      [
        'after a second load',
        async (f: ReturnType<typeof mountOwnOrigin>) => {
          // A second load does not make the new document acceptable: the frame has moved on from
          // the page the app opened.
          await f.load()
          f.navigate()
          await f.load()
        },
        false,
      ],
    ] as const)('a message %s', async (_name, steps, passed) => {
      const f = mountOwnOrigin()
      await steps(f)
      // The origin 'null' is what a document with an opaque origin reports. It cannot tell one
      // such document from another, so the decision has to rest on the loaded document.
      post(f.own, 'null', { type: 'close' })
      // Asked for with the app's origin, the answer goes out with '*', because an opaque origin
      // cannot be named as a target. That makes the check on the loaded document essential in this
      // direction too.
      f.vm.postMessage({ op: 'passInfo' }, location.origin)
      expect(f.received.mock.calls).toEqual(passed ? [[{ detail: { data: [{ type: 'close' }] } }]] : [])
      // the app answers only the document it loaded as well
      expect(f.own.postMessage.mock.calls).toEqual(passed ? [[{ op: 'passInfo' }, '*']] : [])
      f.view.unmount()
    })
  })

  it('stops listening when it leaves, and posts only to a named origin', () => {
    const received = vi.fn()
    const { view, own } = mountView(undefined, received)
    const vm = view.vm as unknown as { postMessage(m: unknown, o: string): void }
    // Keeps the console quiet for the call with '*' that follows.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vm.postMessage({ op: 'passInfo' }, '*')
    vm.postMessage({ op: 'passInfo' }, 'https://web.example')
    // Two posts were asked for and one went out: without a named origin nothing is sent to the
    // foreign page.
    expect(own.postMessage.mock.calls).toEqual([[{ op: 'passInfo' }, 'https://web.example']])
    post(own, 'https://web.example', 'before')
    view.unmount()
    // The listener sits on the app's window and would outlive the component if unmounting did not
    // remove it; 'late' would then appear among the calls.
    post(own, 'https://web.example', 'late')
    expect(received.mock.calls).toEqual([[{ detail: { data: ['before'] } }]])
  })

  it('the screens\' web view draws the frame once its code is there, passes its messages on and lends its postMessage', async () => {
    const received = vi.fn()
    const viewRef = ref<{ postMessage(m: unknown, o: string): void } | null>(null)
    const host = mount(defineComponent({ setup: () => () => h(PlatformWebView, { ref: viewRef, src: PAGE, onMessage: received }) }))
    // The frame's component arrives asynchronously, so the iframe is not there straight after
    // mounting, and its contentWindow can be replaced only from here on.
    await vi.waitFor(() => expect(host.find('iframe').exists()).toBe(true))
    const frame = host.find('iframe')
    expect([frame.attributes('src'), frame.attributes('sandbox')]).toEqual([PAGE, 'allow-scripts allow-forms allow-popups allow-same-origin'])
    const own = { postMessage: vi.fn() }
    Object.defineProperty(frame.element, 'contentWindow', { value: own })
    post(own, 'https://web.example', 'hello')
    expect(received.mock.calls).toEqual([[{ detail: { data: ['hello'] } }]])
    // The ref points at the outer component, so this shows that the call is handed on to the frame
    // inside it.
    viewRef.value?.postMessage({ op: 'passInfo' }, 'https://web.example')
    expect(own.postMessage.mock.calls).toEqual([[{ op: 'passInfo' }, 'https://web.example']])
    host.unmount()
  })
})
