/**
 * Where suppliers post their paper invoices: the finance office's address and
 * its contact mobile. Build-time settings with development defaults.
 */
export const supplierInvoiceMailing = Object.freeze({
  address: import.meta.env.VITE_SUPPLIER_INVOICE_ADDRESS?.trim() || '北京市朝阳区示例路1号 可鹿科技财务部',
  mobile: import.meta.env.VITE_SUPPLIER_CONTACT_MOBILE?.trim() || '13800000000',
})
