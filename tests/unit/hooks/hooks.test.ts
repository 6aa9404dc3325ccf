/*
 * Puts five composables through their paces: countdown, request loader, cached computeds,
 * installed-app check and submit lock. The loader and cache cases mount a throwaway component and
 * take the composable's result out of its setup; the others call it directly. Cases driven by time
 * run on fake timers and put the real ones back afterwards, while cases driven by replies settle a
 * deferred by hand, so that the state halfway through a call can be checked. Feedback and control
 * settings are shared by the whole module, so the suites that read them reset them before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { feedback, resetFeedback } from '@/platform/feedback'
import { useCountDown } from '@/hooks/useCountDown'
import { useRequestLoader, type RequestLoader, type RequestLoaderOptions, type RequestParams } from '@/hooks/useRequestLoader'
import { useComputedCache } from '@/hooks/useComputedCache'
import { useCheckAppInstalled } from '@/hooks/useCheckAppInstalled'
import { SETTLE_MS, leavingSubmit, singleSubmit, useSubmitLock } from '@/hooks/useSubmitLock'
import { applySettings, resetControl } from '@/platform/control'

/** a promise settled from outside */
function deferred<T>() {
  // The definite assignments hold because a promise runs its executor synchronously: both
  // functions are set before deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useCountDown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Ticks and the end callback write into one array, and a case may push from onDone as well, so a
  // single comparison checks the order across all three.
  function recorded() {
    const c = useCountDown()
    const events: string[] = []
    c.onTick((left) => events.push(`tick ${left}`))
    c.onEnd(() => events.push('end'))
    return { c, events }
  }

  // A start with 3 shows 3 at once, then 2, 1 and 0 after one, two and three seconds. Zero gets a
  // full second of its own, so counting stops at the fourth second, not when the number reaches 0.
  it('should tick 2, 1, 0 for a start with 3 and end at the fourth second, onDone before the end callback', () => {
    const { c, events } = recorded()
    c.start(3, () => events.push('done'))
    expect(c.timeLeft.value).toBe(3)
    expect(c.isCounting.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(events).toEqual(['tick 2', 'tick 1', 'tick 0'])
    expect(c.isCounting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(events).toEqual(['tick 2', 'tick 1', 'tick 0', 'done', 'end'])
    expect(c.isCounting.value).toBe(false)
    // Five more seconds bring no sixth event, which shows that the timer is gone and the end is
    // reported once.
    vi.advanceTimersByTime(5000)
    expect(events).toHaveLength(5)
  })

  // The same extra second at full length: after 60 ticks the number is 0 but isCounting still
  // holds, so a button bound to isCounting opens after 61 seconds.
  it('should still count at 60 s and end at 61 s for the SMS resend', () => {
    const { c, events } = recorded()
    c.start(60)
    vi.advanceTimersByTime(60_000)
    expect(c.timeLeft.value).toBe(0)
    expect(c.isCounting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.isCounting.value).toBe(false)
    expect(events.at(-1)).toBe('end')
  })

  // With nothing to count down there is no 'tick 0' first: the first second goes straight to the
  // end.
  it('should end at the first tick for a start with 0', () => {
    const { c, events } = recorded()
    c.start(0)
    vi.advanceTimersByTime(1000)
    expect(events).toEqual(['end'])
  })

  it('should ignore a second start while counting', () => {
    const { c } = recorded()
    c.start(10)
    vi.advanceTimersByTime(2000)
    // Were this start accepted, timeLeft would jump to 60. It stays at 10 - 2 = 8, and the next
    // second takes off exactly 1, so no second timer runs beside the first.
    c.start(60)
    expect(c.timeLeft.value).toBe(8)
    vi.advanceTimersByTime(1000)
    expect(c.timeLeft.value).toBe(7)
  })

  it('should stop on clear without calling onDone or the end callback, and start again afterwards', () => {
    const { c, events } = recorded()
    const onDone = vi.fn()
    c.start(3, onDone)
    vi.advanceTimersByTime(1000)
    // clear sets the number to 0 and isCounting to false at once, but that is not an end: neither
    // callback may fire, then or later.
    c.clear()
    expect(c.timeLeft.value).toBe(0)
    expect(c.isCounting.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(onDone).not.toHaveBeenCalled()
    expect(events).toEqual(['tick 2'])
    // The new run adds 'tick 1', 'tick 0' and 'end' within three seconds; the 'tick 2' at the
    // front of the list is left from the cleared run.
    c.start(2)
    vi.advanceTimersByTime(3000)
    expect(events).toEqual(['tick 2', 'tick 1', 'tick 0', 'end'])
  })

  // Leaving out the seconds is not the same as passing 0: start(0) ends at the first tick, while
  // this run reports 0 every second and stops only through clear.
  it('should tick with 0 until clear when started without seconds', () => {
    const { c, events } = recorded()
    c.start()
    vi.advanceTimersByTime(3000)
    expect(events).toEqual(['tick 0', 'tick 0', 'tick 0'])
    c.clear()
    vi.advanceTimersByTime(3000)
    expect(events).toHaveLength(3)
  })

  it('should keep its state per call', () => {
    const a = useCountDown()
    const b = useCountDown()
    a.start(5)
    vi.advanceTimersByTime(1000)
    expect(a.timeLeft.value).toBe(4)
    expect(b.isCounting.value).toBe(false)
  })
})

describe('useRequestLoader', () => {
  beforeEach(() => resetFeedback())

  // Mounts a component whose setup calls the loader, so that the fetch on mounting really happens.
  // Setup runs inside mount, which is why loader is already assigned when it is returned. The
  // service and the options go through unchanged.
  function withLoader<R, P extends RequestParams>(service: (p: P) => Promise<R>, options: RequestLoaderOptions<R, P> = {}) {
    let loader!: RequestLoader<R, P>
    const wrapper = mount(
      defineComponent({
        setup() {
          loader = useRequestLoader(service, options)
          return () => h('div')
        },
      }),
    )
    return { loader, wrapper }
  }

  describe('first fetch', () => {
    it('should fetch once with defaultParams when mounted', async () => {
      const service = vi.fn(async (p: RequestParams) => ({ got: p }))
      const { loader } = withLoader(service, { defaultParams: { size: 10 } })
      // The promise of the automatic fetch is not handed out, so the case polls loading until it
      // drops to false.
      await vi.waitFor(() => expect(loader.loading.value).toBe(false))
      expect(service).toHaveBeenCalledTimes(1)
      expect(service).toHaveBeenCalledWith({ size: 10 })
      expect(loader.result.value).toEqual({ got: { size: 10 } })
    })

    // Nobody holds the promise of the automatic fetch, so the loader itself has to take the
    // rejection and pass it on through error and onError. A fetch called by hand rejects to its
    // caller instead.
    it('should report a failed automatic fetch through error and onError only', async () => {
      const failure = new Error('boom')
      const onError = vi.fn()
      const { loader } = withLoader(() => Promise.reject(failure), { onError })
      // an unhandled rejection here would fail the run
      await vi.waitFor(() => expect(loader.error.value).toBe(failure))
      expect(onError).toHaveBeenCalledWith(failure)
      expect(loader.loading.value).toBe(false)
    })

    // For a manual loader loading starts as true although no request has gone out: it means that
    // no result has settled yet, not that a request is running. A screen that fetches late and
    // wants it false from the start passes defaultLoading.
    it('should keep loading true until the first fetch of a manual loader has settled', async () => {
      const d = deferred<number>()
      const service = vi.fn(() => d.promise)
      const { loader } = withLoader(service, { manual: true })
      await nextTick()
      expect(service).not.toHaveBeenCalled()
      expect(loader.loading.value).toBe(true)
      const pending = loader.fetch({})
      d.resolve(7)
      await expect(pending).resolves.toBe(7)
      expect(loader.loading.value).toBe(false)
    })

    it('should start with defaultResult and defaultLoading', () => {
      // The cast gives the empty list the element type of the service's reply; a bare [] would not
      // tell the compiler what it holds.
      const { loader } = withLoader(() => Promise.resolve([1]), { manual: true, defaultResult: [] as number[], defaultLoading: false })
      expect(loader.result.value).toEqual([])
      expect(loader.loading.value).toBe(false)
    })
  })

  describe('fetch and refresh', () => {
    // Defaults { size: 10 } and the given { page: 2 } make { size: 10, page: 2 }, which is kept in
    // params. refresh sends that record again, so it stays on page 2 instead of falling back to
    // the defaults.
    it('should merge the given parameters over defaultParams and refresh with the same record', async () => {
      const service = vi.fn(async (p: RequestParams) => p)
      const { loader } = withLoader(service, { manual: true, defaultParams: { size: 10 } })
      await loader.fetch({ page: 2 })
      expect(service).toHaveBeenLastCalledWith({ size: 10, page: 2 })
      expect(loader.params.value).toEqual({ size: 10, page: 2 })
      await loader.refresh()
      expect(service).toHaveBeenLastCalledWith({ size: 10, page: 2 })
    })

    it('should refresh with defaultParams before any fetch', async () => {
      const service = vi.fn(async (p: RequestParams) => p)
      const { loader } = withLoader(service, { manual: true, defaultParams: { size: 10 } })
      await loader.refresh()
      expect(service).toHaveBeenCalledWith({ size: 10 })
    })

    // toBe asks for the very same object: a plain record such as { errMsg } reaches the caller,
    // error and onError without being wrapped in an Error. onFinally comes after onError, and
    // onSuccess stays out.
    it('should reject with the failure after setting error and calling onError, then onFinally', async () => {
      const failure = { errMsg: 'request:fail' }
      const order: string[] = []
      const { loader } = withLoader(() => Promise.reject(failure), {
        manual: true,
        onError: () => order.push('error'),
        onFinally: () => order.push('finally'),
        onSuccess: () => order.push('success'),
      })
      await expect(loader.fetch()).rejects.toBe(failure)
      expect(loader.error.value).toBe(failure)
      expect(loader.loading.value).toBe(false)
      expect(order).toEqual(['error', 'finally'])
    })

    it('should clear the last error when a new fetch starts', async () => {
      let fail = true
      const { loader } = withLoader(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve('ok')), { manual: true })
      // The catch only takes the expected rejection, which would otherwise fail the case before
      // the second fetch.
      await loader.fetch().catch(() => undefined)
      fail = false
      const pending = loader.fetch()
      // Read before the await on purpose: the old error goes when the fetch starts, not when its
      // reply arrives.
      expect(loader.error.value).toBeNull()
      await pending
      expect(loader.result.value).toBe('ok')
    })

    // The replies are answered in reverse. The second call settles first and ends loading while
    // the first is still open; the late 'first' then replaces 'second'. So result follows the
    // order of settling, not the order of the calls.
    it('should leave the last success to settle in result; the first to settle ends loading', async () => {
      const replies = [deferred<string>(), deferred<string>()]
      let call = 0
      const { loader } = withLoader(() => replies[call++].promise, { manual: true })
      const first = loader.fetch({ page: 1 })
      const second = loader.fetch({ page: 2 })
      replies[1].resolve('second')
      await second
      expect(loader.loading.value).toBe(false)
      replies[0].resolve('first')
      await first
      expect(loader.result.value).toBe('first')
    })
  })

  describe('options', () => {
    it('should keep a masked loading indicator up while a fetch runs with showLoading', async () => {
      const d = deferred<number>()
      const { loader } = withLoader(() => d.promise, { manual: true, showLoading: true })
      const pending = loader.fetch()
      // Checked without any await after fetch, so the indicator has to go up in the same tick as
      // the call.
      expect(feedback.loading).toEqual({ title: '', mask: true })
      d.resolve(1)
      await pending
      expect(feedback.loading).toBeNull()
    })

    it('should hide the indicator after a failure too', async () => {
      const { loader } = withLoader(() => Promise.reject(new Error('x')), { manual: true, showLoading: true })
      await loader.fetch().catch(() => undefined)
      expect(feedback.loading).toBeNull()
    })

    // Both loaders get the same reply and differ only in deepResponse. Without it the result is a
    // plain object, so changing result.value.list in place triggers no update; the whole value has
    // to be replaced.
    it('should observe changes inside result only with deepResponse', async () => {
      const shallow = withLoader(async () => ({ list: [1] }), { manual: true }).loader
      const deep = withLoader(async () => ({ list: [1] }), { manual: true, deepResponse: true }).loader
      await shallow.fetch()
      await deep.fetch()
      expect(isReactive(shallow.result.value)).toBe(false)
      expect(isReactive(deep.result.value)).toBe(true)
    })
  })
})

describe('useComputedCache', () => {
  // toBe compares the computed refs, not their values. Two calls with ('a.pdf', 1) hand out one
  // ref, although each call builds a new argument list; ('b.pdf', 1) gets a ref of its own.
  it('should return the identical derived value for equal argument lists and distinct ones otherwise', () => {
    const fn = vi.fn((name: string, size: number) => `${name}:${size}`)
    let cached!: ReturnType<typeof useComputedCache<[string, number], string>>
    const wrapper = mount(
      defineComponent({
        setup() {
          cached = useComputedCache(fn)
          return () => h('div')
        },
      }),
    )
    const a = cached('a.pdf', 1)
    expect(cached('a.pdf', 1)).toBe(a)
    expect(cached('b.pdf', 1)).not.toBe(a)
    expect(a.value).toBe('a.pdf:1')
    wrapper.unmount()
  })
})

describe('useCheckAppInstalled', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFeedback()
    resetControl()
  })
  // The settings are put back after each case too, so that an installed-app list does not leak
  // into a later suite.
  afterEach(() => {
    resetControl()
    vi.useRealTimers()
  })

  it.each([
    [['com.tencent.mm'], 'weixin'],
    [['mqq://'], 'qq'],
    [['com.sina.weibo'], 'sinaweibo'],
  ] as const)('with %j installed, %s is found without a toast', async (installedApps, app) => {
    applySettings({ installedApps: [...installedApps] })
    expect(useCheckAppInstalled(app)).toEqual({ isInstalled: true })
    // The answer is there at once, but a toast could still follow on a timer, so a little time
    // passes before its absence counts.
    await vi.advanceTimersByTimeAsync(20)
    expect(feedback.toast).toBeNull()
  })

  // Rows without a message get the default text for the app; the weibo row passes its own, which
  // takes its place. The returned msg and the toast must carry the same text.
  it.each([
    ['weixin', undefined, '您还未安装微信客户端'],
    ['qq', undefined, '您还未安装QQ客户端'],
    ['sinaweibo', '请先安装微博', '请先安装微博'],
  ] as const)('without %s it answers and toasts %s → %s', async (app, message, text) => {
    applySettings({ installedApps: [] })
    expect(useCheckAppInstalled(app, message)).toEqual({ isInstalled: false, msg: text })
    await vi.advanceTimersByTimeAsync(20)
    expect(feedback.toast?.title).toBe(text)
  })
})

describe('useSubmitLock', () => {
  // The lock belongs to the useSubmitLock call, not to the task: the third dropped call brings a
  // different function and is turned away as well. Dropped calls resolve to undefined instead of
  // rejecting, so only the caller whose task ran sees the failure. The failure reopens the lock,
  // and 'retry' gets through.
  it('should drop calls while a task runs, from any caller, and open again after a failure', async () => {
    const { submitting, run } = useSubmitLock()
    const first = deferred<string>()
    const task = vi.fn(() => first.promise)
    const a = run(task)
    // the control, its confirm box and a double-click, all in the same tick
    const dropped = [run(task), run(task), run(() => 'other')]
    expect(submitting.value).toBe(true)
    first.reject(new Error('网络繁忙'))
    await expect(a).rejects.toThrow('网络繁忙')
    await expect(Promise.all(dropped)).resolves.toEqual([undefined, undefined, undefined])
    expect(task).toHaveBeenCalledTimes(1)
    expect(submitting.value).toBe(false)
    await expect(run(() => 'retry')).resolves.toBe('retry')
  })

  // The handler throws before it returns any promise. The wrapper has to turn that into a
  // rejection and still release the lock, or the second submit would be dropped and resolve to
  // undefined instead of 4.
  it('should keep a task that throws at once from locking for good', async () => {
    const submit = singleSubmit((n: number) => {
      if (n < 0) throw new Error('bad')
      return n * 2
    })
    await expect(submit(-1)).rejects.toThrow('bad')
    expect(submit.running.value).toBe(false)
    await expect(submit(2)).resolves.toBe(4)
  })

  // The handler's answer decides: false reopens the lock, true leaves it shut. Three taps give
  // false, true and a dropped call, hence two handler calls with running still true.
  it('should send nothing more once a leaving screen\'s write went through', async () => {
    const outcomes = [false, true]
    // The fallback answers a third call if one ever got through, so that the case fails on the
    // call count.
    const handler = vi.fn(async () => outcomes.shift() ?? true)
    const submit = leavingSubmit(handler)
    await submit() // refused (say, a missing reason): the next tap sends again
    await submit()
    await submit()
    expect(handler).toHaveBeenCalledTimes(2)
    expect(submit.running.value).toBe(true)
  })

  // keepShut without a promise holds the lock for good, as the screen is going away; with a
  // promise it holds until that promise settles.
  it.each([
    ['the screen leaves', false],
    ['the popup closes', true],
  ])('should stay shut after a write that went through while %s', async (_, closes) => {
    const { submitting, run, keepShut } = useSubmitLock()
    const closed = deferred<void>()
    const task = vi.fn(() => keepShut(closes ? closed.promise : undefined))
    await run(task)
    // taps right after the reply, while the leave or the close is under way
    await expect(run(task)).resolves.toBeUndefined()
    expect(submitting.value).toBe(true)
    closed.resolve()
    // Two turns of the microtask queue give the release that waits on closed time to run. In the
    // leaving row nothing waits on closed, so the lock stays shut and the last run is dropped: one
    // task call against two.
    await Promise.resolve()
    await Promise.resolve()
    expect(submitting.value).toBe(!closes)
    await run(task)
    expect(task).toHaveBeenCalledTimes(closes ? 2 : 1)
  })

  // run must resolve while the settling time is still going: if it waited for that time, the faked
  // clock would never move on and this await would hang. The tap 1 ms before the limit is dropped,
  // and the one after it is the second call.
  it('should take no tap for the settling time after a step that stays on screen', async () => {
    vi.useFakeTimers()
    try {
      const { submitting, run, settle } = useSubmitLock()
      const task = vi.fn(() => settle())
      await run(task)
      await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
      await run(task)
      expect(submitting.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(submitting.value).toBe(false)
      await run(task)
      expect(task).toHaveBeenCalledTimes(2)
    } finally {
      // This suite has no afterEach for timers, so the real ones come back here even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })
})
