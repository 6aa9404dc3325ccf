/*
 * Checks the content policy strings built from the build settings, for the app page and for the
 * upload page. The policy cases split out one directive with a small helper and mostly compare its
 * whole source list in order, so an extra origin fails as surely as a missing one. Reading an
 * origin from a single setting is tested separately.
 */
import { describe, expect, it } from 'vitest'
import { appContentPolicy, originOf, uploadPageContentPolicy } from '@/config/contentPolicy'

/**
 * Matching the name plus a space keeps `script-src` from finding a longer name such as
 * `script-src-elem`. A directive the policy lacks gives an empty list instead of throwing.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ') ?? []

describe('content policies', () => {
  it('should allow only the own origin when the build names none, and the one chat address of the page', () => {
    const policy = appContentPolicy({})
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'blob:'])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'ws://127.0.0.1:9696'])
    // `[^;]*` cannot cross into the next directive, so `unsafe-inline` is ruled out for scripts
    // only, while `unsafe-eval` is ruled out everywhere.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(directive(appContentPolicy({}, 'ws://127.0.0.1:19697'), 'connect-src')).toEqual(["'self'", 'ws://127.0.0.1:19697'])
  })

  it('should take pictures, web views and the chat socket from the origins the settings name', () => {
    const policy = appContentPolicy({
      VITE_API_ORIGIN: 'https://api.example.test/',
      VITE_STATIC_ORIGIN: 'https://cdn.example.test/mobile',
      VITE_IMG_PROXY_ORIGIN: 'https://img.example.test',
      VITE_WEBSITE_ORIGIN: 'https://www.example.test',
      VITE_CHAT_URL: 'wss://chat.example.test:9696/socket',
    })
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.test',
      'https://cdn.example.test',
      'https://img.example.test',
      'https://www.example.test',
    ])
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'blob:', 'https://api.example.test', 'https://www.example.test'])
    // The socket address keeps its port but loses `/socket`, and the image proxy and website
    // origins do not appear here.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.test', 'https://cdn.example.test', 'wss://chat.example.test:9696'])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    // the build's chat address wins over any the page could name
    expect(appContentPolicy({ VITE_CHAT_URL: 'wss://chat.example.test:9696' }, 'ws://127.0.0.1:19697')).not.toContain('19697')
  })

  // Settings end up in a `;`-separated policy, so a value carrying its own `; script-src` must be
  // dropped whole, not cut back to its leading origin.
  it.each([
    ['https://a.test/x?y#z', 'https://a.test'],
    ['  http://127.0.0.1:8080/ ', 'http://127.0.0.1:8080'],
    ["https://a.test; script-src 'unsafe-inline'", ''],
    ['javascript:alert(1)', ''],
    ['cdn.example.test', ''],
    ['', ''],
  ])('should read the setting %j as the origin %j', (value, origin) => {
    expect(originOf(value)).toBe(origin)
  })

  it('should give the upload page scripts of its own origin and uploads to the API only', () => {
    const policy = uploadPageContentPolicy({ VITE_API_ORIGIN: 'https://api.example.test' })
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.test'])
    expect(directive(policy, 'form-action')).toEqual(["'none'"])
  })
})
