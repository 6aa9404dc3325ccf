/**
 * Hostile HTML fragments for every place that shows server or peer HTML: each line but
 * the last tries to run script (setting window.__pwned); the last is ordinary formatted
 * text (a line break, a coloured span, a same-origin picture) that must survive.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, type Locator, type Page } from '@playwright/test'

const FILE = fileURLToPath(new URL('../fixtures/html-payloads.txt', import.meta.url))

export const HTML_PAYLOADS: readonly string[] = readFileSync(FILE, 'utf8')
  .split('\n')
  .filter((line) => line.trim())

/** What a payload left behind: whether script ran, and whether a javascript: URL stayed in the DOM. */
export function scriptTraces(page: Page): Promise<{ pwned: unknown; jsUrl: boolean }> {
  return page.evaluate(() => {
    const attrs = [...document.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.value))
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      jsUrl: attrs.some((v) => /javascript:/i.test(v)),
    }
  })
}

/** An outside page's address, answered by `expectFittedContent` itself. */
export const OUTSIDE_PAGE = 'https://www.kelu.example/rules'

/** Server HTML with a text size far beyond a phone's screen and a link to an outside page. */
export const OUTSIZED_WITH_LINK = `<p style="font-size:2000px;line-height:2000px">超大标题</p><p>正文之后<a href="${OUTSIDE_PAGE}">外部链接</a></p>`

/**
 * Checks a block showing `OUTSIZED_WITH_LINK`: the text stays within the screen's
 * sizes, and a tap on the link opens the outside page in the app's web-view screen
 * (a sandboxed frame under a bar whose back returns), never in the top window.
 */
export async function expectFittedContent(page: Page, block: Locator): Promise<void> {
  await page.route(`${OUTSIDE_PAGE}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  const big = block.getByText('超大标题')
  await expect(big).toBeVisible()
  const size = await big.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(size).toBeLessThanOrEqual(32)
  await expect(block.getByText('正文之后')).toBeInViewport()
  const appUrl = page.url()
  const stack = () => page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))
  const before = await stack()
  await block.getByText('外部链接').click()
  const web = page.locator('.pf-page[data-route="pages/webview/index"]')
  const frame = web.locator('iframe')
  await expect(frame).toHaveAttribute('src', OUTSIDE_PAGE)
  await expect(frame).toHaveAttribute('sandbox', /.*/)
  expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin)
  await web.locator('.pf-navbar__back').click()
  await expect(web).toHaveCount(0)
  expect(await stack()).toEqual(before)
}
