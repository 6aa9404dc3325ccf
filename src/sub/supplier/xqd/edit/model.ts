/** Rules of the online quote form. */
import type { DemandAccountQuery, QuoteField } from '../api'

/** a title longer than this asks for an answer instead of repeating itself */
const LONG_TITLE = 20

export function fieldPlaceholder(field: QuoteField): string {
  return `请输入${(field.title ?? '').length > LONG_TITLE ? '回答' : field.title}`
}

/** the first required, editable field left blank, or none */
export function firstBlankField(fields: readonly QuoteField[]): QuoteField | undefined {
  return fields.find((f) => f.show_form && !f.disabled_edit && !String(f.value ?? '').trim())
}

/**
 * The filter record the demand detail handed over as JSON text (URI-encoded),
 * or null when it cannot be read as a record.
 */
export function parseFilter(raw: string | undefined): DemandAccountQuery | null {
  if (!raw) return null
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // already decoded
  }
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DemandAccountQuery) : null
  } catch {
    return null
  }
}

/** the list position handed over, 0 when it is missing or not a number */
export function parseIndex(raw: string | undefined): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : 0
}
