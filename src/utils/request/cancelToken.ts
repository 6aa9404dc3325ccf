/** A one-shot cancellation signal handed to one request. */
export type Canceler = (reason?: string) => void

export class CancelToken {
  /** completes with the cancel reason the first time the token is cancelled */
  readonly promise: Promise<string>
  /** the first non-empty reason given to cancel; '' until then */
  reason = ''

  constructor(executor: (cancel: Canceler) => void) {
    let signal: (reason: string) => void = () => {}
    this.promise = new Promise<string>((resolve) => {
      signal = resolve
    })
    executor((reason) => {
      if (this.reason) return
      if (reason) this.reason = reason
      // a promise settles once: later cancels change nothing
      signal(reason ?? '')
    })
  }

  static source(): { token: CancelToken; cancel: Canceler } {
    let cancel: Canceler = () => {}
    const token = new CancelToken((c) => {
      cancel = c
    })
    return { token, cancel }
  }
}
