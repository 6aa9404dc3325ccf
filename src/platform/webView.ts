/**
 * The web-view component screens use. Its code (PlatformWebView.vue and the
 * sandbox rules) is fetched after the first screen is drawn, or when a screen
 * first draws a web view; the frame appears as soon as it is there. The
 * component lends the frame's `postMessage` as its own.
 */
import { defineComponent, h, markRaw, ref, shallowRef, type Component, type PropType } from 'vue'
import { lazyPart } from './lazy'

const webView = lazyPart(() => import('./PlatformWebView.vue'))

interface FrameApi {
  postMessage(message: unknown, targetOrigin: string): void
}

export const PlatformWebView = defineComponent({
  name: 'PlatformWebView',
  props: {
    src: { type: String, required: true },
    allowedOrigins: { type: Array as PropType<string[]>, default: undefined },
    /** keep the page's own origin even when it is the app's (the upload page) */
    ownOrigin: { type: Boolean, default: false },
  },
  emits: { message: (_event: { detail: { data: unknown[] } }) => true },
  setup(props, { emit, expose }) {
    const loaded = webView.now
    const frame = shallowRef<Component | null>(loaded ? markRaw(loaded.default) : null)
    if (!loaded) {
      webView.load().then(
        (m) => (frame.value = markRaw(m.default)),
        (e: unknown) => console.error('[webview] failed to load', e),
      )
    }
    const inner = ref<FrameApi | null>(null)
    expose({ postMessage: (message: unknown, targetOrigin: string) => inner.value?.postMessage(message, targetOrigin) })
    return () =>
      frame.value
        ? h(frame.value, {
            ref: inner,
            src: props.src,
            allowedOrigins: props.allowedOrigins,
            ownOrigin: props.ownOrigin,
            onMessage: (event: { detail: { data: unknown[] } }) => emit('message', event),
          })
        : null
  },
})
