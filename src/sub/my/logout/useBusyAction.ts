/**
 * One server action at a time on a deletion screen, under the masked loading
 * indicator (no text), hidden again also after a failure.
 */
import { hideLoading, showLoading } from '@/platform'
import { useSubmitLock } from '@/hooks/useSubmitLock'

export function useBusyAction() {
  const { submitting, run, keepShut } = useSubmitLock()

  function busy<T>(task: () => Promise<T>): Promise<T | undefined> {
    return run(async () => {
      showLoading({ title: '', mask: true })
      try {
        return await task()
      } finally {
        hideLoading()
      }
    })
  }

  return { busy, submitting, keepShut }
}
