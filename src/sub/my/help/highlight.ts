import { escapeHtml } from '@/utils/sanitize'

/**
 * A title lower-cased one character at a time, with the position in the title
 * of every code unit of the lower-cased text: lower-casing may change a
 * character's length ("İ" becomes two code units), so positions found in the
 * lower-cased text are mapped back through `starts` and `ends`.
 */
function lowerWithPositions(title: string): { text: string; starts: number[]; ends: number[] } {
  let text = ''
  const starts: number[] = []
  const ends: number[] = []
  let at = 0
  for (const char of title) {
    const lower = char.toLowerCase()
    for (let i = 0; i < lower.length; i++) {
      starts.push(at)
      ends.push(at + char.length)
    }
    text += lower
    at += char.length
  }
  return { text, starts, ends }
}

/**
 * A search result title as HTML: the title's own text escaped, every literal,
 * case-insensitive occurrence of the keyword wrapped in a red span, in the
 * title's own letters.
 *
 * highlightTitle('Kelu 入门(上)', 'kelu') → '<span style="color: red;">Kelu</span> 入门(上)'
 * highlightTitle('<b>x</b>', 'b')         → '&lt;<span style="color: red;">b</span>&gt;x&lt;/<span …>b</span>&gt;'
 * highlightTitle('İİ注销指南', '注销')      → 'İİ<span style="color: red;">注销</span>指南'
 */
export function highlightTitle(title: string, keyword: string): string {
  if (!keyword) return escapeHtml(title)
  const { text: haystack, starts, ends } = lowerWithPositions(title)
  const needle = keyword.toLowerCase()
  if (!needle) return escapeHtml(title)
  let out = ''
  let from = 0
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) {
    // the whole characters of the title that the match covers
    const start = Math.max(starts[at], from)
    const end = ends[at + needle.length - 1]
    if (end <= start) continue
    out += escapeHtml(title.slice(from, start))
    out += `<span style="color: red;">${escapeHtml(title.slice(start, end))}</span>`
    from = end
  }
  return out + escapeHtml(title.slice(from))
}
