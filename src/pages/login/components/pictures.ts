import { appConfig } from '@/config'

/** packaged pictures ("/static/…") are used as they are; other paths live on the static server */
export function pictureUrl(path: string): string {
  return path.startsWith('/static/') ? path : `${appConfig.staticUrl}${path}`
}

export const LOGIN_PICTURES = {
  background: '/static/app/images/login/login-bg.svg',
  decoration: '/static/app/images/login/login-icon1.svg',
  logo: '/static/app/images/login/logo.svg',
} as const
