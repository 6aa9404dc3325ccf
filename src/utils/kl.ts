/**
 * `$kl`: the global helper object, on the platform's global object and on every
 * component (`$kl.toast(...)` in templates).
 */
import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages, navigateBack, queryRect, showModal as platformShowModal } from '@/platform'
import { appConfig } from '@/config'
import { FEEDBACK_DELAY_MS, getPages, isAndroid, isIOS, linkAction, navigate, toast } from './common'

/** image-proxy option `platform` → path segment of the proxy */
export const ImageProxyPlatform = {
  wb: 'img_url',
  xhs: 'img_url_xhs',
} as const
export type ImageProxyPlatform = keyof typeof ImageProxyPlatform

export interface GoBackOptions {
  /** the platform's back options, e.g. an animation */
  navigateBack?: Record<string, unknown>
  /** kind of the fallback navigation when the stack is too short ['switchTab'] */
  navigateType?: string
  /** target of the fallback navigation [homePath] */
  path?: string
}

type RectHost = ComponentPublicInstance | Element | null | undefined

function rootElement(component: RectHost): Element | undefined {
  if (!component) return undefined
  if (component instanceof Element) return component
  const el: unknown = component.$el
  return el instanceof Element ? el : undefined
}

function staticUrl(path: string): string {
  return `${appConfig.staticUrl}${path}`
}

/** One-button notice "知道了" after 10 ms. */
function showModal(text: string): void {
  setTimeout(() => {
    void platformShowModal({
      title: '',
      content: text,
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#FF405C',
    })
  }, FEEDBACK_DELAY_MS)
}

/** Back `delta` screens, or the fallback navigation when the stack is not deeper than that. */
function goBack(delta = 1, options: GoBackOptions = { navigateBack: {} }): void {
  if (getCurrentPages().length > delta) {
    void navigateBack({ delta, ...(options.navigateBack ?? {}) })
    return
  }
  void navigate(options.path ?? appConfig.homePath, options.navigateType ?? 'switchTab')?.catch(() => {
    // the navigation guard's failure handler has logged it
  })
}

function getRect(selector: string, component?: RectHost, all?: false): Promise<DOMRect | null>
function getRect(selector: string, component: RectHost, all: true): Promise<DOMRect[]>
function getRect(selector: string, component?: RectHost, all = false): Promise<DOMRect | null | DOMRect[]> {
  const root = rootElement(component)
  if (!all) return queryRect(selector, root)
  // an invalid selector throws inside the executor and so rejects
  return new Promise((resolve) => {
    const found = root?.querySelectorAll(selector)
    resolve(found ? Array.from(found, (el) => el.getBoundingClientRect()) : [])
  })
}

/**
 * imgProxy('https://a/b.jpg') → '<proxy origin>/img_url?https://a/b.jpg'
 * imgProxy(url, { platform: 'xhs' }) → '<proxy origin>/img_url_xhs?<url>'
 */
function imgProxy(url: string, options?: { platform?: string }): string {
  if (!url) return ''
  const key = options?.platform
  // own keys only: "toString" and the like are not proxy platforms
  const known = key !== undefined && Object.prototype.hasOwnProperty.call(ImageProxyPlatform, key)
  const segment = known ? ImageProxyPlatform[key as ImageProxyPlatform] : ImageProxyPlatform.wb
  return `${appConfig.imgProxy}/${segment}?${url}`
}

export const $kl = Object.freeze({
  getPages,
  staticUrl,
  navigate,
  toast,
  showModal,
  goBack,
  getRect,
  imgProxy,
  linkAction,
  isIOS,
  isAndroid,
  isHarmony: (): boolean => false,
  isMPWeixin: (): boolean => false,
})

export type KlHelper = typeof $kl

declare module 'vue' {
  interface ComponentCustomProperties {
    $kl: KlHelper
  }
}
