/**
 * Hostile HTML fragments for every place that shows server or peer HTML: each line but
 * the last tries to run script (setting window.__pwned); the last is ordinary formatted
 * text (a line break, a coloured span, a same-origin picture) that must survive.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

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
