/**
 * Plumbing of the launch suites: the app root with its start-up hooks over the
 * platform with stub screens (optionally without some routes, so that opening
 * them fails), on top of the frame suites' fake XHR.
 */
import { createApp, defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { PlatformRoot, definePlatform, getCurrentPages, onAppHide, onAppShow, onLaunch, platformGlobal } from '@/platform'
import { applySettings, resetControl, type ControlSettings } from '@/platform/control'
import { ENTRY_PATH, TAB_BAR } from '@/config/pages'
import { routerPlugin } from '@/router'
import { PINIA_GLOBAL_KEY, setupStore } from '@/stores'
import { handleAppHide, handleAppLaunch, handleAppShow, resetStartupState } from '@/utils/module/init/startup'
import { STUB_ROUTES, flush, freshPinia, installFakeXhr } from './frame'

export * from './frame'

export interface LaunchedApp {
  stackRoutes: () => string[]
  unmount: () => void
}

export interface LaunchOptions {
  /** routes left out of the table (opening them fails) */
  without?: string[]
  /** false: mount without the start-up hooks */
  startup?: boolean
  /** false: return once mounted, without waiting on timers (for a case that runs fake ones) */
  settle?: boolean
}

/** Mounts the app root as App.vue does: launch, show and hide run the start-up. */
export async function launchApp(opts: LaunchOptions = {}): Promise<LaunchedApp> {
  delete platformGlobal[PINIA_GLOBAL_KEY]
  const routes = STUB_ROUTES.filter((r) => !opts.without?.includes(r.path))
  definePlatform({ routes, tabBar: TAB_BAR, entryPath: ENTRY_PATH, history: false })
  const Root = defineComponent({
    setup() {
      if (opts.startup !== false) {
        onLaunch(handleAppLaunch)
        onAppShow(handleAppShow)
        onAppHide(handleAppHide)
      }
      return () => h(PlatformRoot)
    },
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(Root)
  app.use(routerPlugin)
  setupStore(app)
  app.mount(root)
  if (opts.settle !== false) await flush()
  return {
    stackRoutes: () => getCurrentPages().map((p) => p.route),
    unmount: () => {
      app.unmount()
      root.remove()
    },
  }
}

/** A fresh device, storage, store facility and start-up state for one test. */
export function freshDevice(settings: Partial<ControlSettings> = {}): void {
  localStorage.clear()
  resetControl()
  applySettings(settings)
  installFakeXhr()
  freshPinia()
  resetStartupState()
}

/** The texts of console.error calls (first argument after the module tag). */
export function spyErrors() {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  return {
    texts: () => spy.mock.calls.map((args) => args.filter((a) => typeof a === 'string').join(' ')),
  }
}
