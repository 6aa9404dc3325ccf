/**
 * Synchronous key-value storage over localStorage. Each key is kept under its
 * own name; the value is JSON text of `{"type": <kind>, "data": <value>}` so
 * that numbers, booleans, texts, objects, arrays and null read back as written.
 * Text that is not in this form (written by someone else) reads as its parsed
 * JSON, or as the raw text. A missing key reads as "".
 */
interface Stored {
  type: string
  data: unknown
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

function isStored(v: unknown): v is Stored {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as Stored).type === 'string' && 'data' in v
}

function decode(text: string | null): unknown {
  if (text === null) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (isStored(parsed) && Object.keys(parsed).length === 2) {
    return parsed.type === 'undefined' ? '' : parsed.data
  }
  return parsed
}

function get(key: string): any {
  try {
    return decode(localStorage.getItem(key))
  } catch (e: unknown) {
    console.error(`[storage] read of "${key}" failed`, e)
    return ''
  }
}

/** May throw (quota exceeded, storage disabled); callers handle it. */
function set(key: string, value: unknown): void {
  const record: Stored = value === undefined ? { type: 'undefined', data: null } : { type: kindOf(value), data: value }
  localStorage.setItem(key, JSON.stringify(record))
}

function remove(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch (e: unknown) {
    console.error(`[storage] remove of "${key}" failed`, e)
  }
}

export const storage = { get, set, remove }

/* ---------------------------------------------------------------- consent */

/** The platform's own consent flag, under a key no app key uses. */
const CONSENT_KEY = '__pf__:privacy-consent'

let consentOverride: boolean | undefined

export const privacy = {
  isAgreed(): boolean {
    if (consentOverride !== undefined) return consentOverride
    try {
      return localStorage.getItem(CONSENT_KEY) === '1'
    } catch {
      return false
    }
  },
  agree(): void {
    consentOverride = undefined
    try {
      localStorage.setItem(CONSENT_KEY, '1')
    } catch (e: unknown) {
      console.error('[privacy] storing consent failed', e)
      consentOverride = true
    }
  },
  disagree(): void {
    consentOverride = undefined
    try {
      localStorage.removeItem(CONSENT_KEY)
    } catch {
      consentOverride = false
    }
  },
}

/** Start-up default when nothing is stored (e.g. the Android consent dialog has already run). */
export function presetConsent(agreed: boolean): void {
  if (agreed) privacy.agree()
  else privacy.disagree()
}
