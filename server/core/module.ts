// How a feature module of the stand-in is declared. Every file in server/api/
// default-exports `defineApiModule({...})`; the server loads them all at start.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ChatHub } from './chat'
import type { DemoUser, UserDirectory } from './users'
import type { Envelope } from './envelope'
import type { Input } from './input'
import type { SentRequest } from './control'

/** What a handler gets for one call. */
export interface Call<S, U = DemoUser> {
  req: FastifyRequest
  reply: FastifyReply
  /** this module's current state (restored by every reset) */
  state: S
  /** the signed-in user (routes are signed-in unless `{ public: true }`) */
  user: U
  /** GET: the query; POST: the query overlaid by the JSON or form body */
  input: Input
  /** scheme://host of the request as the app sees it */
  origin: string
  /** the test-control record of this call (multipart handlers add files to it) */
  record: SentRequest | null
}

/** A handler returns the payload (answered as code 200), an `envelope(...)`, or throws `fail(...)`. */
export type Handler<S, U = DemoUser> = (call: Call<S, U>) => unknown | Promise<unknown>

export interface RouteOptions {
  /** no token needed; `user` is the token's user or null */
  public?: boolean
}

export interface ModuleContext<S> {
  readonly name: string
  /** current state of this module */
  readonly state: S
  /** signed-in route (answers 10010 without a valid token) */
  get(path: string, handler: Handler<S>): void
  get(path: string, handler: Handler<S, DemoUser | null>, opts: RouteOptions & { public: true }): void
  post(path: string, handler: Handler<S>): void
  post(path: string, handler: Handler<S, DemoUser | null>, opts: RouteOptions & { public: true }): void
  ok<T>(data: T, msg?: string): Envelope<T>
  fail(code: number, msg: string, data?: unknown): never
  /** the request's user, or a thrown 10010 failure */
  requireUser(req: FastifyRequest): DemoUser
  users: UserDirectory
  chat: ChatHub
  /** another module's current state, by its name */
  stateOf<T>(name: string): T
  /** whether the server runs in test mode */
  testMode: boolean
  /** the upload size limit in bytes (the test control may change it) */
  uploadLimit(): number
  log: FastifyInstance['log']
}

export interface ApiModule<S = unknown> {
  /** unique name; also the key of `stateOf` and of the test control's state routes */
  name: string
  /** fresh seeded state; called at start and on every reset. Must be deterministic. */
  seed(): S
  routes(app: FastifyInstance, ctx: ModuleContext<S>): void | Promise<void>
}

export function defineApiModule<S>(mod: ApiModule<S>): ApiModule<S> {
  return mod
}
