import { readonly, ref, type Ref } from 'vue'

export interface SubmitLock {
  /** true while a write runs; bind it to the control's loading or disabled state */
  submitting: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless a task of this lock is still running; a call made meanwhile
   * is dropped and resolves `undefined`. The lock opens again when the task settles,
   * whether it succeeded or failed, so the user can retry.
   */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>
}

/**
 * One write at a time for a control and its confirm box: two quick taps send one request.
 *
 * The check and the lock happen in the same tick as the tap, before anything is
 * awaited, so a second tap, a double-click or the confirm box's button tapped
 * again never starts a second task. A screen that leaves after its write keeps
 * its own "done" flag so that taps during the leave send nothing either.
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
  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (running) return undefined
    running = true
    submitting.value = true
    try {
      return await task()
    } finally {
      running = false
      submitting.value = false
    }
  }
  return { submitting: readonly(submitting), run }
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
    if ((await lock.run(handler)) === true) done = true
  }
  return Object.assign(wrapped, { running: lock.submitting })
}
