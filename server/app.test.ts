// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { WebSocket } from 'ws'
import '../tests/unit/helpers/standIn'
import { buildServer, type StandInServer } from './app'
import { DEMO_TOKEN, SUPPLIER_TOKEN } from './core/users'

/**
 * One server shared by the tests of this file, apart from those that build their own with other
 * options.
 */
let srv: StandInServer

// Port 0 lets the system pick free ports, so tests have to use srv.url and srv.chatPort and no
// fixed numbers.
beforeAll(async () => {
  srv = await buildServer({ port: 0, chatPort: 0, testMode: true, distDir: '.tmp/no-dist' })
})
afterAll(() => srv.close())
// Tests change orders, tokens and scripts on the shared server; the reset lets each one start from
// the seed, whatever ran before it.
beforeEach(() => srv.reset())

/**
 * Sends one request and returns the status with the body as text and, where it parses, as JSON.
 * The method is POST when there is a body and GET otherwise, unless given. A raw body goes out
 * unchanged, even an empty string.
 */
async function call(path: string, init: { method?: string; token?: string; json?: unknown; raw?: string; form?: FormData } = {}) {
  const headers: Record<string, string> = {}
  if (init.token) headers.authorization = init.token
  let body: string | FormData | undefined
  if (init.json !== undefined || init.raw !== undefined) {
    headers['content-type'] = 'application/json; charset=UTF-8'
    body = init.raw ?? JSON.stringify(init.json)
  } else if (init.form) body = init.form
  const res = await fetch(srv.url + path, { method: init.method ?? (body !== undefined ? 'POST' : 'GET'), headers, body })
  const text = await res.text()
  let json: any = null
  try {
    json = JSON.parse(text)
  } catch {
    // A body that is not JSON gives null and no error, which lets a test check for a malformed
    // answer.
    json = null
  }
  return { status: res.status, text, json }
}

/**
 * Queues a scripted reply for a path. Fields in extra, such as times, always or method, sit beside
 * the reply and not inside it.
 */
const script = (path: string, reply: object, extra: object = {}) => call('/__test/next', { json: { path, reply, ...extra } })

describe('envelope and sign-in', () => {
  // A missing or unknown token is a business error: the HTTP status stays 200 and the code in the
  // envelope tells them apart from success.
  it.each([
    ['no token', undefined, 10010],
    ['unknown token', 'demo-token-00000000000', 10010],
    ['demo creator', DEMO_TOKEN, 200],
    ['supplier', SUPPLIER_TOKEN, 200],
  ])('getUserInfo with %s answers code %s', async (_label, token, code) => {
    const r = await call('/tovi/user/getUserInfo', { token })
    expect(r.status).toBe(200)
    expect(r.json.code).toBe(code)
    if (code === 10010) expect(r.json.msg).toMatch(/登录已失效/)
  })

  it('tells the supplier apart from the creator', async () => {
    const creator = await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })
    const supplier = await call('/tovi/user/getUserInfo', { token: SUPPLIER_TOKEN })
    expect([creator.json.data.is_supplier, supplier.json.data.is_supplier]).toEqual([0, 1])
  })

  it('answers public paths without a token, also for an empty JSON body', async () => {
    const r = await call('/tovi/systemConfig/getConfig', { raw: '' })
    expect(r.json).toEqual({ code: 200, msg: expect.any(String), data: { ios_review: { status: 0 } } })
  })

  it.each([
    ['malformed JSON', '/tovi/systemConfig/getConfig', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' }, 200, 400, '请求数据格式错误'],
    ['an oversized body', '/tovi/systemConfig/getConfig', { method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"a":"${'x'.repeat(3 * 1024 * 1024)}"}` }, 200, 400, '请求内容过大'],
    ['an unknown body type', '/tovi/systemConfig/getConfig', { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' }, 200, 400, '不支持的请求格式'],
    ['a broken percent-encoding', '/tovi/user/%E0%A4%A', { headers: { authorization: DEMO_TOKEN } }, 200, 400, '请求地址格式错误'],
    ['an unknown path', '/tovi/no/such/path', { headers: { authorization: DEMO_TOKEN } }, 404, 404, '接口不存在'],
  ] as Array<[string, string, RequestInit, number, number, string]>)('answers %s with an envelope', async (_label, path, init, status, code, msg) => {
    // Uses fetch directly, since call sets its own headers and could not send a wrong content
    // type.
    const res = await fetch(srv.url + path, init)
    expect(res.status).toBe(status)
    expect(await res.json()).toEqual({ code, msg, data: null })
  })

  it('reset brings every module back to its seed', async () => {
    // Reads the order from the module's state through the test control, so the check does not
    // depend on what the app's own paths show.
    const order = async () => (await call('/__test/state/order')).json.data.orders.find((o: { id: number }) => o.id === 880001)
    const seeded = await order()
    expect((await call('/tovi/order/updateOrderStatus', { token: DEMO_TOKEN, json: { orderId: 880001, status: 1 } })).json.code).toBe(200)
    const f = new FormData()
    f.append('path', '3')
    f.append('file_path', new Blob([new Uint8Array(8)], { type: 'image/png' }), 'a.png')
    const first = (await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: f })).json.data
    // Makes sure the order really changed. Without this, the comparison after the reset would pass
    // even if reset did nothing.
    expect((await order()).status).not.toBe(seeded.status)

    srv.reset()
    // creation and publish times follow the moment of the seed; the rest is the same again
    const { create_time: _c, publish_time: _p, endtime: _e, ...rest } = seeded
    expect(await order()).toMatchObject(rest)
    expect((await fetch(first.url)).status).toBe(404)
    // Getting the same path again shows that the file counter went back too, not only the list of
    // files.
    const again = (await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: f })).json.data
    expect(again.path).toBe(first.path)
  })

  it('signing out revokes the token until the next reset', async () => {
    expect((await call('/tovi/user/loginOut', { token: DEMO_TOKEN })).json.code).toBe(200)
    expect((await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })).json.code).toBe(10010)
    srv.reset()
    expect((await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })).json.code).toBe(200)
  })
})

describe('test control', () => {
  it('scripted business replies are used once, in order, then the normal reply returns', async () => {
    await script('/tovi/user/getUserInfo', { code: 10011, msg: '账号已在其他设备登录' })
    await script('/tovi/user/getUserInfo', { code: 500, msg: '系统繁忙', data: { x: 1 } })
    const codes = []
    // Three calls for two scripts: the third one has to reach the normal handler.
    for (let i = 0; i < 3; i++) codes.push((await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })).json)
    expect(codes.map((c) => c.code)).toEqual([10011, 500, 200])
    expect(codes[1]).toEqual({ code: 500, msg: '系统繁忙', data: { x: 1 } })
  })

  it('answers HTTP statuses, malformed bodies, dropped connections and delays', async () => {
    await script('/tovi/order/getOrdersNum', { status: 503 })
    const r503 = await call('/tovi/order/getOrdersNum', { token: DEMO_TOKEN })
    expect(r503.status).toBe(503)

    await script('/tovi/order/getOrdersNum', { malformed: true })
    // The scripted answer keeps status 200 and breaks only the body, so the failure shows in
    // parsing and not in the status.
    const broken = await call('/tovi/order/getOrdersNum', { token: DEMO_TOKEN })
    expect(broken.status).toBe(200)
    expect(broken.json).toBeNull()

    await script('/tovi/order/getOrdersNum', { drop: true })
    // A dropped connection gives no response at all, so fetch itself rejects.
    await expect(call('/tovi/order/getOrdersNum', { token: DEMO_TOKEN })).rejects.toThrow()

    await script('/tovi/user/getUserInfo', { delayMs: 150 })
    const t0 = Date.now()
    const slow = await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })
    // Allows 10 ms less than the scripted 150, so that small differences between timer and clock
    // don't fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(slow.json.code).toBe(200)
  })

  it('honours times, always and method, and reset clears scripts', async () => {
    await script('/tovi/systemConfig/getConfig', { code: 501 }, { times: 2 })
    const a = [] as number[]
    for (let i = 0; i < 3; i++) a.push((await call('/tovi/systemConfig/getConfig', { json: {} })).json.code)
    expect(a).toEqual([501, 501, 200])

    // Limited to GET, so the POST on the next line must pass by the script even though it is set
    // to always apply.
    await script('/tovi/systemConfig/getConfig', { code: 502 }, { always: true, method: 'GET' })
    expect((await call('/tovi/systemConfig/getConfig', { json: {} })).json.code).toBe(200)
    srv.reset()
    // Asks just that the scripted 502 is gone. The path is registered for POST, so what a GET
    // answers otherwise is not the point here.
    expect((await call('/tovi/systemConfig/getConfig', { method: 'GET' })).json.code).not.toBe(502)
  })

  it('rejects a malformed script with a Chinese message', async () => {
    // The path lacks its leading slash; the second script has a proper path but an empty reply.
    const r = await call('/__test/next', { json: { path: 'tovi/x', reply: { code: 1 } } })
    expect(r.json.code).toBe(400)
    const r2 = await call('/__test/next', { json: { path: '/tovi/x', reply: {} } })
    expect(r2.json).toMatchObject({ code: 400, msg: 'reply 不能为空' })
  })

  it('records what the app sent, per path', async () => {
    // The query is there to show that requests are recorded under the bare path, with the query
    // kept in a field of its own.
    await call('/tovi/message/bindUserClientId?x=1', { token: DEMO_TOKEN, json: { clientid: 'cid-1' } })
    const sent = (await call('/__test/sent?path=/tovi/message/bindUserClientId')).json.data
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', query: { x: '1' }, body: { clientid: 'cid-1' } })
    expect(sent[0].headers.authorization).toBe(DEMO_TOKEN)
  })
})

describe('upload', () => {
  // Builds an upload of the given size, by default in category 3 and in the field the server
  // reads. The cases below change one of these at a time to reach one particular check. The
  // Chinese filename also tests that names survive the multipart encoding.
  const form = (bytes: number, fields: Record<string, string> = { path: '3' }, field = 'file_path') => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    f.append(field, new Blob([new Uint8Array(bytes).fill(65)], { type: 'image/png' }), '回执.png')
    return f
  }

  it('stores the file and serves it back', async () => {
    const r = await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: form(2048) })
    expect(r.json.code).toBe(200)
    // Category 3 gets a path without the origin; the full address is in url.
    expect(r.json.data.path).toMatch(/^\/hosted\/uploads\/f\d+\.png$/)
    expect(r.json.data.url).toBe(srv.url + r.json.data.path)
    const back = await fetch(r.json.data.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect((await back.arrayBuffer()).byteLength).toBe(2048)
    const sent = (await call('/__test/sent?path=/tovi/tool/uploadFile')).json.data
    expect(sent[0].files).toEqual([{ field: 'file_path', filename: '回执.png', mimetype: 'image/png', size: 2048 }])
    expect(sent[0].fields).toEqual({ path: '3' })
  })

  // The limit is set to 1024 bytes for all four cases. Only the first file, with 2048 bytes,
  // exceeds it; the 10-byte files get past the limit and fail on their category or field.
  it.each([
    ['over the size limit', () => form(2048), '文件大小不能超过1KB'],
    ['without the category', () => form(10, {}), '上传分类不正确'],
    ['with a category out of range', () => form(10, { path: '16' }), '上传分类不正确'],
    ['in another field', () => form(10, { path: '1' }, 'file'), '请选择要上传的文件'],
  ])('fails %s with a Chinese message', async (_label, makeForm, msg) => {
    await call('/__test/upload-limit', { json: { bytes: 1024 } })
    const r = await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: makeForm() })
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ code: 400, msg })
  })

  // The bodies are written by hand because FormData can't produce a broken form. The last one ends
  // inside the file, without the closing boundary.
  it.each([
    ['a JSON body', 'application/json', '{"path":3}', '请使用表单上传文件'],
    ['an empty form', 'multipart/form-data; boundary=kl', '--kl--\r\n', '请选择要上传的文件'],
    ['a form cut off inside the file', 'multipart/form-data; boundary=kl', '--kl\r\nContent-Disposition: form-data; name="file_path"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc', '上传数据不完整，请重新上传'],
  ])('fails %s instead of a file with a Chinese message', async (_label, type, body, msg) => {
    const res = await fetch(srv.url + '/tovi/tool/uploadFile', { method: 'POST', headers: { authorization: DEMO_TOKEN, 'content-type': type }, body })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 400, msg, data: null })
  })

  // The app's upload must be visible to a test even when the answer is scripted, so the body has
  // to be read before the scripted reply goes out.
  it('a scripted failure still records the file', async () => {
    await script('/tovi/tool/uploadFile', { code: 500, msg: '上传失败' })
    const r = await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: form(100) })
    expect(r.json).toMatchObject({ code: 500, msg: '上传失败' })
    const sent = (await call('/__test/sent?path=/tovi/tool/uploadFile')).json.data
    expect(sent[0].files[0]).toMatchObject({ filename: '回执.png', size: 100 })
  })
})

describe('image proxy', () => {
  // The server's address is not known when this table is built, so SELF marks the place and is
  // replaced inside the test. In the fifth case the dot segment resolves away and leaves a path
  // starting with two slashes, which a browser would take as another host.
  it.each([
    ['a path of this server', '/hosted/order-detail/picture.png?k=1', '/hosted/order-detail/picture.png?k=1'],
    ['an address on this server', 'SELF/hosted/order-detail/picture.png', '/hosted/order-detail/picture.png'],
    ['another site', 'https://evil.example/a.png', null],
    ['a scheme-relative address', '//evil.example/a.png', null],
    ['a path that resolves to another site', '/.//evil.example/a.png', null],
    ['this server with a doubled slash', 'SELF//evil.example/a.png', null],
  ])('with %s', async (_label, target, location) => {
    // Redirects are not followed, because the test is about the 302 and its location header
    // themselves.
    const res = await fetch(`${srv.url}/img_url?${target.replace('SELF', srv.url)}`, { redirect: 'manual' })
    expect(res.status).toBe(location === null ? 404 : 302)
    // An address on this server comes back as a path without the origin. A refused one has no
    // location header at all, which reads as null.
    expect(res.headers.get('location')).toBe(location)
  })
})

describe('chat socket', () => {
  it('records frames and pushes frames from the test control', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${srv.chatPort}/?token=t`)
    const got: string[] = []
    // Attached before the socket opens, so no early frame is missed.
    ws.on('message', (d) => got.push(d.toString()))
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ type: 'login' }))
    // Frames arrive on their own time, so the test polls. Waiting for the login here also keeps
    // the order fixed: its answer comes first and the pushed frame second.
    await expect.poll(async () => (await call('/__test/chat/received')).json.data.length).toBe(1)
    const pushed = await call('/__test/chat/push', { json: { frame: { type: 'ping' } } })
    expect(pushed.json.data).toEqual({ delivered: 1 })
    // the messaging module answers the login (without a token: refused), then the pushed frame arrives
    await expect.poll(() => got.length).toBe(2)
    expect(JSON.parse(got[0])).toMatchObject({ type: 'login', ret: 401 })
    // Compared as text, which shows that the frame is passed on without anything added.
    expect(got[1]).toBe('{"type":"ping"}')
    ws.close()
  })
})

describe('without test mode', () => {
  it('has no test control and no development paths', async () => {
    // Builds a server of its own without testMode, as the shared one has it switched on. The
    // finally block closes it even when an expectation fails.
    const plain = await buildServer({ port: 0, chatPort: null, distDir: '.tmp/no-dist' })
    try {
      for (const path of ['/__test/reset', '/__test/next', '/__test/order-detail/880001', '/tovi/dev/kitRows']) {
        // The token is sent so that being signed out can't be the reason for the answer.
        const r = await fetch(plain.url + path, { method: 'POST', headers: { authorization: DEMO_TOKEN } })
        expect(r.status, path).toBe(404)
      }
      const sent = await fetch(plain.url + '/__test/sent')
      expect(sent.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('the app page', () => {
  const DIST = 'tests/fixtures/app-page'

  it('names the chat port the stand-in listens on, in the settings block and as the only chat origin of its policy', async () => {
    // The shared server has no built page to serve, so this one is given a fixture folder, along
    // with a chat port picked by the system.
    const other = await buildServer({ port: 0, chatPort: 0, distDir: DIST })
    try {
      for (const path of ['/', '/index.html']) {
        const res = await fetch(other.url + path)
        expect(res.headers.get('content-type'), path).toMatch(/^text\/html/)
        const html = await res.text()
        expect(html, path).toContain(`<script type="application/json" id="kl-run-settings">{"chatUrl":"ws://127.0.0.1:${other.chatPort}"}</script>`)
        // Cuts the sources out of the connect-src directive, up to the next semicolon or quote.
        // Comparing the whole list also catches an extra origin left over from the build.
        const connect = /connect-src ([^;"]*)/.exec(html)?.[1].split(' ')
        expect(connect, path).toEqual(["'self'", `ws://127.0.0.1:${other.chatPort}`])
      }
      // the built files themselves are served as they are
      expect(await (await fetch(other.url + '/assets/main.js')).text()).toContain('export const built')
    } finally {
      await other.close()
    }
  })

  it('leaves the page as built without a chat port of its own', async () => {
    const plain = await buildServer({ port: 0, chatPort: null, distDir: DIST })
    try {
      // Port 9696 comes from the fixture page, so finding it unchanged shows that nothing was
      // rewritten when chatPort is null.
      expect(await (await fetch(plain.url + '/')).text()).toContain('{"chatUrl":"ws://127.0.0.1:9696"}')
    } finally {
      await plain.close()
    }
  })
})

describe('the built app', () => {
  const dist = '.tmp/compressed-dist'
  // Hides the script helper above within this block. The repeated line makes a text that
  // compresses well and can be compared in full after unpacking.
  const script = 'console.log("the entry of the app, long enough to be worth compressing")\n'.repeat(40)
  let app: StandInServer

  beforeAll(async () => {
    // Removes leftovers of a run that stopped before its clean-up, so only the files written below
    // are served.
    rmSync(dist, { recursive: true, force: true })
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets/main.js'), script)
    // The compressed copies lie beside the original under the same name plus .br or .gz, which is
    // how the server finds them.
    writeFileSync(join(dist, 'assets/main.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'assets/main.js.gz'), gzipSync(script))
    // Built last, once the files it is to serve exist.
    app = await buildServer({ port: 0, chatPort: null, distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its folder is deleted.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the build’s compressed copy to a browser that accepts %s', async (accepted, encoding) => {
    // inject returns the payload as sent. fetch would unpack it, and the test could not tell which
    // copy was served.
    const res = await app.app.inject({ method: 'GET', url: '/assets/main.js', headers: { 'accept-encoding': accepted } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected for the uncompressed answer too: a cache has to know that the same address has
    // several forms.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Unpacks by the expected encoding, so a wrong copy under the right header fails here.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(script)
  })

  it('sends the page itself as it is', async () => {
    // The folder has no compressed copy of index.html, so the page goes out plain although the
    // browser accepts both encodings.
    const res = await app.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toContain('<title>app</title>')
  })
})
