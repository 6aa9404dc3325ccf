import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Uploader } from 'vant'
import { getClipboardData, type UploadFileOptions } from '@/platform'
import { applySettings, resetControl } from '@/platform/control'
import { feedback, resetFeedback } from '@/platform/feedback'
import glUpload from '@/components/gl/upload/gl-upload.vue'
import webUpload from '@/components/gl/upload/web-upload/web-upload.vue'
import {
  UPLOAD_OPTIONS_INVALID,
  parsePageOptions,
  readPageCommand,
  readPageMessage,
  uploadedPath,
} from '@/components/gl/upload/protocol'
import type { UploadEntry } from '@/components/gl/upload/types'
import { startUploadPage } from '@/static/site/upload/page'

/* ------------------------------------------------------------------ protocol */

describe('upload protocol', () => {
  it.each([
    [{ code: 200, data: { path: '/hosted/uploads/f1.png' } }, '/hosted/uploads/f1.png'],
    [{ code: '200', data: { path: '/a.pdf' } }, '/a.pdf'],
    [{ code: 200, data: {} }, null],
    [{ code: 200, data: { path: '' } }, null],
    [{ code: 200 }, null],
    [{ code: 500, data: { path: '/a.png' } }, null],
    ['{"code":200}', null],
    [null, null],
  ])('should find the stored path of %o: %s', (reply, path) => {
    expect(uploadedPath(reply)).toBe(path)
  })

  it.each([
    ['not JSON', '{url:'],
    ['a list', '[]'],
    ['a header that is not text', JSON.stringify({ url: '/u', header: { a: 1 } })],
    ['a form field that is a record', JSON.stringify({ url: '/u', formData: { a: {} } })],
    ['a size that is text', JSON.stringify({ url: '/u', maxSize: '10' })],
    ['an unknown permission flag', JSON.stringify({ url: '/u', hp: 2 })],
  ])('should refuse options that are %s', (_what, text) => {
    expect(parsePageOptions(text)).toBeNull()
  })

  it('should read options once, leaving a percent sign as it was', () => {
    const text = JSON.stringify({ url: '/tovi/tool/uploadFile', formData: { demand_code: 'XQ%2F100%' }, maxSize: 5 })
    expect(parsePageOptions(text)).toEqual({
      url: '/tovi/tool/uploadFile',
      type: 'post',
      name: 'file',
      header: {},
      formData: { demand_code: 'XQ%2F100%' },
      maxSize: 5,
    })
  })

  it.each([
    [{ actionType: 'success', data: 1 }, 'success'],
    [{ data: { actionType: 'error', msg: 'x' } }, 'error'],
    [{ data: { actionType: 'run_script' } }, null],
    [{ actionType: 42 }, null],
    ['a_click', null],
  ])('should accept only known page messages: %o → %s', (raw, type) => {
    expect(readPageMessage(raw)?.actionType ?? null).toBe(type)
  })

  it.each([
    [{ op: 'passInfo', data: '{}' }, 'passInfo'],
    [{ op: 'setStyle', data: '{}' }, 'setStyle'],
    [{ op: 'eval', data: 'alert(1)' }, null],
    [{ op: 'passInfo', data: {} }, null],
  ])('should accept only known app commands: %o → %s', (raw, op) => {
    expect(readPageCommand(raw)?.op ?? null).toBe(op)
  })
})

/* ------------------------------------------------------------------ the page */

const APP_ORIGIN = 'https://app.example'

interface Posted {
  message: { actionType: string; data?: unknown; msg?: string }
  origin: string
}

class FakeRequest {
  static last: FakeRequest | null = null
  method = ''
  url = ''
  headers: Array<[string, string]> = []
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { loaded: number; total: number }) => void) | null } = { onprogress: null }
  onloadend: (() => void) | null = null

  constructor() {
    FakeRequest.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  send(body: FormData) {
    this.body = body
  }
  /** the server's answer */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onloadend?.()
  }
}

function pageSetup(allowedOrigins = [APP_ORIGIN]) {
  const posted: Posted[] = []
  const parent = { postMessage: (message: Posted['message'] & { data?: unknown }, origin: string) => posted.push({ message: (message as { data: Posted['message'] }).data, origin }) }
  const win = Object.assign(new EventTarget(), { parent }) as unknown as Window
  const area = document.createElement('a')
  const input = document.createElement('input')
  input.type = 'file'
  area.appendChild(input)
  document.body.appendChild(area)
  const page = startUploadPage({ win, area, allowedOrigins, createRequest: () => new FakeRequest() as unknown as XMLHttpRequest })

  const command = (op: string, data: unknown, origin = APP_ORIGIN, source: unknown = parent) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data: { op, data }, origin, source }))
  const pass = (options: Record<string, unknown>, origin?: string) => command('passInfo', JSON.stringify(options), origin)
  const pick = (size: number, name = 'a.pdf') => {
    const file = new File([new Uint8Array(size)], name, { type: 'application/pdf' })
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change', { bubbles: true }))
  }
  const types = () => posted.map((p) => p.message.actionType)
  return { page, posted, area, input, command, pass, pick, types, parent }
}

const OPTIONS = {
  url: 'https://api.example/tovi/tool/uploadFile',
  type: 'post',
  name: 'file_path',
  header: { Authorization: 'token-1', source: 'i', version: '7.1.9' },
  formData: { path: 15, demand_code: 'XQ100%' },
  maxSize: 1024,
}

describe('upload page', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    FakeRequest.last = null
  })

  it.each([
    ['another window', (s: ReturnType<typeof pageSetup>) => s.command('passInfo', JSON.stringify(OPTIONS), APP_ORIGIN, {})],
    ['another origin', (s: ReturnType<typeof pageSetup>) => s.pass(OPTIONS, 'https://evil.example')],
    ['an unknown operation', (s: ReturnType<typeof pageSetup>) => s.command('eval', 'alert(1)')],
  ])('should ignore a command from %s', (_what, send) => {
    const s = pageSetup()
    send(s)
    expect(s.page.options).toBeNull()
    expect(s.posted).toEqual([])
  })

  it('should keep its options and say so clearly when a malformed value arrives', () => {
    const s = pageSetup()
    s.pass(OPTIONS)
    s.command('passInfo', '{"url": "https://x", ')
    expect(s.page.options?.url).toBe(OPTIONS.url)
    expect(s.posted).toEqual([{ message: { actionType: 'error', msg: UPLOAD_OPTIONS_INVALID }, origin: APP_ORIGIN }])
  })

  it('should post to each allowed origin until the app has spoken, then only to the app', () => {
    const s = pageSetup([APP_ORIGIN, 'https://other.example'])
    s.pick(10)
    expect(s.posted.map((p) => `${p.message.actionType}@${p.origin}`)).toEqual([
      `afterRead@${APP_ORIGIN}`,
      'afterRead@https://other.example',
      `url_empty@${APP_ORIGIN}`,
      'url_empty@https://other.example',
    ])
    s.posted.length = 0
    s.pass(OPTIONS, 'https://other.example')
    s.area.click()
    expect(s.posted).toEqual([{ message: { actionType: 'a_click' }, origin: 'https://other.example' }])
  })

  it.each([
    ['Android with album permission', { source: 'a' }, 1, false],
    ['Android without album permission', { source: 'a' }, 0, true],
    ['iOS with album permission', { source: 'i' }, 1, true],
    ['a native-render screen (no flag)', { source: 'a' }, undefined, true],
  ])('should listen for taps on %s: %s', (_what, header, hp, on) => {
    const s = pageSetup()
    s.pass({ ...OPTIONS, header: { ...OPTIONS.header, ...header }, hp })
    s.pass({ ...OPTIONS, header: { ...OPTIONS.header, ...header }, hp })
    s.area.click()
    expect(s.types()).toEqual(on ? ['a_click'] : [])
    expect(s.page.tapHandlerOn).toBe(on)
  })

  it('should upload a file of exactly the size limit and refuse one byte more', () => {
    const s = pageSetup()
    s.pass(OPTIONS)
    s.pick(1025)
    expect(s.posted.map((p) => p.message)).toEqual([{ actionType: 'error', msg: '所选文件大小超过限制' }])
    expect(FakeRequest.last).toBeNull()
    s.pick(1024)
    expect(FakeRequest.last).not.toBeNull()
  })

  it('should send the file first, then the form fields in order, with the headers, and report each step', () => {
    const s = pageSetup()
    s.pass(OPTIONS)
    s.pick(1024, 'quote.pdf')
    const xhr = FakeRequest.last!
    xhr.upload.onprogress?.({ loaded: 512, total: 1024 })
    xhr.upload.onprogress?.({ loaded: 1024, total: 1024 })
    xhr.answer(200, JSON.stringify({ code: 200, msg: '操作成功', data: { path: '/hosted/uploads/f1.pdf' } }))

    expect([xhr.method, xhr.url]).toEqual(['post', OPTIONS.url])
    expect(xhr.headers).toEqual(Object.entries(OPTIONS.header))
    expect([...xhr.body!.keys()]).toEqual(['file_path', 'path', 'demand_code'])
    expect(xhr.body!.get('demand_code')).toBe('XQ100%')
    expect(s.types()).toEqual([
      'afterRead',
      'show_header',
      'show_header',
      'show_header',
      'show_url',
      'start_upload',
      'uploading',
      'uploading',
      'success',
    ])
    // header values (the token) are never echoed
    expect(s.posted.filter((p) => p.message.actionType === 'show_header').map((p) => p.message.data)).toEqual([
      'Authorization:',
      'source:',
      'version:',
    ])
    expect(s.posted[0].message.data).toEqual({ name: 'quote.pdf', size: 1024, type: 'application/pdf' })
    expect(s.input.value).toBe('')
  })

  it.each([
    ['code 200 as text with a path', 200, '{"code":"200","data":{"path":"/a.pdf"}}', { actionType: 'success' }],
    ['code 200 without a path', 200, '{"code":200,"msg":"操作成功","data":{}}', { actionType: 'error', msg: '' }],
    ['a business failure', 200, '{"code":500,"msg":"存储失败"}', { actionType: 'error', msg: '存储失败' }],
    ['a business failure without msg', 200, '{"code":500}', { actionType: 'error', msg: '' }],
    ['a reply that is not JSON', 200, '<html>', { actionType: 'error', msg: '上传失败' }],
    ['an HTTP failure', 413, '', { actionType: 'error', msg: '上传失败: 413' }],
    ['a network failure', 0, '', { actionType: 'error', msg: '上传失败: 0' }],
  ])('should end %s with one final message', (_what, status, text, last) => {
    const s = pageSetup()
    s.pass(OPTIONS)
    s.pick(10)
    FakeRequest.last!.answer(status, text)
    expect(s.posted.at(-1)?.message).toMatchObject(last)
  })

  it('should let every size through without options and ask for them', () => {
    const s = pageSetup()
    s.pick(10 * 1024 * 1024)
    expect(s.posted.map((p) => p.message)).toEqual([
      { actionType: 'afterRead', data: { name: 'a.pdf', size: 10 * 1024 * 1024, type: 'application/pdf' } },
      { actionType: 'url_empty', msg: '文件上传接口url为空' },
    ])
  })
})

/* ------------------------------------------------------------- the field */

type Outcome = { status: number; body: unknown } | { fail: string }
const outcomes: Outcome[] = []
const uploads: UploadFileOptions[] = []

vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  uploadFile: (opts: UploadFileOptions) => {
    uploads.push(opts)
    const next = outcomes.shift() ?? { fail: 'uploadFile:fail no outcome scripted' }
    queueMicrotask(() => {
      if ('fail' in next) opts.fail?.({ errMsg: next.fail })
      else opts.success?.({ statusCode: next.status, data: JSON.stringify(next.body) })
    })
    return { abort: () => undefined, onProgressUpdate: () => undefined }
  },
}))

const stored = (path: string): Outcome => ({ status: 200, body: { code: 200, msg: '操作成功', data: { path } } })

function mountField(props: Record<string, unknown> = {}, initial: UploadEntry[] = []) {
  const list = ref<UploadEntry[]>(initial)
  // the field hands over its own list, which it changes later: note each state when it is handed over
  const seen: string[] = []
  const wrapper = mount(glUpload, {
    props: {
      modelValue: list.value,
      'onUpdate:modelValue': (v: UploadEntry[]) => (list.value = v),
      onChange: (l: UploadEntry[]) => seen.push(l.map((e) => e.status).join(',')),
      ...props,
    },
    global: { plugins: [Uploader] },
  })
  const pick = async (...names: string[]) => {
    const items = names.map((n) => ({ file: new File(['x'], n, { type: 'image/png' }) }))
    const afterRead = wrapper.findComponent(Uploader).props('afterRead') as (items: unknown) => unknown
    await afterRead(items.length === 1 ? items[0] : items)
    await flushPromises()
  }
  const changes = () => seen
  return { wrapper, list, pick, changes }
}

describe('gl-upload', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetFeedback()
    resetControl()
    outcomes.length = 0
    uploads.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('should drop a failed first picture and turn the second entry "success" in its place', async () => {
    outcomes.push({ status: 200, body: { code: 500, msg: '失败' } }, stored('/hosted/uploads/f2.png'))
    const { list, pick, changes } = mountField()
    await pick('a.png', 'b.png')
    await vi.advanceTimersByTimeAsync(20)
    expect(list.value.map((e) => [e.status, e.url])).toEqual([['success', '/hosted/uploads/f2.png']])
    expect(changes()).toEqual(['uploading', 'success'])
    expect(feedback.toast?.title).toBe('上传失败')
    expect(feedback.loading).toBeNull()
  })

  it('should append each success at the end without pending entries', async () => {
    outcomes.push(stored('/n1.png'), { fail: 'uploadFile:fail timeout' }, stored('/n3.png'))
    const existing: UploadEntry = { url: '/old.png', status: 'success', message: '' }
    const { list, pick, changes } = mountField({ withPendingNode: false }, [existing])
    await pick('a.png', 'b.png', 'c.png')
    expect(list.value.map((e) => e.url)).toEqual(['/old.png', '/n1.png', '/n3.png'])
    expect(changes()).toEqual(['success,success', 'success,success', 'success,success,success'])
  })

  it.each([
    ['a success without a stored path', { status: 200, body: { code: 200, data: {} } }],
    ['an HTTP failure', { status: 500, body: {} }],
    ['no answer', { fail: 'uploadFile:fail abort' }],
  ])('should count %s as a failure', async (_what, outcome: Outcome) => {
    outcomes.push(outcome)
    const { list, pick } = mountField()
    await pick('a.png')
    await vi.advanceTimersByTimeAsync(20)
    expect(list.value).toEqual([])
    expect(feedback.toast?.title).toBe('上传失败')
  })

  it('should send the category first and then the custom fields', async () => {
    outcomes.push(stored('/a.png'))
    const { pick } = mountField({ path: 12, customParams: { demand_code: 'D1' } })
    await pick('a.png')
    expect(uploads[0].formData).toEqual({ path: 12, demand_code: 'D1' })
    expect(Object.keys(uploads[0].formData ?? {})).toEqual(['path', 'demand_code'])
    expect(uploads[0].name).toBe('file_path')
  })

  it('should remove an entry the uploader deletes', async () => {
    const entries: UploadEntry[] = [
      { url: '/a.png', status: 'success', message: '' },
      { url: '/b.png', status: 'success', message: '' },
    ]
    const { wrapper, list } = mountField({}, entries)
    wrapper.findComponent(Uploader).vm.$emit('delete', entries[0], { name: '', index: 0 })
    await nextTick()
    expect(list.value.map((e) => e.url)).toEqual(['/b.png'])
  })

  it('should refuse a picture over the size limit with a toast, sending nothing', async () => {
    // the uploader reads the picked file with a FileReader, which runs on real timers
    vi.useRealTimers()
    const { wrapper, list } = mountField({ maxSize: 4 })
    const input = wrapper.find('input.van-uploader__input')
    Object.defineProperty(input.element, 'files', { value: [new File(['12345'], 'big.png', { type: 'image/png' })] })
    await input.trigger('change')
    await vi.waitFor(() => expect(feedback.toast?.title).toBe('所选文件大小超过限制'))
    expect(uploads).toHaveLength(0)
    expect(list.value).toEqual([])
  })

  describe('any file', () => {
    function mountAnyFile() {
      // Android without album permission: no page is drawn in these tests
      applySettings({ os: 'android' })
      const wrapper = mount(glUpload, {
        props: { modelValue: [], accept: 'all', path: 15, customParams: { demand_code: 'D1' }, maxSize: 5242880 },
        global: { plugins: [Uploader] },
      })
      return { wrapper, page: wrapper.findComponent(webUpload) }
    }

    it('should hand the page the upload address, token header, category and limit', () => {
      const { page } = mountAnyFile()
      expect(page.props('htmlLink')).toMatch(/\/static\/site\/upload\/index\.html$/)
      expect(page.props('uploadOptions')).toMatchObject({
        url: expect.stringMatching(/\/tovi\/tool\/uploadFile$/),
        type: 'post',
        name: 'file_path',
        maxSize: 5242880,
        formData: { path: 15, demand_code: 'D1' },
      })
    })

    it.each([
      [{ code: 200, data: { path: '/hosted/uploads/f9.pdf' } }, ['/hosted/uploads/f9.pdf'], undefined],
      [{ code: 200, data: {} }, null, '上传失败'],
    ])('should turn the page reply %o into one entry or a toast', async (reply, urls, toast) => {
      const { wrapper, page } = mountAnyFile()
      page.vm.$emit('startUpload')
      expect(feedback.loading?.title).toBe('上传中')
      page.vm.$emit('success', reply)
      await vi.advanceTimersByTimeAsync(20)
      expect(feedback.loading).toBeNull()
      const change = wrapper.emitted('change')
      expect(change ? (change[0][0] as UploadEntry[]).map((e) => e.url) : null).toEqual(urls)
      expect(feedback.toast?.title).toBe(toast)
    })

    it.each([
      ['所选文件大小超过限制', '所选文件大小超过限制'],
      ['', '上传失败'],
    ])('should toast the page error %o as %s', async (msg, toast) => {
      const { page } = mountAnyFile()
      page.vm.$emit('error', msg)
      await vi.advanceTimersByTimeAsync(20)
      expect(feedback.toast?.title).toBe(toast)
    })
  })
})

describe('web-upload', () => {
  const LINK = 'http://localhost:5173/static/site/upload/index.html'
  const PHOTOS = 'ios.photoLibrary'

  // a read of the clipboard fetches the picker's code: it is there, as in the app once the first screen is drawn
  beforeAll(() => getClipboardData())
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetControl()
    document.body.innerHTML = ''
  })
  afterEach(() => {
    document.querySelectorAll('input.pf-file-input').forEach((n) => n.remove())
    vi.useRealTimers()
  })

  async function mountPage() {
    applySettings({ os: 'ios', permissions: { [PHOTOS]: 'granted' } })
    // the page itself is not loaded here: only what the component draws and hears
    const wrapper = mount(webUpload, { props: { htmlLink: LINK }, attachTo: document.body, global: { stubs: { PlatformWebView: true } } })
    await vi.advanceTimersByTimeAsync(50)
    const view = () => wrapper.findComponent({ name: 'PlatformWebView' })
    const frame = () => wrapper.find('.web-upload__view')
    const post = async (actionType: string) => {
      view().vm.$emit('message', { detail: { data: [{ data: { actionType } }] } })
      await nextTick()
    }
    return { wrapper, frame, post }
  }

  it('should draw the page anew 50 ms after "url_empty", with a new time in its address', async () => {
    const { frame, post } = await mountPage()
    const first = frame().attributes('src')
    expect(first).toMatch(/\?timestamp=\d+$/)
    vi.advanceTimersByTime(1000)
    await post('url_empty')
    expect(frame().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(49)
    expect(frame().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(frame().attributes('src')).not.toBe(first)
  })

  it.each([
    ['granted', true, 0],
    ['denied', false, 1],
  ] as const)('a tap reported by the page with the album permission %s keeps the page: %s, native pickers: %d', async (state, kept, pickers) => {
    const { frame, post } = await mountPage()
    applySettings({ permissions: { [PHOTOS]: state } })
    await post('a_click')
    expect(frame().exists()).toBe(kept)
    expect(document.querySelectorAll('input.pf-file-input')).toHaveLength(pickers)
  })
})
