/**
 * The web-view component screens use. Its code (PlatformWebView.vue and the
 * sandbox rules) is fetched after the first screen is drawn, or when a screen
 * first draws a web view; the frame appears as soon as it is there.
 */
import { defineAsyncComponent } from 'vue'
import { lazyPart } from './lazy'
import type WebView from './PlatformWebView.vue'

const webView = lazyPart(() => import('./PlatformWebView.vue'))

export const PlatformWebView = Object.assign(defineAsyncComponent<typeof WebView>(() => webView.load().then((m) => m.default)), {
  name: 'PlatformWebView',
})
