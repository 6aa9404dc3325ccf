import { ref } from 'vue'
import { appConfig } from '@/config'

export type SharePathType = 'home' | 'page'

export interface ShareOptions {
  title?: string
  path?: string
  customPath?: string
  imageUrl?: string
  hideShareMenu?: boolean
  pathType?: SharePathType
  hideShareMenuOptions?: { hideShareItems: string[] }
}

/**
 * Share settings of a screen. The app shares no settings of its own: the merged
 * options are dropped and the platform's share handler receives an empty record.
 */
export function useShareConfig(options: ShareOptions = {}) {
  const merged: ShareOptions = {
    title: appConfig.title,
    path: appConfig.homePath,
    customPath: '',
    imageUrl: '',
    hideShareMenu: false,
    pathType: 'home',
    hideShareMenuOptions: { hideShareItems: [] },
    ...options,
  }
  void merged
  const shareOptions = ref<Record<string, never>>({})
  const getShareConfig = (_given?: unknown): Record<string, never> => ({})
  return { shareOptions, getShareConfig }
}
