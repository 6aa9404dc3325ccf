// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type StandInServer } from './app'
import { DEMO_TOKEN, SUPPLIER_TOKEN } from './core/users'

let srv: StandInServer

beforeAll(async () => {
  srv = await buildServer({ port: 0, chatPort: 0, testMode: true, distDir: '.tmp/no-dist' })
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())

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
    json = null
  }
  return { status: res.status, text, json }
}

const script = (path: string, reply: object, extra: object = {}) => call('/__test/next', { json: { path, reply, ...extra } })

describe('envelope and sign-in', () => {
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

  it('answers malformed JSON and unknown paths with an envelope', async () => {
    const bad = await call('/tovi/systemConfig/getConfig', { raw: '{"a":' })
    expect(bad.status).toBe(200)
    expect(bad.json).toMatchObject({ code: 400, msg: '请求数据格式错误' })
    const missing = await call('/tovi/no/such/path', { token: DEMO_TOKEN })
    expect(missing.status).toBe(404)
    expect(missing.json).toMatchObject({ code: 404, msg: '接口不存在' })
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
    for (let i = 0; i < 3; i++) codes.push((await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })).json)
    expect(codes.map((c) => c.code)).toEqual([10011, 500, 200])
    expect(codes[1]).toEqual({ code: 500, msg: '系统繁忙', data: { x: 1 } })
  })

  it('answers HTTP statuses, malformed bodies, dropped connections and delays', async () => {
    await script('/tovi/order/getOrdersNum', { status: 503 })
    const r503 = await call('/tovi/order/getOrdersNum', { token: DEMO_TOKEN })
    expect(r503.status).toBe(503)

    await script('/tovi/order/getOrdersNum', { malformed: true })
    const broken = await call('/tovi/order/getOrdersNum', { token: DEMO_TOKEN })
    expect(broken.status).toBe(200)
    expect(broken.json).toBeNull()

    await script('/tovi/order/getOrdersNum', { drop: true })
    await expect(call('/tovi/order/getOrdersNum', { token: DEMO_TOKEN })).rejects.toThrow()

    await script('/tovi/user/getUserInfo', { delayMs: 150 })
    const t0 = Date.now()
    const slow = await call('/tovi/user/getUserInfo', { token: DEMO_TOKEN })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(slow.json.code).toBe(200)
  })

  it('honours times, always and method, and reset clears scripts', async () => {
    await script('/tovi/systemConfig/getConfig', { code: 501 }, { times: 2 })
    const a = [] as number[]
    for (let i = 0; i < 3; i++) a.push((await call('/tovi/systemConfig/getConfig', { json: {} })).json.code)
    expect(a).toEqual([501, 501, 200])

    await script('/tovi/systemConfig/getConfig', { code: 502 }, { always: true, method: 'GET' })
    expect((await call('/tovi/systemConfig/getConfig', { json: {} })).json.code).toBe(200)
    srv.reset()
    expect((await call('/tovi/systemConfig/getConfig', { method: 'GET' })).json.code).not.toBe(502)
  })

  it('rejects a malformed script with a Chinese message', async () => {
    const r = await call('/__test/next', { json: { path: 'tovi/x', reply: { code: 1 } } })
    expect(r.json.code).toBe(400)
    const r2 = await call('/__test/next', { json: { path: '/tovi/x', reply: {} } })
    expect(r2.json).toMatchObject({ code: 400, msg: 'reply 不能为空' })
  })

  it('records what the app sent, per path', async () => {
    await call('/tovi/message/bindUserClientId?x=1', { token: DEMO_TOKEN, json: { clientid: 'cid-1' } })
    const sent = (await call('/__test/sent?path=/tovi/message/bindUserClientId')).json.data
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', query: { x: '1' }, body: { clientid: 'cid-1' } })
    expect(sent[0].headers.authorization).toBe(DEMO_TOKEN)
  })
})

describe('upload', () => {
  const form = (bytes: number, fields: Record<string, string> = { path: '3' }, field = 'file_path') => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    f.append(field, new Blob([new Uint8Array(bytes).fill(65)], { type: 'image/png' }), '回执.png')
    return f
  }

  it('stores the file and serves it back', async () => {
    const r = await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: form(2048) })
    expect(r.json.code).toBe(200)
    expect(r.json.data.path).toMatch(/^\/hosted\/uploads\/f\d+\.png$/)
    expect(r.json.data.url).toBe(srv.url + r.json.data.path)
    const back = await fetch(r.json.data.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect((await back.arrayBuffer()).byteLength).toBe(2048)
    const sent = (await call('/__test/sent?path=/tovi/tool/uploadFile')).json.data
    expect(sent[0].files).toEqual([{ field: 'file_path', filename: '回执.png', mimetype: 'image/png', size: 2048 }])
    expect(sent[0].fields).toEqual({ path: '3' })
  })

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

  it('a scripted failure still records the file', async () => {
    await script('/tovi/tool/uploadFile', { code: 500, msg: '上传失败' })
    const r = await call('/tovi/tool/uploadFile', { token: DEMO_TOKEN, form: form(100) })
    expect(r.json).toMatchObject({ code: 500, msg: '上传失败' })
    const sent = (await call('/__test/sent?path=/tovi/tool/uploadFile')).json.data
    expect(sent[0].files[0]).toMatchObject({ filename: '回执.png', size: 100 })
  })
})

describe('chat socket', () => {
  it('records frames and pushes frames from the test control', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${srv.chatPort}/?token=t`)
    const got: string[] = []
    ws.on('message', (d) => got.push(d.toString()))
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ type: 'login' }))
    await expect.poll(async () => (await call('/__test/chat/received')).json.data.length).toBe(1)
    const pushed = await call('/__test/chat/push', { json: { frame: { type: 'ping' } } })
    expect(pushed.json.data).toEqual({ delivered: 1 })
    await expect.poll(() => got).toEqual(['{"type":"ping"}'])
    ws.close()
  })
})

describe('without test mode', () => {
  it('has no test control', async () => {
    const plain = await buildServer({ port: 0, chatPort: null, distDir: '.tmp/no-dist' })
    try {
      const r = await fetch(plain.url + '/__test/reset', { method: 'POST' })
      expect(r.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
