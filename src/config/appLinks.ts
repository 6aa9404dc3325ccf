/*
 * Holds the home route and the agreement page addresses, joined to the website origin once at
 * load; the nested object is frozen separately because Object.freeze is shallow.
 */
import { WEBSITE_ORIGIN } from './env'

export const appLinks = Object.freeze({
  homePath: '/pages/index/index',
  agreement: Object.freeze({
    /** privacy policy */
    privacy: `${WEBSITE_ORIGIN}/home/policy/index.html`,
    /** self-media service agreement */
    service: `${WEBSITE_ORIGIN}/media/index/rules.html`,
    /** account-deletion agreement */
    accountDeletion: `${WEBSITE_ORIGIN}/Public/mobileProtocol/account-deletion.html`,
  }),
})

export type AppLinks = typeof appLinks
export type AgreementLinks = AppLinks['agreement']
