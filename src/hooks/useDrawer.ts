import { ref, type Ref } from 'vue'
import type { DrawerExpose } from '@/components/gl/gl-drawer/types'

// method syntax keeps handlers of any argument list assignable
interface DrawerHandlers {
  confirm?(...args: unknown[]): unknown
  cancel?(...args: unknown[]): unknown
  open?(...args: unknown[]): unknown
  close?(...args: unknown[]): unknown
}
type DrawerHandler = (...args: unknown[]) => unknown

/** Settings a screen binds to its `gl-drawer`; screens add keys of their own. */
export interface DrawerConfig extends DrawerHandlers {
  title?: string
  /** text lines, one a row */
  content?: string[]
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
  [key: string]: unknown
}

/**
 * One reusable drawer per screen fed with changing settings.
 *
 * const { config, DrawerManager } = useDrawer({ title: '提示信息', close: showTabBar }, drawerRef)
 * new DrawerManager().setConfig({ content: ['确认开始执行该项目？'], confirm: run }).open()
 *
 * A handler given to `setConfig` under a key whose default is a handler too runs
 * after the default one.
 */
export function useDrawer<C extends DrawerConfig>(defaultConfig: C, drawerRef?: Ref<DrawerExpose | null | undefined>) {
  const config = ref(defaultConfig) as Ref<C & DrawerConfig>

  class DrawerManager {
    config: C & DrawerConfig = defaultConfig

    setConfig(given: Partial<C> & DrawerConfig): this {
      const record = given as Record<string, unknown>
      for (const key of Object.keys(defaultConfig)) {
        const base = defaultConfig[key]
        const own = record[key]
        if (typeof base !== 'function' || typeof own !== 'function') continue
        record[key] = function (this: unknown, ...args: unknown[]) {
          ;(base as DrawerHandler)()
          return (own as DrawerHandler).apply(this, args)
        }
      }
      this.config = { ...defaultConfig, ...given }
      return this
    }

    open(): this {
      config.value = this.config
      drawerRef?.value?.open()
      return this
    }

    close(): void {
      drawerRef?.value?.close()
    }
  }

  return { config, DrawerManager }
}

export type UseDrawer<C extends DrawerConfig> = ReturnType<typeof useDrawer<C>>
