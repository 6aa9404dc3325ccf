// The deadline count-down of the order detail's current step.
import { computed } from 'vue'
import { useCountDown } from '@/hooks/useCountDown'
import { createLogger } from '@/utils/logger'
import { formatCountDown } from './utils'

const logger = createLogger('sub/order/useDeadline')

/** seconds of a deadline, 0 when there is none */
function deadlineOf(endtime: unknown): number {
  return typeof endtime === 'number' && Number.isFinite(endtime) && endtime > 0 ? Math.floor(endtime) : 0
}

/**
 * `sync(endtime)` after every load: starts the count-down, keeps a running one that
 * counts from the same `endtime`, restarts it from a different one and stops it when
 * the deadline is gone. `onDeadline` runs one second after it reached 0.
 */
export function useDeadline(onDeadline: () => void) {
  const countDown = useCountDown()
  /** the `endtime` the running count-down was started with */
  let countedFrom = 0

  /** " (HH:MM:SS) " while the count-down runs, else empty */
  const suffix = computed(() => (countDown.isCounting.value ? ` (${formatCountDown(countDown.timeLeft.value)}) ` : ''))

  countDown.onTick((left) => logger.log('当前剩余时间：', left))

  function stop() {
    countDown.clear()
    countedFrom = 0
  }

  function sync(endtime: unknown) {
    const seconds = deadlineOf(endtime)
    if (!seconds) {
      stop()
      return
    }
    if (countDown.isCounting.value && countedFrom === seconds) return
    countDown.clear()
    countedFrom = seconds
    countDown.start(seconds, onDeadline)
  }

  return { timeLeft: countDown.timeLeft, isCounting: countDown.isCounting, suffix, sync, stop }
}
