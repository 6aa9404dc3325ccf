/**
 * How creators reach customer service, shown on the account, payout, invoice and help
 * screens (build-time settings, see env.ts).
 */
import { SERVICE_PHONE, SERVICE_QQ } from './env'

export const customerService = Object.freeze({
  qq: SERVICE_QQ,
  phone: SERVICE_PHONE,
})
