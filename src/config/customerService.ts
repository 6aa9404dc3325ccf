/**
 * How creators reach customer service, shown on the payout, invoice and help
 * screens. Build-time settings with development defaults.
 */
export const customerService = Object.freeze({
  qq: import.meta.env.VITE_SERVICE_QQ?.trim() || '800012345',
  phone: import.meta.env.VITE_SERVICE_PHONE?.trim() || '400-012-3456',
})
