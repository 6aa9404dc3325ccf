/**
 * Copies of request and response records that are safe to print: the values of
 * credentials, codes and passwords are replaced by "***".
 */
const MASK = '***'
// Authorization header, tokens, passwords and verification codes in any spelling used by the API
const SECRET_KEY = /^(authorization|.*token.*|.*passw(or)?d.*|pass|pwd|.*vfcode.*|.*vcode.*|.*sms_?code.*|code|captcha.*|sign)$/i
const MAX_DEPTH = 6

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key)
}

/**
 * maskSecrets({ header: { Authorization: 'abc' }, data: { mobile: '1', vfcode: '1234' } })
 * // → { header: { Authorization: '***' }, data: { mobile: '1', vfcode: '***' } }
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) && v !== undefined && v !== null && v !== '' ? MASK : maskSecrets(v, depth + 1)
  }
  return out
}

/** Masks a text body given as JSON or as form fields ("mobile=1&password=x"). */
export function maskSecretText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)))
  } catch {
    return text.replace(/(^|[&?])([^=&]+)=([^&]*)/g, (all, sep: string, key: string) =>
      isSecretKey(decodeURIComponentSafe(key)) ? `${sep}${key}=${MASK}` : all,
    )
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
