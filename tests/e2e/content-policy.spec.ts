// The content policies of the served app and upload page, the stand-in's protective
// headers, and the policy at work: no violation on the built screens, and script that
// got past a sanitised field anyway is refused.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'
import { watchRequests } from './settled'

const UPLOAD_PAGE = '/static/site/upload/index.html'

/** the content of the page's policy meta element */
function policyOf(html: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)
  return meta?.[1] ?? ''
}

function directive(policy: string, name: string): string {
  return (
    policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `)) ?? ''
  )
}

/** collects every policy violation the page reports, from the start */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleLines.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => [...consoleLines, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))]
}

test.describe('served pages', () => {
  test('index.html and the upload page carry their policies: scripts from the own origin only, no inline script, no eval', async ({
    baseURL,
  }) => {
    for (const path of ['/', UPLOAD_PAGE]) {
      const html = await (await fetch(`${baseURL}${path}`)).text()
      const policy = policyOf(html)
      const scripts = directive(policy, 'script-src')
      // an inline script runs only by the hash of its own text
      const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
      expect(scripts, path).toBe(["script-src 'self'", ...inline].join(' '))
      expect(policy, path).not.toContain('unsafe-eval')
      expect(directive(policy, 'object-src'), path).toBe("object-src 'none'")
    }
    const app = policyOf(await (await fetch(`${baseURL}/`)).text())
    expect(directive(app, 'default-src')).toBe("default-src 'self'")
    expect(directive(app, 'frame-src')).toMatch(/^frame-src 'self'/)
    expect(directive(app, 'img-src')).toMatch(/^img-src 'self'/)
  })

  test('the stand-in sends nosniff, a referrer policy, frame-ancestors and no-store on API replies', async ({ baseURL }) => {
    const cases: Array<[string, RequestInit, Record<string, string | RegExp>]> = [
      ['/', {}, { 'content-security-policy': /^frame-ancestors 'self'/, 'cache-control': 'no-cache' }],
      ['/home/policy/index.html', {}, { 'content-security-policy': /^frame-ancestors 'self'/ }],
      [
        '/tovi/systemConfig/getConfig',
        { method: 'POST' },
        { 'cache-control': 'no-store', 'content-security-policy': /frame-ancestors 'none'/ },
      ],
      ['/tovi/no/such/path', {}, { 'cache-control': 'no-store' }],
    ]
    for (const [path, init, expected] of cases) {
      const res = await fetch(`${baseURL}${path}`, init)
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(res.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin')
      for (const [name, value] of Object.entries(expected)) {
        if (typeof value === 'string') expect(res.headers.get(name), `${path} ${name}`).toBe(value)
        else expect(res.headers.get(name) ?? '', `${path} ${name}`).toMatch(value)
      }
    }
  })
})

/**
 * The screens opened in the built app, each with the state it is ready in; `outside`: a host
 * the seed names on purpose, whose pictures the policy must refuse.
 */
const VISITS: Array<{ route: string; ready: (page: Page) => Promise<unknown>; platform?: Record<string, unknown>; outside?: string; label?: string }> = [
  { route: '/pages/index/index', ready: (p) => expect(p.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible() },
  { route: '/pages/order/index', ready: (p) => expect(p.getByTestId('order-card').first()).toBeVisible() },
  { route: '/sub/order/detail?id=880001', ready: (p) => expect(p.locator('.order-info-card')).toBeVisible() },
  { route: '/sub/dev/kit?c=upload', ready: (p) => expect(p.locator('.van-uploader').first()).toBeVisible() },
  { route: '/sub/dev/kit?c=basics', ready: (p) => expect(p.locator('.pf-page[data-route="sub/dev/kit"]')).toBeVisible() },
  ...['pages/msg/index', 'pages/my/index', 'sub/account/index', 'sub/follow/index', 'sub/my/help/index', 'sub/daily/index', 'sub/contract/rules/list/index'].map(
    (route) => ({
      route: `/${route}`,
      // a template cover given as an absolute https address on a host of no setting
      outside: route.startsWith('sub/contract/') ? 'https://cdn.example.com/' : undefined,
      ready: (p: Page) => expect(p.locator(`.pf-page[data-route="${route}"]`)).toBeVisible(),
    }),
  ),
  {
    // the upload page in its web view over the kit's button
    label: 'the upload page',
    route: '/sub/dev/kit?c=file',
    platform: { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } },
    ready: (p) =>
      p.waitForFunction(() => document.querySelector<HTMLIFrameElement>('.web-upload iframe')?.contentDocument?.readyState === 'complete'),
  },
  {
    // the web-view screen with a hosted page of the web app
    label: 'a hosted page in the web view',
    route: '/pages/index/index',
    ready: async (p) => {
      await expect(p.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
      await p.evaluate(() =>
        (window as unknown as { __app: { navigateToWebView: (path: string) => void } }).__app.navigateToWebView('/home/policy/index.html'),
      )
      await expect(p.locator('.pf-page[data-route="pages/webview/index"] iframe')).toBeAttached()
    },
  },
]

test.describe('policy at work', () => {
  // one case per screen: each has the time of a case to itself, however busy the machine
  for (const visit of VISITS) {
    test(`${visit.label ?? visit.route} runs without a single violation`, async ({ page, signIn, openApp }) => {
      const violations = await watchViolations(page)
      const quiet = watchRequests(page, /^https?:/)
      await page.addInitScript(() => {
        const record = JSON.stringify({ version: 7, tab_order: 1, order_detail: 1 })
        window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
      })
      await signIn(page)
      await openApp(page, visit.route, { platform: visit.platform })
      await visit.ready(page)
      // every picture, font and reply the screen asked for has come (or been refused)
      await quiet.settled()
      await page.evaluate(() => document.fonts.ready)
      const seen = await violations()
      expect(seen.filter((v) => !visit.outside || !v.includes(visit.outside)), visit.route).toEqual([])
    })
  }

  test('script that got into a sanitised field anyway is refused by the policy', async ({ page, signIn, openApp }) => {
    const violations = await watchViolations(page)
    await signIn(page)
    await openApp(page, '/sub/order/detail?id=880001')
    const tips = page.locator('.order-tips')
    await expect(tips).toBeVisible()
    // as if the sanitiser had let everything through: the raw lines go straight into the field
    await tips.evaluate((el, lines) => {
      el.insertAdjacentHTML('beforeend', lines.join(''))
      const script = document.createElement('script')
      script.textContent = 'window.__pwned = 1'
      el.appendChild(script)
    }, HTML_PAYLOADS.slice(0, -1))
    await expect.poll(async () => (await violations()).filter((v) => v.startsWith('script-src')).length).toBeGreaterThan(1)
    expect((await scriptTraces(page)).pwned).toBeUndefined()
  })
})
