import { SERVICE_PHONE } from '@/config/env'

/**
 * Build settings of the profile screens (`VITE_*`), with development defaults
 * that are placeholders to be replaced in a real build.
 */
function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim()
  return text || fallback
}

const env = import.meta.env

export const profileSettings = Object.freeze({
  /** the maker's company name, under the about screen */
  companyName: setting(env.VITE_COMPANY_NAME, '示例信息科技有限公司'),
  companySlogan: setting(env.VITE_COMPANY_SLOGAN, '让每一次合作都简单可靠'),
  /** customer-service phone number */
  servicePhone: SERVICE_PHONE,
  /** the maker's account handle on Weibo */
  weiboHandle: setting(env.VITE_WEIBO_HANDLE, '@Kelu自媒体'),
  /** the Pavo web site, where accounts are authorised again */
  pavoSiteUrl: setting(env.VITE_PAVO_SITE_URL, 'https://pavo.example.com'),
})
