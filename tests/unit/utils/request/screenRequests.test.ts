/*
 * Checks how business replies are read and how requests are tied to the screen that sent them. A
 * small test screen loads data in its setup and exposes the same load as refresh; the tests then
 * push and pop screens and see which requests survive. Screens share the module-level frame and
 * starts, so both are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { httpClient, normalizeApiResponse } from '@/utils/request'
import { DEMO_TOKEN, flush, freshPinia, installFakeXhr, mountFrame, pendingTo, seedJson, sentTo, toastText, type MountedFrame } from '../../helpers/frame'

let frame: MountedFrame
/**
 * One entry for each load, in call order: index 0 is the load from setup, index 1 the first
 * refresh.
 */
const starts: Array<() => Promise<unknown>> = []

/** a screen that sends `/tovi/screen/load` when it loads and exposes `refresh` to the screen above */
const loadingScreen = defineComponent({
  setup(_props, { expose }) {
    const load = () => {
      const call = httpClient.get('/tovi/screen/load')
      // This only silences the unhandled rejection; the original promise still rejects for a test
      // that inspects it.
      call.catch(() => undefined)
      starts.push(() => call)
      return call
    }
    void load()
    expose({ refresh: load })
    return () => h('div')
  },
})

beforeEach(async () => {
  starts.length = 0
  localStorage.clear()
  installFakeXhr()
  freshPinia()
  // The token is seeded after storage is cleared and before the frame mounts, so the app finds it
  // when it starts.
  seedJson('kl_token', DEMO_TOKEN)
  frame = await mountFrame({ 'sub/account/index': loadingScreen, 'sub/account/records': defineComponent({ render: () => h('div') }) })
})

afterEach(() => {
  frame.unmount()
  vi.unstubAllGlobals()
})

describe('normalizeApiResponse', () => {
  // Numeric text is trimmed and becomes a number, so " 10010 " reads as 10010, while "ok" stays
  // text.
  it.each([
    [{ code: '200', msg: '操作成功', data: 1 }, 200],
    [{ code: ' 10010 ', msg: '', data: null }, 10010],
    [{ code: 200, msg: '', data: null }, 200],
    [{ code: 'ok', msg: '', data: null }, 'ok'],
  ])('should read %j with the code %j', (reply, code) => {
    expect(normalizeApiResponse(reply as never).code).toBe(code)
  })

  it('should resolve the payload of a "200" text reply and toast nothing', async () => {
    const call = httpClient.get('/tovi/text/code')
    await flush()
    pendingTo('/tovi/text/code').respond({ body: { code: '200', msg: '操作成功', data: { n: 1 } } })
    await expect(call).resolves.toEqual({ n: 1 })
    await flush()
    expect(toastText()).toBeNull()
  })
})

describe('requests of a screen', () => {
  it('should cancel what a screen has running when it is left, without a toast; app-wide work goes on', async () => {
    await navigateTo({ url: '/sub/account/index' })
    await flush()
    // The background option detaches this call from the current screen, so going back must not
    // abort it.
    const background = httpClient.get('/tovi/user/getUserInfo', undefined, { background: true })
    await flush()
    const [load] = sentTo('/tovi/screen/load')
    await navigateBack()
    await flush()
    expect(load.aborted).toBe(true)
    await expect(starts[0]()).rejects.toMatchObject({ errMsg: 'request:fail abort' })
    expect(toastText()).toBeNull()
    pendingTo('/tovi/user/getUserInfo').reply(200, { id: 1 })
    await expect(background).resolves.toEqual({ id: 1 })
  })

  it('should leave a request alone that a screen below sends for itself while another is on top', async () => {
    await navigateTo({ url: '/sub/account/index' })
    await navigateTo({ url: '/sub/account/records' })
    await flush()
    // Answering the first load leaves the refresh as the only pending request to this path.
    sentTo('/tovi/screen/load')[0].reply(200, 'first')
    // The last two stack entries are the lower screen and the top one, so destructuring picks the
    // lower.
    const [below] = getCurrentPages().slice(-2)
    // It is sent while the records screen is on top, yet must belong to the screen below;
    // otherwise going back would abort it.
    void (below.exposed as { refresh: () => Promise<unknown> }).refresh()
    await navigateBack()
    await flush()
    const refresh = pendingTo('/tovi/screen/load')
    expect(refresh.aborted).toBe(false)
    refresh.reply(200, 'again')
    await expect(starts[1]()).resolves.toBe('again')
  })
})
