// Query values of the shop's screens.
/** A query value URI-decoded; the text as received when it cannot be decoded; '' when missing. */
export function decodeQueryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
