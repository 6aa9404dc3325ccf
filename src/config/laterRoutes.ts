/**
 * The fetch of the routes the app does not start with: the table of screens (./pages) is a
 * chunk of its own, and it builds on the launch routes, so its fetch lives apart from them.
 */
import type { PlatformRoute } from '@/platform/types'
import { loadScreenFiles } from './launchRoutes'

/**
 * Fetches the routes of every other screen (the table of screens). Each of those screens opens
 * through the screen loaders as well, so that chunk is fetched side by side with the table.
 */
export function loadLaterRoutes(): Promise<PlatformRoute[]> {
  void loadScreenFiles().catch(() => undefined)
  return import('./pages').then((m) => [...m.LATER_ROUTES])
}
