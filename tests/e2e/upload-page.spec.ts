/**
 * Uploads through gl-upload: pictures through the app's own upload, any file
 * through the upload web page laid over the button, against the stand-in's
 * /tovi/tool/uploadFile.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, DEMO_TOKEN, type ScriptedReply } from './fixtures'
import { pageTask, watchRequests } from './settled'
import { uploadFrame } from './uploadFrame'

const UPLOAD_PATH = '/tovi/tool/uploadFile'
const PAGE_PATH = '/static/site/upload/index.html'
/**
 * With this permission the kit lays the upload page's iframe over the button. The test that leaves
 * it undetermined finds no iframe there.
 */
const ALBUM_GRANTED = { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } }

// a 1×1 transparent PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

type OpenApp = (page: Page, path: string, opts?: { platform?: Record<string, unknown> }) => Promise<void>

/** Records, in the app's window, the action types the upload page posts. */
async function recordPageMessages(page: Page) {
  // Init scripts run only in documents loaded afterwards, so this has to be called before the app
  // is opened. Each new document starts again with an empty list.
  await page.addInitScript(() => {
    // The script also runs inside iframes. The page posts to the app's window, so only the top
    // window keeps a list.
    if (window !== window.top) return
    const seen: string[] = []
    ;(window as unknown as { __uploadMessages: string[] }).__uploadMessages = seen
    window.addEventListener('message', (e) => {
      // The action type sits one level down, in e.data.data.actionType. Messages of another shape,
      // such as plain strings or null, are passed over without throwing.
      const message = e.data && typeof e.data === 'object' ? (e.data as { data?: { actionType?: unknown } }).data : null
      if (message && typeof message.actionType === 'string') seen.push(message.actionType)
    })
  })
}

function pageMessages(page: Page): Promise<string[]> {
  // Spreading throws if recordPageMessages was not installed before the load, so a forgotten
  // recorder fails the test instead of giving an empty list.
  return page.evaluate(() => [...(window as unknown as { __uploadMessages: string[] }).__uploadMessages])
}

/** The upload page over the kit's button, once the app has handed it its options. */
async function openFileUpload(page: Page, openApp: OpenApp, query = ''): Promise<FrameLocator> {
  // the upload page notes the commands it hears; its own listener runs after this one, in the same dispatch
  await page.addInitScript((path) => {
    // The function is serialized into the browser and cannot see this module's constants, which is
    // why the path comes in as an argument. Other frames, and the top window, record nothing.
    if (window === window.top || window.location.pathname !== path) return
    const heard: string[] = []
    ;(window as unknown as { __heardOps: string[] }).__heardOps = heard
    window.addEventListener('message', (e) => {
      const op = e.data && typeof e.data === 'object' ? (e.data as { op?: unknown }).op : undefined
      if (typeof op === 'string') heard.push(op)
    })
  }, PAGE_PATH)
  // The query is appended after c=file, so it must start with "&", as "&max=2048" does.
  await openApp(page, `/sub/dev/kit?c=file${query}`, { platform: ALBUM_GRANTED })
  const frame = page.frameLocator('.web-upload iframe')
  // the options are posted when the frame has loaded: a later task of the page finds them taken
  await expect
    .poll(() => frame.locator('body').evaluate(() => (window as unknown as { __heardOps?: string[] }).__heardOps?.includes('passInfo') ?? false))
    .toBe(true)
  return frame
}

/**
 * Builds a file of exactly size bytes, so file(2048) and file(2049) fall on either side of a 2048
 * limit. The extension of the name matters: the stored path is expected to end in the same one.
 */
function file(size: number, name = 'quote.xlsx') {
  return { name, mimeType: 'application/vnd.ms-excel', buffer: Buffer.alloc(size, 7) }
}

test('the upload page is served at the web-app origin', async ({ page }) => {
  const res = await page.goto(PAGE_PATH)
  expect(res?.status()).toBe(200)
  await expect(page).toHaveTitle('上传文件')
  await expect(page.locator('#selectFile input[type="file"]')).toBeAttached()
})

test.describe('any file through the upload page', () => {
  test('a file of exactly the size limit uploads; one byte more is refused', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    const frame = await openFileUpload(page, openApp, '&max=2048')
    const src = await page.locator('.web-upload iframe').getAttribute('src')
    // the options (and the token among them) never travel in the address
    expect(src).not.toContain('passInfo')
    expect(src).not.toContain(DEMO_TOKEN)

    await frame.locator('#fileInput').setInputFiles(file(2048))
    await expect(page.locator('.kit-entry')).toHaveCount(1)
    await expect(page.locator('.kit-entry')).toHaveText(/^\/hosted\/uploads\/f\d+\.xlsx$/)
    await expect(page.locator('.pf-loading')).toHaveCount(0)

    // The entry is already on the screen, so its request has been recorded and the non-null
    // assertion holds.
    const sent = (await control.lastSent(UPLOAD_PATH))!
    // The header is compared whole: it carries the bare token with no scheme word before it.
    expect(sent.headers.authorization).toBe(DEMO_TOKEN)
    expect(sent.headers.source).toBe('a')
    expect(sent.headers.version).toBeTruthy()
    expect(sent.files).toEqual([expect.objectContaining({ field: 'file_path', filename: 'quote.xlsx', size: 2048 })])
    // the category first, then the caller's fields in order; a "%" arrives as it was given
    expect(Object.entries(sent.fields)).toEqual([
      ['path', '15'],
      ['demand_code', 'XQ100%'],
      ['account_code', 'A-1'],
    ])

    // 2049 bytes is one over max=2048. The toast is awaited first, so the counts that follow are
    // read after the refusal and still show just the first file.
    await frame.locator('#fileInput').setInputFiles(file(2049))
    await expect(page.locator('.pf-toast')).toHaveText('所选文件大小超过限制')
    expect(await control.sent(UPLOAD_PATH)).toHaveLength(1)
    await expect(page.locator('.kit-entry')).toHaveCount(1)
  })

  test('the page reports each step in order', async ({ page, signIn, openApp }) => {
    // Installed before signing in and opening the app, so that no message of the upload is missed.
    await recordPageMessages(page)
    await signIn(page)
    const frame = await openFileUpload(page, openApp)
    await frame.locator('#fileInput').setInputFiles(file(256 * 1024))
    await expect(page.locator('.kit-entry')).toHaveCount(1)

    const seen = await pageMessages(page)
    // The number of progress messages may differ between runs, so they are taken out of the fixed
    // sequence and their place is checked separately.
    const start = seen.indexOf('start_upload')
    const progress = seen.filter((t) => t === 'uploading')
    // Authorization, source and version are announced by name only
    expect(seen.filter((t) => t !== 'uploading')).toEqual([
      'afterRead',
      'show_header',
      'show_header',
      'show_header',
      'show_url',
      'start_upload',
      'success',
    ])
    // The progress messages must form one unbroken run right after the start. With start at index
    // 5 and two of them, slice(6, 8) has to equal both; a success in between would break the
    // match. With none, both sides are empty.
    expect(seen.slice(start + 1, start + 1 + progress.length)).toEqual(progress)
  })

  // Each row holds the test's label, the scripted reply and the expected toast. A reply with a
  // failing code shows its own msg, an HTTP failure shows its status, and the other two fall back
  // to the general text.
  const failures: Array<[string, ScriptedReply, string]> = [
    ['a business failure', { code: 500, msg: '文件存储失败' }, '文件存储失败'],
    ['a success without a stored path', { code: 200, msg: '操作成功', data: {} }, '上传失败'],
    ['an HTTP failure', { status: 502 }, '上传失败: 502'],
    ['a reply that is not JSON', { malformed: true }, '上传失败'],
  ]
  for (const [what, reply, toast] of failures) {
    test(`${what} toasts "${toast}" and adds nothing`, async ({ page, signIn, openApp, control }) => {
      // Queued before the app opens, so the reply is waiting when the upload request arrives.
      await control.nextReply(UPLOAD_PATH, reply)
      await signIn(page)
      const frame = await openFileUpload(page, openApp)
      await frame.locator('#fileInput').setInputFiles(file(1024))
      // The toast marks the end of the attempt. Without this wait the zero counts below could pass
      // while the upload was still running.
      await expect(page.locator('.pf-toast')).toHaveText(toast)
      await expect(page.locator('.pf-loading')).toHaveCount(0)
      await expect(page.locator('.kit-entry')).toHaveCount(0)
    })
  }

  for (const os of ['android', 'ios'] as const) {
    test(`on a phone browser (${os}) the upload page shows without any permission, and takes a PDF`, async ({ page, signIn, openApp, control }) => {
      await signIn(page)
      // No permissions are given in the platform options, unlike in openFileUpload, and the iframe
      // is still expected.
      await openApp(page, '/sub/dev/kit?c=file', { platform: { os } })
      const frame = page.frameLocator('.web-upload iframe')
      await expect(frame.locator('#fileInput')).toBeAttached()
      // An attached input does not yet mean that the page has its options, and a file picked
      // before them goes nowhere. The returned frame is not needed, as the locator above already
      // points to it.
      await uploadFrame(page)
      await frame.locator('#fileInput').setInputFiles({ name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 1) })
      await expect(page.locator('.kit-entry')).toHaveText(/^\/hosted\/uploads\/f\d+\.pdf$/)
      expect(await control.sent(UPLOAD_PATH)).toHaveLength(1)
      const asked = await page.evaluate(() => (window as unknown as { __platform: { state: { permissionRequests: string[] } } }).__platform.state.permissionRequests)
      // Only photo-library and read permissions are ruled out; other requests in the list would
      // not fail the test.
      expect(asked.filter((p) => /photoLibrary|READ_/.test(p))).toEqual([])
    })
  }

  test('without album permission a tap picks a picture natively and uploads it', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/sub/dev/kit?c=file', { platform: { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'undetermined' } } })
    // Waiting for the button first makes sure the screen is drawn before the iframe is counted as
    // absent.
    await expect(page.locator('.kit-file-button')).toBeVisible()
    await expect(page.locator('.web-upload iframe')).toHaveCount(0)

    // The wait starts before the click, because a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.kit-file-button').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.locator('.kit-entry')).toHaveText(/^\/hosted\/uploads\/f\d+\.png$/)
    const sent = (await control.lastSent(UPLOAD_PATH))!
    // toEqual on an object ignores key order, so this checks the fields and values only; their
    // order is checked in the size-limit test.
    expect(sent.fields).toEqual({ path: '15', demand_code: 'XQ100%', account_code: 'A-1' })
  })

  test('messages from a window other than the page are ignored', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openFileUpload(page, openApp)
    await page.evaluate(() => {
      // heard after the app's own listener, in the same dispatch
      const w = window as unknown as { __forgedHeard: number }
      w.__forgedHeard = 0
      window.addEventListener('message', (e) => {
        if (e.data?.data?.data?.data?.path === '/hosted/uploads/forged.png') w.__forgedHeard += 1
      })
      const other = document.createElement('iframe')
      document.body.appendChild(other)
      // Has the same nesting as a real success message, so its shape alone gives no reason to drop
      // it. The counter above reads the path through the same four levels.
      const forged = { data: { actionType: 'success', data: { code: 200, data: { path: '/hosted/uploads/forged.png' } } } }
      other.contentWindow!.parent.postMessage(forged, '*')
      window.postMessage(forged, '*')
    })
    // A count of 2 shows that both messages were delivered. Before that, an empty entry list would
    // prove nothing.
    await page.waitForFunction(() => (window as unknown as { __forgedHeard: number }).__forgedHeard === 2)
    await pageTask(page)
    await expect(page.locator('.kit-entry')).toHaveCount(0)
  })
})

test('a page of another origin cannot hand the upload page options', async ({ page, baseURL, control }) => {
  // An origin is scheme, host and port together. The test therefore needs a baseURL whose host is
  // not localhost, or the two pages would share an origin.
  const app = new URL(baseURL!)
  // the same stand-in under another host name is another origin
  const foreign = `http://localhost:${app.port}`
  await page.goto(`${foreign}${PAGE_PATH}`)
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.id = 'f'
    f.src = src
    document.body.appendChild(f)
  }, `${app.origin}${PAGE_PATH}`)
  const quiet = watchRequests(page)
  const frame = page.frameLocator('#f')
  await expect(frame.locator('#fileInput')).toBeAttached()
  // heard after the upload page's own listener, in the same dispatch
  await frame.locator('body').evaluate(() => {
    const w = window as unknown as { __heard: number }
    w.__heard = 0
    window.addEventListener('message', () => (w.__heard += 1))
  })
  await page.evaluate(
    ({ target, url }) => {
      const options = { url, type: 'post', name: 'file_path', header: {}, formData: { path: 15 } }
      const win = (document.getElementById('f') as HTMLIFrameElement).contentWindow!
      // The target names the frame's real origin, so the browser does deliver the message and
      // refusing it is left to the upload page. The options have the complete form of an upload,
      // with the data as a JSON string.
      win.postMessage({ op: 'passInfo', data: JSON.stringify(options) }, target)
    },
    { target: app.origin, url: `${app.origin}${UPLOAD_PATH}` },
  )
  // One message heard means the options have reached the page, so the pick below comes after them
  // and not before.
  await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { __heard: number }).__heard)).toBe(1)
  await frame.locator('#fileInput').setInputFiles(file(512))
  // an upload would have left from the change's own handler
  await frame.locator('body').evaluate(() => new Promise((r) => setTimeout(r, 0)))
  await quiet.settled()
  expect(quiet.started()).toBe(0)
  expect(await control.sent(UPLOAD_PATH)).toHaveLength(0)
})

test.describe('pictures through the app', () => {
  // Each row holds a label, the extra query and the expected log. The array form of toHaveText
  // needs exactly these two entries in this order, so a further change event would fail the test.
  const modes: Array<[string, string, string[]]> = [
    ['with pending entries', '', ['change:uploading', 'change:success']],
    ['without pending entries', '&pending=0', ['change:', 'change:success']],
  ]
  for (const [what, query, changes] of modes) {
    test(`two pictures with the first failing leave one success entry (${what})`, async ({ page, signIn, openApp, control }) => {
      await control.nextReply(UPLOAD_PATH, { code: 500, msg: '存储失败' })
      await signIn(page)
      await openApp(page, `/sub/dev/kit?c=upload${query}`)
      await page.locator('.van-uploader__input').setInputFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: PNG },
        { name: 'b.png', mimeType: 'image/png', buffer: PNG },
      ])
      await expect(page.locator('.kit-log__entry')).toHaveText(changes)
      await expect(page.locator('.pf-toast')).toHaveText('上传失败')
      await expect(page.locator('.kit-entry')).toHaveCount(1)
      await expect(page.locator('.kit-entry[data-status="success"]')).toHaveText(/^\/hosted\/uploads\/f\d+\.png$/)
      await expect(page.locator('.pf-loading')).toHaveCount(0)
      // Two requests show that the failure of the first picture did not stop the second.
      expect(await control.sent(UPLOAD_PATH)).toHaveLength(2)
    })
  }
})
