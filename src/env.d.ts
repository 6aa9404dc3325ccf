/// <reference types="vite/client" />

declare const __DEV_CONTROL__: boolean

/**
 * TypeScript cannot read .vue files itself, so every such import gets this one loose component
 * type; a mistyped prop is not caught through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * Merges with Vite's own interface, which works only while this file has no top-level import or
 * export. Keys are optional because a build may leave them unset, so readers supply a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_STATIC_ORIGIN?: string
  readonly VITE_IMG_PROXY_ORIGIN?: string
  readonly VITE_WEBSITE_ORIGIN?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_BUILD_ENV?: string
  readonly VITE_WITHDRAW_SIGN_KEY?: string
  readonly VITE_SERVICE_QQ?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SUPPLIER_INVOICE_ADDRESS?: string
  readonly VITE_SUPPLIER_CONTACT_MOBILE?: string
  readonly VITE_WEIBO_APP_KEY?: string
  readonly VITE_WEIBO_REDIRECT_URI?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_SLOGAN?: string
  readonly VITE_WEIBO_HANDLE?: string
  readonly VITE_PAVO_SITE_URL?: string
  readonly VITE_UPLOAD_APP_ORIGINS?: string
}
