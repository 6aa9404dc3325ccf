/** Yes-or-no checks of typed input; no state, no side effects. */

// one "@", no blanks, a dot inside the domain with something on both sides
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/**
 * Whether a text (trimmed first) is an e-mail address.
 * @example isValidEmail(' kelu@example.com ') // true
 * @example isValidEmail('kelu@example') // false
 * @example isValidEmail('a b@example.com') // false
 */
export function isValidEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value.trim())
}
