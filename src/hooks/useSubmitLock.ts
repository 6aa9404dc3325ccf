import { nextTick, readonly, ref, type Ref } from 'vue'

export interface SubmitLock {
  /** true while a write runs; bind it to the control's loading or disabled state */
  submitting: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless a task of this lock is still running; a call made meanwhile
   * is dropped and resolves `undefined`. The lock opens again when the task settles,
   * whether it succeeded or failed, so the user can retry (unless the task shut it).
   */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>
  /**
   * Called once a write went through and its screen or popup is leaving: the lock
   * stays shut after the task, so the control and its confirm box send nothing
   * while the screen goes (for good), or while the popup closes (until `until`
   * settles, e.g. the popup's closed event).
   */
  keepShut(until?: Promise<unknown>): void
  /**
   * Called by a write that went through on a screen that stays and shows its
   * result in the control's place (the next step of a form): the lock stays shut
   * for `SETTLE_MS` from when that result is drawn, so the rest of a double tap
   * whose reply came in between lands on nothing, however long a slow phone
   * takes to draw it; so does a tap of that time that a busy page handles later.
   */
  settle(): void
}

/** how long `settle` keeps the lock shut */
export const SETTLE_MS = 160

/** the time stamp of the event being handled (a tap's is when the finger came down or lifted), else null */
function handledEventTime(): number | null {
  if (typeof window === 'undefined') return null
  const event = (window as { event?: Event }).event
  return event ? event.timeStamp : null
}

/** now on the clock of the events' time stamps */
function eventNow(): number {
  return new Event('tick').timeStamp
}

/**
 * One write at a time for a control and its confirm box: two quick taps send one request.
 *
 * The check and the lock happen in the same tick as the tap, before anything is
 * awaited, so a second tap, a double-click or the confirm box's button tapped
 * again never starts a second task. A write whose screen or popup leaves once it
 * went through calls `keepShut`, so that taps during the leave send nothing either.
 *
 * @example
 * const { submitting, run } = useSubmitLock()
 * const onConfirm = () => run(async () => { await acceptOrder(id); showToast({ title: '操作成功' }) })
 * // <van-button :loading="submitting" @click="onConfirm">确认</van-button>
 */
export function useSubmitLock(): SubmitLock {
  const submitting = ref(false)
  // the plain flag decides, not the reactive one: no watcher or render may come in between
  let running = false
  /** shut by keepShut: for good (null: not shut) or until the promise settles */
  let shut: Promise<unknown> | 'forever' | null = null
  /** taps that came (by their own time) before this, on the events' clock, were the rest of a settled write's */
  let settledUntil = -Infinity
  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (running || shut) return undefined
    // a busy page may handle such a tap only after the settle has run out
    const at = handledEventTime()
    if (at !== null && at < settledUntil) return undefined
    running = true
    submitting.value = true
    try {
      return await task()
    } finally {
      running = false
      if (!shut) submitting.value = false
    }
  }
  function settle(): void {
    const stamp = () => {
      if (typeof Event !== 'undefined') settledUntil = eventNow() + SETTLE_MS
    }
    stamp()
    // the caller changes its state right after this call: wait for the redraw that follows, then count
    const drawn = Promise.resolve().then(() => nextTick())
    keepShut(
      drawn.then(() => {
        stamp()
        return new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
      }),
    )
  }
  function keepShut(until?: Promise<unknown>): void {
    if (!until) {
      shut = 'forever'
      submitting.value = true
      return
    }
    const mine = until.then(
      () => undefined,
      () => undefined,
    )
    shut = mine
    submitting.value = true
    void mine.then(() => {
      if (shut !== mine) return
      shut = null
      if (!running) submitting.value = false
    })
  }
  return { submitting: readonly(submitting), run, keepShut, settle }
}

/**
 * Wraps a handler so that calls while the previous one runs are dropped.
 *
 * @example
 * const submit = singleSubmit(async () => { await saveForm(form) })
 * // <button :disabled="submit.running.value" @click="submit()">提交</button>
 */
export function singleSubmit<A extends unknown[], T>(
  handler: (...args: A) => Promise<T> | T,
): ((...args: A) => Promise<T | undefined>) & { running: Readonly<Ref<boolean>> } {
  const lock = useSubmitLock()
  const wrapped = (...args: A) => lock.run(() => handler(...args))
  return Object.assign(wrapped, { running: lock.submitting })
}

/**
 * The write of a screen that leaves once it is through: one at a time, and none
 * at all after one has gone through, so taps while the screen leaves send nothing.
 * `handler` resolves true when its write went through.
 *
 * @example
 * const onSubmit = leavingSubmit(async () => { await sendAnswer(form); goBack(); return true })
 */
export function leavingSubmit(
  handler: () => Promise<boolean | void> | boolean | void,
): (() => Promise<void>) & { running: Readonly<Ref<boolean>> } {
  const lock = useSubmitLock()
  let done = false
  const wrapped = async () => {
    if (done) return
    await lock.run(async () => {
      if ((await handler()) === true) {
        done = true
        lock.keepShut()
      }
    })
  }
  return Object.assign(wrapped, { running: lock.submitting })
}
