// @vitest-environment node
// The stand-in's chat protocol over a real socket, and its message paths.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN, DEMO_USER_ID } from '../../../../server/core/users'

/**
 * Unlike suites that only inject requests, this one needs real ports: the tests speak to the chat
 * over WebSocket and use app.inject just for the test controls.
 */
let srv: StandInServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The chosen chat port
  // is read back from srv.chatPort when connecting.
  srv = await buildServer({ port: 0, chatPort: 0, testMode: true, distDir: '.tmp/no-dist' })
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())

type Frame = Record<string, any>

/**
 * Opens a client that collects incoming frames in one array, which batch and next then consume.
 * Both wait by polling, so a test never depends on how fast the server answers.
 */
async function connect() {
  const ws = new WebSocket(`ws://127.0.0.1:${srv.chatPort}`)
  const got: Frame[] = []
  // The listener is attached before waiting for the open event, so a frame sent right after the
  // handshake isn't lost.
  ws.on('message', (d) => got.push(JSON.parse(d.toString())))
  await new Promise((r) => ws.once('open', r))
  const send = (f: Frame) => ws.send(JSON.stringify(f))
  /** the frames of `type` up to and including its "end" item */
  const batch = async (type: string) => {
    await expect.poll(() => got.some((f) => f.type === type && f.item === 'end')).toBe(true)
    const items = got.filter((f) => f.type === type).map((f) => f.item)
    // Empties the whole array, including frames of other types that arrived meanwhile. Take those
    // with next before calling batch.
    got.length = 0
    return items.slice(0, -1)
  }
  // Takes out only the oldest frame of the type and leaves the others, so a second call waits for
  // a further frame instead of seeing the same one again.
  const next = async (type: string) => {
    await expect.poll(() => got.find((f) => f.type === type)).toBeTruthy()
    const f = got.find((x) => x.type === type)!
    got.splice(got.indexOf(f), 1)
    return f
  }
  return { ws, got, send, batch, next }
}

/**
 * A valid login for the demo user; tests spread it and override a single field to make it fail.
 */
const login = { type: 'login', app_login: 1, auth: 4, id: DEMO_USER_ID, token: DEMO_TOKEN, plattype: 1 }

describe('chat protocol of the stand-in', () => {
  it('checks the login against the tokens and refuses a get before it', async () => {
    const c = await connect()
    c.send({ type: 'get', item: 'asyn_list', offset: 0, limit: 20 })
    expect(await c.next('get')).toMatchObject({ ret: 401 })
    // A refused login leaves the connection open: the valid one afterwards goes over the same
    // socket.
    c.send({ ...login, token: 'nope' })
    expect(await c.next('login')).toMatchObject({ ret: 401 })
    c.send(login)
    expect(await c.next('login')).toMatchObject({ ret: 0 })
    c.ws.close()
  })

  it('answers a switched login with 406 as logged in', async () => {
    await srv.app.inject({ method: 'POST', url: '/__test/state/chat', payload: { loginRet: 406 } })
    const c = await connect()
    c.send(login)
    expect(await c.next('login')).toMatchObject({ ret: 406 })
    // The list is the proof that 406 counts as logged in; a connection that isn't gets a get frame
    // with 401 instead.
    c.send({ type: 'get', item: 'asyn_list', offset: 0, limit: 20 })
    expect((await c.batch('asyn_list')).length).toBeGreaterThan(0)
    c.ws.close()
  })

  it('lists conversations of every account type, history newest first, and echoes a sent message', async () => {
    const c = await connect()
    c.send(login)
    await c.next('login')
    c.send({ type: 'get', item: 'asyn_list', offset: 0, limit: 20 })
    const list = await c.batch('asyn_list')
    expect(new Set(list.map((i: Frame) => i.account_type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    // The conversation id isn't fixed in the test. It comes from this reply, and the chat, history
    // and send frames below all depend on it.
    c.send({ type: 'contact', info: { from_id: 10201, plat_id: 'gh_kelu0001' } })
    const { chats_id } = await c.next('contact')
    c.send({ type: 'chat', chats_id })
    expect((await c.next('chat')).chats_info.chats_id).toBe(chats_id)
    c.send({ type: 'get', item: 'asyn_hist', chats_id, offset: 0, limit: 3 })
    const ids = (await c.batch('asyn_hist')).map((i: Frame) => i.id)
    expect(ids).toHaveLength(3)
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    c.send({ type: 'send', content: '你好', chats_id, message_type: 1, send_type: 8, hide: 0 })
    const echo = await c.next('msg')
    expect(echo).toMatchObject({ content: '你好', chats_id, is_send: 1, info: { unread: 0 } })
    // The first id of the history is the newest, so a larger id puts the echoed message after all
    // that was there before.
    expect(echo.id).toBeGreaterThan(ids[0])
    c.ws.close()
  })

  it('holds replies of a type until released', async () => {
    const c = await connect()
    // Must be set before the login is sent, or its reply could already be on the way.
    await srv.app.inject({ method: 'POST', url: '/__test/chat/hold', payload: { types: ['login'] } })
    c.send(login)
    // a reply of another type passes: the login's is still held behind it
    c.send({ type: 'get', item: 'asyn_list', offset: 0, limit: 1 })
    // Once this frame is here the login has been handled too, since it was sent first. Only then
    // does the missing login reply mean that it is held and not merely late.
    await c.next('asyn_list')
    expect(c.got.some((f) => f.type === 'login')).toBe(false)
    await srv.app.inject({ method: 'POST', url: '/__test/chat/release' })
    expect(await c.next('login')).toMatchObject({ ret: 0 })
    c.ws.close()
  })
})

describe('the record of how connections end', () => {
  it('keeps the ends of connections opened since the reset only, not of those an earlier page left', async () => {
    const earlier = await connect()
    // The reset falls between the two connections: the first then belongs to the time before it,
    // the second to the time after.
    srv.reset()
    const current = await connect()
    // a client hears its close once the server has answered it: both ends are then on record
    const ended = (ws: WebSocket) => new Promise((r) => ws.once('close', r))
    // Both close listeners are registered before either socket is closed, so neither event can be
    // missed.
    const bothEnded = Promise.all([ended(earlier.ws), ended(current.ws)])
    earlier.ws.close(1001)
    current.ws.close(1000, 'Manual close')
    await bothEnded
    await expect.poll(() => srv.chat.stats().closes.length).toBeGreaterThan(0)
    // The different codes tell the ends apart. The list must hold exactly the one with 1000, with
    // no trace of the 1001 from the earlier connection.
    expect(srv.chat.stats().closes).toEqual([expect.objectContaining({ code: 1000, reason: 'Manual close' })])
  })
})
