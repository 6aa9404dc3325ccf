/**
 * Overlay windows: declared on a tab route, mounted hidden with their page and
 * looked up by id. They talk to their page only through the event bus. Their
 * screen code is fetched after their page has been drawn.
 */
import { markRaw, reactive, ref, shallowRef } from 'vue'
import type { OverlayWindow, OverlayWindowStyle, PlatformRoute, WindowAnimation } from './types'
import { PageContext } from './pageContext'
import { notifyPageLeft } from './pageScope'
import { config, windowsById, type WindowRecord } from './state'

let nextWindowId = 1_000_000

const apis = new WeakMap<WindowRecord, OverlayWindow>()

/** "slide-in-left" / "slide-out-left" → the slide from (and back to) that edge; "fade-in" / "fade-out" → a fade. */
export function transitionOf(animation: WindowAnimation | undefined): string {
  if (!animation || animation === 'none') return ''
  const slide = /^slide-(?:in|out)-(left|right|top|bottom)$/.exec(animation)
  if (slide) return `pf-window-slide-${slide[1]}`
  if (animation.startsWith('slide-')) return 'pf-window-slide-bottom'
  if (animation.startsWith('fade-')) return 'pf-window-fade'
  return ''
}

function apiOf(rec: WindowRecord): OverlayWindow {
  return {
    id: rec.id,
    show(animation, duration) {
      rec.animation.value = transitionOf(animation)
      rec.duration.value = duration ?? 300
      rec.visible.value = true
      if (rec.ctx.status === 'loaded' && !rec.ctx.shown && !rec.ctx.replay) {
        rec.ctx.shown = true
        rec.ctx.call('show')
      }
    },
    hide(animation, duration) {
      rec.animation.value = transitionOf(animation)
      rec.duration.value = duration ?? 300
      rec.visible.value = false
      if (rec.ctx.shown) {
        rec.ctx.shown = false
        rec.ctx.call('hide')
      }
    },
    setStyle(style: OverlayWindowStyle) {
      Object.assign(rec.style, style)
    },
  }
}

export function createWindows(route: PlatformRoute): WindowRecord[] {
  return (route.windows ?? []).map((decl) => {
    const winRoute = config.routes.get(decl.path.replace(/^\/+/, ''))
    const rec: WindowRecord = markRaw({
      id: decl.id,
      decl,
      route: winRoute,
      ctx: new PageContext(nextWindowId++, winRoute ?? route, decl.path, {}),
      component: shallowRef(null),
      visible: ref(false),
      animation: ref(''),
      duration: ref(300),
      style: reactive({}),
    })
    apis.set(rec, apiOf(rec))
    windowsById.set(decl.id, rec)
    if (!winRoute) console.error(`[platform] window "${decl.id}": no route "${decl.path}"`)
    return rec
  })
}

/**
 * Fetches the windows' screen code. Called once their page has drawn its first
 * frame: until then a window is an empty box that keeps what was asked of it
 * (shown or hidden, its style) and applies it when its screen mounts.
 */
export function loadWindows(windows: WindowRecord[]): void {
  for (const rec of windows) {
    if (!rec.route || rec.component.value || rec.ctx.status === 'unloaded') continue
    rec.route
      .component()
      .then((m) => {
        if (rec.ctx.status !== 'unloaded') rec.component.value = markRaw(m.default)
      })
      .catch((e: unknown) => console.error(`[platform] window "${rec.id}" failed to load`, e))
  }
}

export function windowBeforeMount(rec: WindowRecord): void {
  if (rec.ctx.status !== 'pending') return
  rec.ctx.status = 'loaded'
  rec.ctx.replay = true
  rec.ctx.call('load', {})
  if (rec.visible.value) {
    rec.ctx.shown = true
    rec.ctx.call('show')
  }
}

export function windowMounted(rec: WindowRecord): void {
  if (rec.ctx.status === 'pending') windowBeforeMount(rec)
  if (!rec.ctx.replay) return
  rec.ctx.replay = false
  rec.ctx.call('ready')
}

export function unloadWindow(rec: WindowRecord): void {
  const was = rec.ctx.status
  rec.ctx.status = 'unloaded'
  rec.ctx.shown = false
  rec.ctx.replay = false
  rec.visible.value = false
  if (was === 'loaded') rec.ctx.call('unload')
  notifyPageLeft(rec.ctx.id)
  if (windowsById.get(rec.id) === rec) windowsById.delete(rec.id)
}

export function getOverlayWindow(id: string): OverlayWindow | null {
  const rec = windowsById.get(id)
  return rec ? (apis.get(rec) ?? null) : null
}
