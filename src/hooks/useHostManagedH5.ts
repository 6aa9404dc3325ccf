/**
 * Whether this code runs as a page hosted inside the app's web view. The app
 * itself never does, so every guarded function runs.
 */
export function useHostManagedH5() {
  const isHostManagedH5 = (): boolean => false

  /** Runs `fn` unless host-managed; true when it ran. */
  const runOutsideHostManagedH5 = (fn: () => void): boolean => {
    if (isHostManagedH5()) return false
    fn()
    return true
  }

  return { isHostManagedH5, runOutsideHostManagedH5 }
}
