/*
 * Covers the chat address a page can be given when it is served: the JSON block that carries it,
 * the parsing of that block, and the rewriting of block and content policy together. Pages are
 * built as strings, passed through `withRunSettings` and parsed into a document to read the
 * settings back. The last cases fix the order in which the sources of the address are tried.
 */
import { describe, expect, it } from 'vitest'
import { appContentPolicy } from '@/config/contentPolicy'
import { chatSocketUrl, pageRunSettings } from '@/config/env'
import { DEFAULT_CHAT_URL, RUN_SETTINGS_ID, parseRunSettings, runSettingsBlock, withRunSettings } from '@/config/runSettings'

/** index.html as a build without a chat address leaves it */
function builtPage(): string {
  return [
    '<!doctype html><html><head>',
    `<meta http-equiv="Content-Security-Policy" content="${appContentPolicy({})}" />`,
    runSettingsBlock({ chatUrl: DEFAULT_CHAT_URL }),
    '</head><body><div id="app"></div></body></html>',
  ].join('\n')
}

const policyOf = (html: string) => /content="([^"]*)"/.exec(html)?.[1] ?? ''
const connectSources = (html: string) =>
  policyOf(html)
    .split('; ')
    .find((d) => d.startsWith('connect-src '))!
    .split(' ')
    .slice(1)

function pageWith(html: string): Document {
  const doc = document.implementation.createHTMLDocument('')
  // The root element's `innerHTML` takes only what belongs inside `<html>`, so the doctype and the
  // outer tags are cut off first.
  doc.documentElement.innerHTML = html.replace(/^<!doctype html><html>|<\/html>$/g, '')
  return doc
}

describe('the page settings block', () => {
  // Unusable input of every kind listed gives empty settings rather than an error. An accepted
  // address loses its trailing slash.
  it.each([
    ['{"chatUrl":"ws://127.0.0.1:19697"}', { chatUrl: 'ws://127.0.0.1:19697' }],
    ['{"chatUrl":"wss://chat.example.test:9696/"}', { chatUrl: 'wss://chat.example.test:9696' }],
    ['{"chatUrl":"http://127.0.0.1:19697"}', {}],
    ['{"chatUrl":"javascript:alert(1)"}', {}],
    ['{"chatUrl":"ws://user:pw@127.0.0.1:1"}', {}],
    ['{"chatUrl":42}', {}],
    ['["ws://127.0.0.1:1"]', {}],
    ['{"chatUrl":', {}],
    ['', {}],
    [null, {}],
  ])('should read %j as %j', (text, settings) => {
    expect(parseRunSettings(text)).toEqual(settings)
  })

  it('should write JSON that cannot end its element, and read back what it wrote', () => {
    const block = runSettingsBlock({ chatUrl: 'ws://127.0.0.1:1/</script><script>alert(1)</script>' })
    expect(block.match(/<\/script>/g)).toHaveLength(1)
    const doc = pageWith(`<head>${block}</head>`)
    expect(doc.getElementById(RUN_SETTINGS_ID)?.textContent).toContain('\\u003c/script')
    expect(doc.scripts).toHaveLength(1)
  })

  it('should be rewritten to name the server chat address, in the block and as the only chat origin of the policy', () => {
    const served = withRunSettings(builtPage(), { chatUrl: 'ws://127.0.0.1:19697' })
    expect(pageRunSettings(pageWith(served))).toEqual({ chatUrl: 'ws://127.0.0.1:19697' })
    // Block and policy must change together, since browsers check WebSocket connections against
    // `connect-src`.
    expect(connectSources(served)).toEqual(["'self'", 'ws://127.0.0.1:19697'])
    // serving it again with another port replaces that one in turn
    expect(connectSources(withRunSettings(served, { chatUrl: 'ws://127.0.0.1:20001' }))).toEqual(["'self'", 'ws://127.0.0.1:20001'])
  })

  it.each([
    ['a page whose build fixed the chat address (no block)', builtPage().replace(/<script[^]*<\/script>/, ''), 'ws://127.0.0.1:19697'],
    ['an address that is no chat address', builtPage(), 'https://evil.example.test'],
  ])('should leave %s as it is', (_label, html, chatUrl) => {
    expect(withRunSettings(html, { chatUrl })).toBe(html)
  })
})

describe('the chat address', () => {
  const http = { hostname: '10.0.0.5', protocol: 'http:' }
  it.each([
    ['the build setting first', 'wss://chat.example.test:9696/', { chatUrl: 'ws://127.0.0.1:19697' }, 'wss://chat.example.test:9696'],
    ["the page server's next", undefined, { chatUrl: 'ws://127.0.0.1:19697' }, 'ws://127.0.0.1:19697'],
    ['port 9696 of the serving host last', '  ', {}, 'ws://10.0.0.5:9696'],
  ])('should take %s', (_label, build, run, url) => {
    expect(chatSocketUrl(build, run, http)).toBe(url)
  })

  it('should find no settings outside a page', () => {
    expect(pageRunSettings(undefined)).toEqual({})
    expect(pageRunSettings(pageWith('<head></head>'))).toEqual({})
  })
})
