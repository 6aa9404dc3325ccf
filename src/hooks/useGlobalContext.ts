import { getCurrentInstance, type ComponentPublicInstance } from 'vue'

/**
 * The public face of the component being set up and the app's global
 * properties (which hold `$kl`). Only callable during setup.
 */
export function useGlobalContext() {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('useGlobalContext must be called while a component is set up')
  const proxy = instance.proxy as ComponentPublicInstance
  const context = instance.appContext.config.globalProperties
  return { proxy, context }
}
