/**
 * Tagged console logging. Every line starts with "at <module path>" so that a
 * log can be traced back to the module that wrote it.
 *
 * const log = createLogger('utils/storage')
 * log.error('getStorage error: kl_token', err) // → "at utils/storage" "getStorage error: kl_token" err
 *
 * While the app starts, lines are held and written, in their order, once its
 * first screen has been drawn (`holdLogsUntil`): with an inspector attached, the
 * first console call of a page makes the engine re-parse every script loaded so
 * far, which would otherwise land before the first paint.
 */
export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface Logger {
  log: (...args: unknown[]) => void
  info: (...args: unknown[]) => void
  warn: (...args: unknown[]) => void
  error: (...args: unknown[]) => void
}

let held: Array<() => void> | null = null

function write(level: LogLevel, tag: string, args: unknown[]): void {
  if (held) held.push(() => console[level](tag, ...args))
  else console[level](tag, ...args)
}

/** Writes the held lines now and stops holding. */
export function releaseHeldLogs(): void {
  const lines = held ?? []
  held = null
  for (const line of lines) line()
}

/** Holds every line until `released` settles; lines still held from before are written first. */
export function holdLogsUntil(released: PromiseLike<unknown>): void {
  releaseHeldLogs()
  const lines: Array<() => void> = []
  held = lines
  const release = () => {
    if (held === lines) releaseHeldLogs()
  }
  released.then(release, release)
}

export function createLogger(modulePath: string): Logger {
  const tag = `at ${modulePath}`
  return {
    log: (...args) => write('log', tag, args),
    info: (...args) => write('info', tag, args),
    warn: (...args) => write('warn', tag, args),
    error: (...args) => write('error', tag, args),
  }
}
