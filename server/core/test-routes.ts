// The test control over HTTP (test mode only). Every route answers the usual
// envelope; see server/README.md for the list.
import type { FastifyInstance } from 'fastify'
import type { ChatHub } from './chat'
import type { ScriptedReply, TestControl } from './control'
import { ApiFailure, CODE_BAD_REQUEST, ok } from './envelope'
import { asInput, int, text } from './input'
import type { UserDirectory } from './users'

interface Deps {
  control: TestControl
  chat: ChatHub
  users: UserDirectory
  states: Map<string, unknown>
  reset(): void
}

const bad = (msg: string) => new ApiFailure(CODE_BAD_REQUEST, msg)

/**
 * Copies just the known keys, each converted to its type, so unknown keys in the request are
 * dropped and never reach the control. Throws when a value is unusable.
 */
function scriptedReply(v: unknown): ScriptedReply {
  const r = asInput(v)
  const out: ScriptedReply = {}
  // NaN marks a value that was sent but is no number. "500" becomes 500, while "abc" becomes NaN
  // and is refused below; an absent code stays absent.
  if (r.code !== undefined) out.code = int(r.code, NaN)
  if (r.msg !== undefined) out.msg = text(r.msg)
  // Tested with `in` rather than against undefined, so the key's mere presence counts and an
  // explicit null is scripted as null.
  if ('data' in r) out.data = r.data
  if (r.status !== undefined) out.status = int(r.status, NaN)
  if ('body' in r) out.body = r.body
  // A delay is corrected instead of refused: negative or unreadable values become 0.
  if (r.delayMs !== undefined) out.delayMs = Math.max(0, int(r.delayMs, 0))
  if (r.malformed) out.malformed = true
  if (r.drop) out.drop = true
  if (Number.isNaN(out.code) || Number.isNaN(out.status)) throw bad('code 和 status 必须是数字')
  if (out.status !== undefined && (out.status < 200 || out.status > 599)) throw bad('status 超出范围')
  // Catches a missing reply, one with only unknown keys, and one like { malformed: false }, since
  // false flags are not copied.
  if (Object.keys(out).length === 0) throw bad('reply 不能为空')
  return out
}

/** Shallow-merges `patch` into `target` (objects only). */
function merge(target: unknown, patch: unknown): void {
  if (typeof target !== 'object' || target === null) throw bad('目标不是对象')
  // Nested objects are replaced whole, not merged. A patch that is an array or a plain value
  // becomes {} in asInput and changes nothing.
  Object.assign(target, asInput(patch))
}

export function registerTestControl(app: FastifyInstance, d: Deps): void {
  app.post('/__test/reset', async () => {
    d.reset()
    return ok(null)
  })

  app.post('/__test/next', async (req) => {
    const b = asInput(req.body)
    const path = text(b.path)
    if (!path.startsWith('/')) throw bad('path 必须以 / 开头')
    // scriptedReply runs while the arguments are built, so a refused reply throws before any rule
    // is queued. `always` must be exactly true; a `times` of 0 or less is raised to 1 by script.
    d.control.script(path, scriptedReply(b.reply), {
      times: int(b.times, 1),
      always: b.always === true,
      method: b.method === undefined ? undefined : text(b.method),
    })
    return ok(null)
  })

  app.get('/__test/sent', async (req) => {
    const q = asInput(req.query)
    // Without a path the calls to all paths come back in one list, ordered by seq.
    return ok(d.control.sent(q.path === undefined ? undefined : text(q.path)))
  })

  app.post('/__test/upload-limit', async (req) => {
    // The default of -1 sends missing and unreadable input into the same refusal as negative
    // numbers. 0 is accepted as a limit.
    const bytes = int(asInput(req.body).bytes, -1)
    if (bytes < 0) throw bad('bytes 必须是非负整数')
    d.control.uploadLimit = bytes
    return ok(null)
  })

  app.post('/__test/chat/push', async (req) => {
    const b = asInput(req.body)
    if (!('frame' in b)) throw bad('缺少 frame')
    // Only an absent userId is passed on as undefined. An unreadable one becomes -1, so it is not
    // mistaken for a call that named no user.
    const userId = b.userId === undefined ? undefined : int(b.userId, -1)
    return ok({ delivered: d.chat.broadcast(b.frame, userId) })
  })

  app.post('/__test/chat/refuse', async (req) => {
    const count = int(asInput(req.body).count, -1)
    if (count < 0) throw bad('count 必须是非负整数')
    d.chat.refuseNext(count)
    return ok(null)
  })

  app.post('/__test/chat/drop', async (req) => {
    const b = asInput(req.body)
    const userId = b.userId === undefined ? undefined : int(b.userId, -1)
    return ok({ dropped: d.chat.drop(userId) })
  })

  app.get('/__test/chat/stats', async () => ok(d.chat.stats()))

  app.get('/__test/chat/received', async () => ok(d.chat.receivedFrames()))

  // Each client is cut down to three plain fields before it is answered as JSON.
  app.get('/__test/chat/clients', async () =>
    ok(d.chat.openClients().map((c) => ({ id: c.id, url: c.url, userId: c.userId }))),
  )

  app.get('/__test/state/:module', async (req) => {
    const name = text(asInput(req.params).module)
    if (!d.states.has(name)) throw bad(`没有名为 ${name} 的模块`)
    return ok(d.states.get(name))
  })

  // Changes the live state object in place, so later calls that read the same object see the patch
  // until a reset. Sending { "nextId": 60000 } changes that key alone and leaves the others.
  app.post('/__test/state/:module', async (req) => {
    const name = text(asInput(req.params).module)
    if (!d.states.has(name)) throw bad(`没有名为 ${name} 的模块`)
    merge(d.states.get(name), req.body)
    return ok(d.states.get(name))
  })

  app.post('/__test/user/:id', async (req) => {
    // An id that is no number becomes -1, which belongs to no user, and ends in the same refusal
    // as an unknown id.
    const user = d.users.byId(int(asInput(req.params).id, -1))
    if (!user) throw bad('用户不存在')
    const b = asInput(req.body)
    // Only the two nested records can be patched. byMobile compares the outer mobile, so a patched
    // info.mobile does not change which number finds the user.
    if (b.info !== undefined) merge(user.info, b.info)
    if (b.finance !== undefined) merge(user.finance, b.finance)
    return ok(user)
  })

  app.get('/__test/users', async () => ok(d.users.all()))

  // pages for web views: one that sends the followed-account detail's close message
  // (type "1") as soon as it runs, and one that replaces itself by it before it has loaded
  app.get('/__test/frame/close', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>关闭</title><p id="state">已发送</p>' +
          "<script>parent.postMessage({ type: '1' }, '*')</script>",
      ),
  )
  // location.replace takes over this page's history entry, so going back from the close page does
  // not return here.
  app.get('/__test/frame/redirect', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>跳转</title>' +
          "<script>location.replace('/__test/frame/close')</script><p>跳转中</p>",
      ),
  )
}
