/*
 * Covers file uploads from the form that goes out to the outcome the caller sees. Each test
 * registers a small file, starts the upload through a shared helper and answers the one request
 * the fake recorded. Unlike ordinary calls, an upload hands over the whole reply, business code
 * included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerTempFile } from '@/platform/files'
import { appConfig } from '@/config'
import { useAppStore } from '@/stores/modules/app'
import { uploadFile } from '@/utils/request'
import { DEMO_TOKEN, FakeXhr, flush, freshPinia, installFakeXhr, type Reply } from '../../helpers/frame'

const UPLOAD = '/tovi/tool/uploadFile'

beforeEach(() => {
  localStorage.clear()
  installFakeXhr()
  freshPinia()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function localFile(name = 'a.png'): string {
  return registerTempFile(new File(['png-bytes'], name, { type: 'image/png' }))
}

/** Starts an upload and hands back its outcome and the one request it sent. */
async function start(options?: Parameters<typeof uploadFile>[1]) {
  // Both outcomes are wrapped into a tagged object at once, so a rejection is already handled
  // while the test waits for the request, and the tag later tells which way it went.
  const outcome = uploadFile(localFile(), options).then(
    (value) => ({ resolved: value as unknown }),
    (reason: unknown) => ({ rejected: reason }),
  )
  // the upload code arrives with the first upload: wait for the request, however long that takes
  await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1), { timeout: 10_000 })
  // The wait ends as soon as one request exists, so the count is checked again after a flush to
  // catch a second one sent just behind it.
  await flush()
  expect(FakeXhr.sent).toHaveLength(1)
  return { outcome, xhr: FakeXhr.sent[0] }
}

describe('uploadFile', () => {
  it('should send the file as "file_path" with the form fields and the identifying headers to the upload path', async () => {
    useAppStore().setToken(DEMO_TOKEN)
    const header: Record<string, string> = { 'x-caller': '1' }
    const { outcome, xhr } = await start({ header, formData: { path: 15 } })
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe(`${appConfig.baseApiURL}${UPLOAD}`)
    const form = xhr.body as FormData
    expect((form.get('file_path') as File).name).toBe('a.png')
    // FormData holds text, so the number 15 arrives as "15".
    expect(form.get('path')).toBe('15')
    const identifying = { Authorization: DEMO_TOKEN, source: appConfig.appPlatform, version: appConfig.appVersion }
    expect(xhr.headers).toMatchObject({ 'x-caller': '1', ...identifying })
    // written into the caller's own map
    expect(header).toMatchObject(identifying)
    // the caller checks the business code itself, and an expired login does not sign out here
    xhr.respond({ body: { code: 10010, msg: '登录已失效', data: null } })
    expect(await outcome).toEqual({ resolved: { code: 10010, msg: '登录已失效', data: null } })
    // An ordinary expired-login reply could end the session; after an upload the login state must
    // stay untouched.
    expect(useAppStore().isLogin).toBe(true)
  })

  it('should send an absolute address as given, and no Authorization when signed out', async () => {
    // The name option replaces the default field "file_path". No token was set, and the header
    // must then be absent, not empty.
    const { xhr } = await start({ url: 'https://files.example/up', name: 'file' })
    expect(xhr.url).toBe('https://files.example/up')
    expect((xhr.body as FormData).get('file')).toBeInstanceOf(File)
    expect(xhr.headers).not.toHaveProperty('Authorization')
  })

  // HTTP status and readable JSON decide the outcome, not the business code: code 500 under HTTP
  // 200 still resolves. An empty body counts as {}, while text that cannot be parsed rejects and
  // keeps the raw body in data.
  it.each<[string, Reply | 'no answer', 'resolved' | 'rejected', unknown]>([
    ['code 500 with HTTP 200', { body: { code: 500, msg: '失败', data: null } }, 'resolved', { code: 500, msg: '失败', data: null }],
    ['an empty body', { body: '' }, 'resolved', {}],
    ['HTTP 500', { status: 500, body: { code: 500 } }, 'rejected', { statusCode: 500 }],
    ['a body that is not JSON', { body: '<html>' }, 'rejected', { statusCode: 200, data: '<html>' }],
    ['no answer', 'no answer', 'rejected', { errMsg: 'uploadFile:fail' }],
  ])('%s: %s', async (_label, reply, kind, value) => {
    const { outcome, xhr } = await start()
    if (reply === 'no answer') xhr.fail()
    else xhr.respond(reply)
    const settled = (await outcome) as Record<string, unknown>
    // Exactly one tag may be present, so a wrong outcome fails here before its value is compared.
    expect(Object.keys(settled)).toEqual([kind])
    if (kind === 'resolved') expect(settled.resolved).toEqual(value)
    else expect(settled.rejected).toMatchObject(value as object)
  })
})
