import { ref } from 'vue'

export type CountDownTick = (timeLeft: number) => void

/** interval of the seconds count-down */
export const COUNT_DOWN_TICK_MS = 1000

/**
 * A seconds count-down. `start(60)` ticks 59 … 0 at seconds 1 … 60 and ends at
 * second 61; `start()` without seconds ticks 0 until `clear`. Nothing clears it
 * by itself: screens call `clear` when they are hidden or unloaded.
 */
export function useCountDown() {
  const timeLeft = ref(0)
  const isCounting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let tickCallback: CountDownTick | undefined
  let endCallback: (() => void) | undefined

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    timeLeft.value = 0
    isCounting.value = false
  }

  function start(seconds?: number, onDone?: () => void) {
    if (isCounting.value) return
    isCounting.value = true
    const hasSeconds = typeof seconds === 'number'
    timeLeft.value = hasSeconds ? seconds : 0
    timer = setInterval(() => {
      if (!hasSeconds) {
        tickCallback?.(timeLeft.value)
        return
      }
      if (timeLeft.value > 0) {
        timeLeft.value -= 1
        tickCallback?.(timeLeft.value)
        return
      }
      clear()
      onDone?.()
      endCallback?.()
    }, COUNT_DOWN_TICK_MS)
  }

  function onTick(cb: CountDownTick) {
    tickCallback = cb
  }

  function onEnd(cb: () => void) {
    endCallback = cb
  }

  return { timeLeft, isCounting, start, clear, onTick, onEnd }
}

export type CountDown = ReturnType<typeof useCountDown>
