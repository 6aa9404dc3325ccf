// Builds one stand-in server: the /tovi/ API from the modules in server/api/,
// the hosted pages in server/pages/, the built app, the chat socket and (in
// test mode) the test control under /__test/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { ChatHub } from './core/chat'
import { TestControl, type ScriptedReply, type SentRequest } from './core/control'
import {
  ApiFailure,
  CODE_BAD_REQUEST,
  CODE_LOGIN_EXPIRED,
  MSG_BAD_REQUEST,
  MSG_LOGIN_EXPIRED,
  envelope,
  fail,
  isEnvelope,
  ok,
} from './core/envelope'
import { asInput } from './core/input'
import { collectMultipart } from './core/multipart'
import type { ApiModule, Handler, ModuleContext, RouteOptions } from './core/module'
import { registerTestControl } from './core/test-routes'
import { UserDirectory } from './core/users'
import { withRunSettings } from '../src/config/runSettings'

declare module 'fastify' {
  interface FastifyRequest {
    klRecord?: SentRequest
  }
}

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))

export interface ServerOptions {
  /** HTTP port; 0 picks a free one (default 8080) */
  port?: number
  /** chat socket port; 0 picks a free one, null opens none (default 9696) */
  chatPort?: number | null
  host?: string
  /** turns on the test control under /__test/ */
  testMode?: boolean
  /** folder of the built app served at / (default "dist", relative to the working folder) */
  distDir?: string
  /** false: build without listening (for `app.inject` in unit tests) */
  listen?: boolean
  logger?: boolean
}

export interface StandInServer {
  app: FastifyInstance
  chat: ChatHub
  users: UserDirectory
  control: TestControl
  /** http://host:port, once listening */
  url: string
  port: number
  /** bound chat port (0 when none) */
  chatPort: number
  /** restores the seed of every module, the users, the test control and the chat record */
  reset(): void
  close(): Promise<void>
}

interface LoadedModule {
  mod: ApiModule<unknown>
  file: string
}

async function loadModules(dir: string): Promise<LoadedModule[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !f.startsWith('_'))
    .sort()
  const out: LoadedModule[] = []
  for (const f of files) {
    const imported = (await import(pathToFileURL(join(dir, f)).href)) as { default?: ApiModule<unknown> }
    const mod = imported.default
    if (!mod || typeof mod.name !== 'string' || typeof mod.seed !== 'function' || typeof mod.routes !== 'function') {
      throw new Error(`server/api/${f} must default-export defineApiModule({ name, seed, routes })`)
    }
    if (out.some((m) => m.mod.name === mod.name)) throw new Error(`duplicate api module name "${mod.name}" in server/api/${f}`)
    out.push({ mod, file: f })
  }
  return out
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

/** Every file under server/pages/ is served at its own path (pages/home/policy/index.html → /home/policy/index.html). */
function registerPages(app: FastifyInstance, dir: string): void {
  if (!existsSync(dir)) return
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((n) => {
      const p = join(d, n)
      return statSync(p).isDirectory() ? walk(p) : [p]
    })
  for (const file of walk(dir)) {
    const url = '/' + relative(dir, file).split(sep).join('/')
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    app.get(url, (_req, reply) => reply.type(type).header('cache-control', 'no-cache').send(readFileSync(file)))
  }
}

function headerRecord(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** the upload web page's folder in the built app */
const UPLOAD_PAGE_DIR = '/static/site/upload/'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Answers a scripted reply; false when it only delayed and the normal handler should answer. */
async function answerScripted(req: FastifyRequest, reply: FastifyReply, s: ScriptedReply): Promise<boolean> {
  if (s.delayMs && s.delayMs > 0) await sleep(s.delayMs)
  if (s.drop) {
    reply.hijack()
    req.raw.socket.destroy()
    return true
  }
  if (s.malformed) {
    reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"msg":"操作成功","data":{')
    return true
  }
  if (s.status !== undefined) {
    const body = s.body !== undefined ? s.body : { code: s.status, msg: s.msg ?? '服务异常', data: s.data ?? null }
    reply.code(s.status).send(body)
    return true
  }
  if (s.code !== undefined) {
    reply.code(200).send({ code: s.code, msg: s.msg ?? '', data: s.data === undefined ? null : s.data })
    return true
  }
  return false
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandInServer> {
  const host = opts.host ?? '127.0.0.1'
  const testMode = opts.testMode ?? false
  const distDir = resolve(opts.distDir ?? 'dist')
  const app = Fastify({
    // the request log shows paths only: web-view addresses carry the sign-in token in their query
    logger: opts.logger ? { level: 'info', serializers: { req: (req: { method?: string; url?: string }) => ({ method: req.method, url: pathOf(req.url ?? '') }) } } : false,
    bodyLimit: 2 * 1024 * 1024,
    // the chat client and some pages send absolute-form or odd URLs; keep routing lenient
    routerOptions: { ignoreTrailingSlash: true },
    // an address the router cannot read (bad percent-encoding, over-long parameter) is a bad request too
    frameworkErrors: (_err, _req, reply) => {
      const r = reply as unknown as FastifyReply
      r.code(200).send({ code: CODE_BAD_REQUEST, msg: '请求地址格式错误', data: null })
    },
  })
  // every answer: no type sniffing, no framing by other sites (but for the upload page, which
  // apps of other origins embed and which checks its senders itself), no full address sent to
  // other sites; API answers are never stored by the browser or a proxy
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (pathOf(req.url).startsWith('/tovi/')) {
      reply.header('cache-control', 'no-store')
      reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    } else if (!reply.hasHeader('content-security-policy') && !pathOf(req.url).startsWith(UPLOAD_PAGE_DIR)) {
      // the app may be served under either loopback name while its pages are asked under the other
      const port = /:(\d+)$/.exec(String(req.headers.host ?? ''))?.[1]
      const loopback = port ? ` http://127.0.0.1:${port} http://localhost:${port}` : ''
      reply.header('content-security-policy', `frame-ancestors 'self'${loopback}`)
    }
    return payload
  })
  // unexpected failures are the stand-in's own bugs: always show them
  const log = (msg: string, err?: unknown) => console.error(`[stand-in] ${msg}`, err)
  const users = new UserDirectory()
  const control = new TestControl()
  const chat = new ChatHub(log)
  const states = new Map<string, unknown>()
  const modules = await loadModules(join(SERVER_DIR, 'api'))

  const reset = () => {
    users.reset()
    control.reset()
    chat.reset()
    for (const { mod } of modules) states.set(mod.name, mod.seed())
  }
  reset()

  // ---- body parsing: an empty JSON body is {}; bad JSON is a business failure
  const jsonParser = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    jsonParser(req, text, (err, value) => (err ? done(new ApiFailure(CODE_BAD_REQUEST, '请求数据格式错误'), undefined) : done(null, value)))
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const form: Record<string, string> = Object.create(null)
    for (const [k, v] of new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))) form[k] = v
    done(null, { ...form })
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(fastifyMultipart, { limits: { fileSize: 512 * 1024 * 1024 } })

  // ---- failures never crash the process; clients always get an envelope
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiFailure) return reply.code(200).send({ code: err.code, msg: err.message, data: err.data })
    const e = err as { statusCode?: number; code?: string; message?: string }
    const status = typeof e.statusCode === 'number' ? e.statusCode : 500
    if (status >= 400 && status < 500) {
      const msg =
        status === 413 || e.code === 'FST_REQ_FILE_TOO_LARGE'
          ? '请求内容过大'
          : status === 415
            ? '不支持的请求格式'
            : MSG_BAD_REQUEST
      return reply.code(200).send({ code: CODE_BAD_REQUEST, msg, data: null })
    }
    log(`${req.method} ${pathOf(req.url)} failed`, err)
    return reply.code(500).send({ code: 500, msg: '服务异常，请稍后再试', data: null })
  })
  app.setNotFoundHandler((req, reply) => {
    if (pathOf(req.url).startsWith('/tovi/')) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在</p>')
  })

  // ---- test control: record what the app sends and answer scripted replies
  if (testMode) {
    app.addHook('onRequest', async (req) => {
      const path = pathOf(req.url)
      if (path.startsWith('/__test/')) return
      req.klRecord = control.record({ method: req.method, path, query: asInput(req.query), headers: headerRecord(req) })
    })
    app.addHook('preHandler', async (req, reply) => {
      const rec = req.klRecord
      if (!rec) return
      if (!req.isMultipart()) rec.body = req.body ?? null
      const scripted = control.take(req.method, rec.path)
      if (!scripted) return
      const answers = !!(scripted.drop || scripted.malformed || scripted.status !== undefined || scripted.code !== undefined)
      if (answers && req.isMultipart()) {
        await collectMultipart(req, control.uploadLimit, rec).catch(() => undefined)
      }
      if (await answerScripted(req, reply, scripted)) return reply
    })
  }

  // ---- feature modules
  const context = <S>(name: string): ModuleContext<S> => {
    const register = (method: 'GET' | 'POST', path: string, handler: Handler<S, never>, ro?: RouteOptions) => {
      app.route({
        method,
        url: path,
        handler: async (req, reply) => {
          const user = users.fromRequest(req)
          if (!ro?.public && !user) return envelope(CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED, null)
          const input = method === 'GET' ? asInput(req.query) : { ...asInput(req.query), ...asInput(req.body) }
          const result = await (handler as Handler<S, unknown>)({
            req,
            reply,
            state: states.get(name) as S,
            user,
            input,
            origin: `${req.protocol}://${req.headers.host ?? `${host}`}`,
            record: req.klRecord ?? null,
          })
          if (reply.sent) return reply
          if (isEnvelope(result)) return { code: result.code, msg: result.msg, data: result.data }
          return ok(result === undefined ? null : result)
        },
      })
    }
    return {
      name,
      get state() {
        return states.get(name) as S
      },
      get: (path: string, handler: Handler<S, never>, ro?: RouteOptions) => register('GET', path, handler, ro),
      post: (path: string, handler: Handler<S, never>, ro?: RouteOptions) => register('POST', path, handler, ro),
      ok,
      fail,
      requireUser: (req) => users.fromRequest(req) ?? fail(CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED),
      users,
      chat,
      stateOf: <T>(other: string) => {
        if (!states.has(other)) throw new Error(`no api module named "${other}"`)
        return states.get(other) as T
      },
      testMode,
      uploadLimit: () => control.uploadLimit,
      log: app.log,
    } as ModuleContext<S>
  }
  for (const { mod, file } of modules) {
    try {
      await mod.routes(app, context(mod.name))
    } catch (err) {
      throw new Error(`server/api/${file}: ${(err as Error).message}`, { cause: err })
    }
  }

  if (testMode) registerTestControl(app, { control, chat, users, states, reset })
  registerPages(app, join(SERVER_DIR, 'pages'))

  // ---- the built app (hash routing: only / needs index.html)
  if (existsSync(join(distDir, 'index.html'))) {
    // the page names this server's chat address, which the build could not know
    const appPage = (_req: FastifyRequest, reply: FastifyReply) => {
      const html = readFileSync(join(distDir, 'index.html'), 'utf8')
      const chatUrl = server.chatPort ? `ws://${host.includes(':') ? `[${host}]` : host}:${server.chatPort}` : ''
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(chatUrl ? withRunSettings(html, { chatUrl }) : html)
    }
    app.get('/', appPage)
    app.get('/index.html', appPage)
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      // the build's .br and .gz copies go to browsers that accept them
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const immutable = file.includes(`${sep}assets${sep}`)
        reply.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        // a cache keeps the copies of each encoding apart
        reply.setHeader('vary', 'accept-encoding')
      },
    })
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><title>Kelu自媒体</title><p>应用尚未构建（找不到 ${distDir}），请先运行 npm run build。</p>`),
    )
  }

  // the chat socket is also reachable on the HTTP port at /chat
  app.server.on('upgrade', (req, socket, head) => {
    if (pathOf(req.url ?? '') === '/chat') chat.handleUpgrade(req, socket, head)
    else socket.destroy()
  })

  const server: StandInServer = {
    app,
    chat,
    users,
    control,
    url: '',
    port: 0,
    chatPort: 0,
    reset,
    close: async () => {
      await chat.close()
      await app.close()
    },
  }
  if (opts.listen !== false) {
    await app.listen({ port: opts.port ?? 8080, host })
    const addr = app.server.address()
    server.port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080)
    server.url = `http://${host}:${server.port}`
    const chatPort = opts.chatPort === undefined ? 9696 : opts.chatPort
    if (chatPort !== null) {
      try {
        server.chatPort = await chat.listen(chatPort, host)
      } catch (err) {
        await app.close()
        throw err
      }
    }
  } else {
    await app.ready()
  }
  return server
}
