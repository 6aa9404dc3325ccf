/**
 * Runs `run` at an animation frame once something is pending: right at the next frame
 * after a quiet spell, and during a stream no sooner than `gapMs` after the last run,
 * so that a burst of live rows is drawn in a few batches instead of once a frame.
 * A `run` that took only part of what is pending (a frame's share) returns true and
 * runs again at the next frame.
 */
export interface LiveBatch {
  /** something is pending: have `run` called */
  schedule(): void
  /** forget a pending call */
  cancel(): void
}

export function createLiveBatch(run: () => boolean | void, gapMs = 100): LiveBatch {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let last = -Infinity

  function fire(): void {
    frame = 0
    last = performance.now()
    if (run() === true) frame = requestAnimationFrame(fire)
  }

  return {
    schedule() {
      if (frame || timer) return
      const wait = last + gapMs - performance.now()
      if (wait <= 0) {
        frame = requestAnimationFrame(fire)
        return
      }
      timer = setTimeout(() => {
        timer = null
        frame = requestAnimationFrame(fire)
      }, wait)
    },
    cancel() {
      if (frame) cancelAnimationFrame(frame)
      if (timer) clearTimeout(timer)
      frame = 0
      timer = null
    },
  }
}
