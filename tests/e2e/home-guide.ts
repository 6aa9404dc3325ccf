import type { Page } from '@playwright/test'

/** The home tab's first-run guide counts as seen (it would lie over the home tab otherwise). */
export async function seedHomeGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = JSON.stringify({ version: 7, tab_index: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}
