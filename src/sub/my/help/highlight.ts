/**
 * A search result title as HTML: the title's own text escaped, every literal,
 * case-insensitive occurrence of the keyword wrapped in a red span, in the
 * title's own letters.
 *
 * highlightTitle('Kelu 入门(上)', 'kelu') → '<span style="color: red;">Kelu</span> 入门(上)'
 * highlightTitle('<b>x</b>', 'b')         → '&lt;<span style="color: red;">b</span>&gt;x&lt;/<span …>b</span>&gt;'
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

export function highlightTitle(title: string, keyword: string): string {
  if (!keyword) return escapeHtml(title)
  const haystack = title.toLowerCase()
  const needle = keyword.toLowerCase()
  let out = ''
  let from = 0
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, from)) {
    out += escapeHtml(title.slice(from, at))
    out += `<span style="color: red;">${escapeHtml(title.slice(at, at + keyword.length))}</span>`
    from = at + keyword.length
  }
  return out + escapeHtml(title.slice(from))
}
