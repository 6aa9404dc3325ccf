import { createApp } from 'vue'
import { definePlatform, loadLaunchScreen } from '@/platform'
import { ENTRY_PATH, LAUNCH_ROUTES, TAB_BAR } from '@/config/launchRoutes'
import { loadLaterRoutes } from '@/config/laterRoutes'
import { appSheetsReady } from '@/config/prerender'
import { routerPlugin } from '@/router'
import { setupStore } from '@/stores'
import { exposeDevHook } from '@/utils/devHook'
import App from './App.vue'

const app = createApp(App)
// the entry carries the tab screens' routes only; the table of the other screens comes after the first screen
definePlatform({ routes: [...LAUNCH_ROUTES], laterRoutes: loadLaterRoutes, tabBar: TAB_BAR, entryPath: ENTRY_PATH })
app.use(routerPlugin)
setupStore(app)
if (__DEV_CONTROL__) exposeDevHook()
// Mounted once the first screen's code is there (it is fetched with the entry), so that the first
// render draws it; and outside the module's own evaluation, since a request or log line whose stack
// holds the entry's top level makes an attached debugger re-read the whole entry. The app's style
// sheets are in place by then (index.html keeps them from holding back its own drawing of the home).
void Promise.all([loadLaunchScreen(), appSheetsReady()]).then(() => app.mount('#app'))
