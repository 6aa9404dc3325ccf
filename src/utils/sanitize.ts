// Server and peer HTML goes through a tight allow-list before it reaches v-html.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del',
  'a', 'img', 'ul', 'ol', 'li', 'h4', 'h5', 'h6', 'blockquote',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'class']
/** the app's own classes that server HTML may use; any other class is dropped */
const ALLOWED_CLASSES = new Set(['fc-primary'])

/** css properties kept from inline styles; everything else is dropped */
const ALLOWED_STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style',
  'text-align', 'text-decoration', 'line-height',
])
// plain values only: colours, lengths, keywords, rgb()/rgba(); no url(), expression(), escapes
const SAFE_STYLE_VALUE = /^[#a-z0-9\s.,%()-]+$/i
const UNSAFE_STYLE_WORDS = /url\s*\(|expression|javascript|@import|\\/i

// control characters and blanks that browsers skip inside a scheme (" java\tscript:")
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * True only for absolute http(s) links.
 * @example isHttpUrl('https://a.cn/x') // true
 * @example isHttpUrl(' javascript:alert(1)') // false
 * @example isHttpUrl('/relative') // false
 */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  return /^https?:\/\/[^/\s]/i.test(value.trim())
}

/** Picture sources: relative paths and http(s); any other scheme (data:, javascript:, …) is refused. */
function isSafeImageSrc(value: string): boolean {
  const compact = value.replace(URL_NOISE, '')
  if (!compact) return false
  const scheme = SCHEME.exec(compact)
  if (!scheme) return true
  const name = scheme[1].toLowerCase()
  return name === 'http' || name === 'https'
}

/**
 * Keeps the allowed declarations of an inline style.
 * @example filterStyle('color:#F56C6C; position:fixed') // 'color:#F56C6C'
 * @example filterStyle('background:url(javascript:x)') // ''
 */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!ALLOWED_STYLE_PROPS.has(prop) || !value) continue
    if (!SAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_WORDS.test(value)) continue
    kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

/** bounds of text sizes in HTML shown inside a screen: [smallest, largest] per unit */
const FONT_SIZE_BOUNDS: Readonly<Record<string, [number, number]>> = {
  px: [10, 32],
  rpx: [20, 64],
  pt: [8, 24],
  em: [0.6, 2],
  rem: [0.6, 2],
  '%': [60, 200],
}
const LINE_HEIGHT_BOUNDS: Readonly<Record<string, [number, number]>> = {
  '': [1, 3],
  px: [12, 48],
  rpx: [24, 96],
  pt: [9, 36],
  em: [1, 3],
  rem: [1, 3],
  '%': [100, 300],
}
const CSS_LENGTH = /^(\d*\.?\d+)(px|rpx|pt|em|rem|%)?$/i

function clampLength(value: string, bounds: Readonly<Record<string, [number, number]>>): string | null {
  const m = CSS_LENGTH.exec(value.trim())
  if (!m) return /^[a-z-]+$/i.test(value.trim()) ? value : null
  const unit = (m[2] ?? '').toLowerCase()
  const range = bounds[unit]
  if (!range) return null
  const n = Math.min(Math.max(Number(m[1]), range[0]), range[1])
  return `${n}${unit}`
}

/**
 * Keeps text sizes of an inline style within what a phone screen shows; a size
 * that cannot be read is dropped.
 * @example boundStyleSizes('font-size:400px;color:red') // 'font-size:32px;color:red'
 * @example boundStyleSizes('line-height:90') // 'line-height:3'
 */
export function boundStyleSizes(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    let value: string | null = decl.slice(at + 1).trim()
    if (prop === 'font-size') value = clampLength(value, FONT_SIZE_BOUNDS)
    else if (prop === 'line-height') value = clampLength(value, LINE_HEIGHT_BOUNDS)
    if (value) kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

export interface SanitizeOptions {
  /**
   * fit the HTML into a screen: text sizes bounded, pictures without fixed
   * sizes and loaded only when they come into view
   */
  fitScreen?: boolean
}

let purifier: ReturnType<typeof DOMPurify> | null = null
// set for the one synchronous sanitize call that fits its HTML to the screen
let fitting = false

function getPurifier() {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style') {
      data.attrValue = filterStyle(data.attrValue)
      if (fitting) data.attrValue = boundStyleSizes(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (fitting && (name === 'width' || name === 'height')) {
      // a picture takes the width of the screen at most, at its own proportions
      data.keepAttr = false
    } else if (name === 'href') {
      if (!isHttpUrl(data.attrValue)) data.keepAttr = false
      else data.attrValue = data.attrValue.trim()
    } else if (name === 'src') {
      if (node.nodeName !== 'IMG' || !isSafeImageSrc(data.attrValue)) data.keepAttr = false
    } else if (name === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((c) => ALLOWED_CLASSES.has(c))
      if (kept.length) data.attrValue = kept.join(' ')
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!fitting || node.nodeName !== 'IMG') return
    // outside pictures are fetched only when they come into view
    node.setAttribute('loading', 'lazy')
    node.setAttribute('decoding', 'async')
  })
  purifier = p
  return p
}

/** Sanitises server HTML for display: allow-listed tags and attributes, http(s) links only. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  const p = getPurifier()
  fitting = options.fitScreen === true
  try {
    return p.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      RETURN_TRUSTED_TYPE: false,
    }) as string
  } finally {
    fitting = false
  }
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Plain text made safe to place inside HTML markup.
 * @example escapeHtml('<b>"星河"</b>') // '&lt;b&gt;&quot;星河&quot;&lt;/b&gt;'
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

const HTML_ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'", nbsp: ' ' }

/**
 * The text a piece of HTML shows, for places that draw it as text only (a preview line,
 * never v-html): the tags dropped and the usual entities read.
 * @example htmlToText('<span style="color:red">a&lt;b</span>') // 'a<b'
 */
export function htmlToText(html: string): string {
  if (!/[<&]/.test(html)) return html
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|amp|quot|#39|nbsp);|&#(\d{1,6});/g, (_, name: string | undefined, code: string | undefined) =>
      name ? HTML_ENTITIES[name] : String.fromCodePoint(Number(code)),
    )
}

/* ------------------------------------------------------------- chat bubbles */

// chat bubbles and record hits, from either party: text, line breaks, pictures and coloured spans only
const CHAT_TAGS = ['br', 'img', 'span']
const CHAT_ATTR = ['src', 'alt', 'style']

/** keeps only the colour of an inline style */
function chatStyle(style: string): string {
  return filterStyle(style)
    .split(';')
    .filter((decl) => decl.startsWith('color:'))
    .join(';')
}

let chatPurifier: ReturnType<typeof DOMPurify> | null = null

function getChatPurifier() {
  if (chatPurifier) return chatPurifier
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = node.nodeName === 'SPAN' ? chatStyle(data.attrValue) : ''
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'src') {
      if (node.nodeName !== 'IMG' || !isSafeImageSrc(data.attrValue)) data.keepAttr = false
    }
  })
  chatPurifier = p
  return p
}

const CHAT_CONFIG = {
  ALLOWED_TAGS: CHAT_TAGS,
  ALLOWED_ATTR: CHAT_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/**
 * Sanitises a chat message's HTML: text, `br`, `img` with an http(s) or relative
 * source, and `span` with a colour; everything else is dropped (text kept).
 * @example sanitizeChatHtml('<b>hi</b><script>x</script>') // 'hi'
 */
export function sanitizeChatHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // text without markup or entities is already what it shows
  if (!/[<&]/.test(html)) return html
  return getChatPurifier().sanitize(html, { ...CHAT_CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Sanitised chat HTML with every literal match of `keyword` (any letter case) in
 * its text wrapped in a span of `style`; markup never takes part in a match.
 * @example highlightChatHtml('A.b a-b', 'a.b', 'color:red') // '<span style="color:red">A.b</span> a-b'
 */
export function highlightChatHtml(html: unknown, keyword: string, style: string): string {
  if (typeof html !== 'string' || !html) return ''
  if (!keyword) return sanitizeChatHtml(html)
  const root = getChatPurifier().sanitize(html, { ...CHAT_CONFIG, RETURN_DOM: true }) as HTMLElement
  const doc = root.ownerDocument
  const pattern = new RegExp(escapePattern(keyword), 'gi')
  const texts: Text[] = []
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text)
  for (const node of texts) {
    const value = node.data
    const frag = doc.createDocumentFragment()
    let last = 0
    pattern.lastIndex = 0
    for (let m = pattern.exec(value); m; m = pattern.exec(value)) {
      if (m.index > last) frag.append(value.slice(last, m.index))
      const span = doc.createElement('span')
      span.setAttribute('style', style)
      span.textContent = m[0]
      frag.append(span)
      last = m.index + m[0].length
    }
    if (last === 0) continue
    if (last < value.length) frag.append(value.slice(last))
    node.replaceWith(frag)
  }
  return root.innerHTML
}
