/**
 * Tagged console logging. Every line starts with "at <module path>" so that a
 * log can be traced back to the module that wrote it.
 *
 * const log = createLogger('utils/storage')
 * log.error('getStorage error: kl_token', err) // → "at utils/storage" "getStorage error: kl_token" err
 */
export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface Logger {
  log: (...args: unknown[]) => void
  info: (...args: unknown[]) => void
  warn: (...args: unknown[]) => void
  error: (...args: unknown[]) => void
}

export function createLogger(modulePath: string): Logger {
  const tag = `at ${modulePath}`
  return {
    log: (...args) => console.log(tag, ...args),
    info: (...args) => console.info(tag, ...args),
    warn: (...args) => console.warn(tag, ...args),
    error: (...args) => console.error(tag, ...args),
  }
}
