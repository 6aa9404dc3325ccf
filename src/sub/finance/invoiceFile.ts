/**
 * The shown name of an uploaded invoice file: the text after the last "/",
 * whose part before the first "." keeps 4 characters on each side of "****"
 * when it is longer than 8.
 *
 * maskFileName('https://a/b/invoice2026.pdf') // → 'invo****2026.pdf'
 * maskFileName('/f/12345678.tar.gz')          // → '12345678.tar.gz'
 */
export function maskFileName(address: string): string {
  const name = String(address ?? '').slice(String(address ?? '').lastIndexOf('/') + 1)
  const parts = name.split('.')
  const stem = parts[0]
  if (stem.length > 8) parts[0] = `${stem.slice(0, 4)}****${stem.slice(-4)}`
  return parts.join('.')
}
