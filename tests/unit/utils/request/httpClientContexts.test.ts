import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { httpClient, type HttpClient } from '@/utils/request'
import {
  DEMO_TOKEN,
  answerTopModal,
  flush,
  freshPinia,
  installFakeXhr,
  mountFrame,
  openModals,
  pendingTo,
  seedJson,
  sentTo,
  type MountedFrame,
} from '../../helpers/frame'

/**
 * Filled by the screens as they are set up, so entries follow the order of navigation.
 */
const clients: Array<{ route: string; client: HttpClient }> = []

function recordingScreen(route: string) {
  return defineComponent({
    setup() {
      // The hook runs inside setup, where it can tell which screen is asking; the route is kept
      // beside the client for reference.
      clients.push({ route, client: useHttpClient() })
      return () => h('div')
    },
  })
}

let frame: MountedFrame

beforeEach(async () => {
  // Emptied in place, because the screens push into this same array and the tests read clients by
  // position.
  clients.length = 0
  localStorage.clear()
  installFakeXhr()
  freshPinia()
  // The login must be stored before the frame mounts, so that the protected account screen can
  // open.
  seedJson('kl_token', DEMO_TOKEN)
  frame = await mountFrame({
    'sub/account/index': recordingScreen('sub/account/index'),
    'sub/account/records': recordingScreen('sub/account/records'),
    'sub/my/account': recordingScreen('sub/my/account'),
  })
})

afterEach(() => {
  frame.unmount()
  vi.unstubAllGlobals()
})

describe('useHttpClient', () => {
  it('should give each native screen a client of its own and standard screens the shared one', async () => {
    await navigateTo({ url: '/sub/account/index' })
    await navigateTo({ url: '/sub/account/records' })
    await navigateTo({ url: '/sub/my/account' })
    // Positions match the three navigations above: two native screens, then the standard one.
    const [nativeA, nativeB, standard] = clients.map((c) => c.client)
    expect(nativeA).not.toBe(httpClient)
    expect(nativeB).not.toBe(httpClient)
    expect(nativeA).not.toBe(nativeB)
    expect(standard).toBe(httpClient)
  })

  it("should sign out every screen on an expired-login reply to a native screen's client", async () => {
    await navigateTo({ url: '/sub/account/index' })
    const [native] = clients.map((c) => c.client)
    const call = native.get('/tovi/account/list')
    call.catch(() => undefined)
    await flush()
    pendingTo('/tovi/account/list').reply(10011, null, '账号已在别处登录')
    await expect(call).rejects.toThrow('code: 10011')
    expect(openModals()).toHaveLength(1)
    // Declines the new login, which leaves the app signed out on the home tab.
    answerTopModal(false)
    await flush()
    // the relaunched home tab is signed out: a protected screen leads to the login screen
    await navigateTo({ url: '/sub/my/account' })
    await flush()
    expect(frame.stackRoutes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('should not let identical abortable requests of two native screens cancel each other', async () => {
    await navigateTo({ url: '/sub/account/index' })
    await navigateTo({ url: '/sub/account/records' })
    const [a, b] = clients.map((c) => c.client)
    const first = a.get('/tovi/account/list', {}, { abort: true })
    // Puts the first request in flight before the second one starts. On a single client this order
    // would abort the first; here both must stay alive and each gets its own reply.
    await flush()
    const second = b.get('/tovi/account/list', {}, { abort: true })
    await flush()
    const [one, two] = sentTo('/tovi/account/list')
    expect([one.aborted, two.aborted]).toEqual([false, false])
    one.reply(200, 'a')
    two.reply(200, 'b')
    await expect(first).resolves.toBe('a')
    await expect(second).resolves.toBe('b')
  })
})
