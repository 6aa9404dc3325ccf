/**
 * Lists the server gets wrong: each way a list of a reply can arrive broken, and a
 * route that hands the app the stand-in's own reply with one or more of its lists
 * broken that way.
 */
import type { Page } from '@playwright/test'

export interface BadList {
  name: string
  /** the broken list, made from the good rows */
  make: (rows: unknown[]) => unknown
  /** whether the good rows are still in it */
  keepsRows: boolean
}

export const BAD_LISTS: readonly BadList[] = [
  { name: 'null', make: () => null, keepsRows: false },
  { name: '{}', make: () => ({}), keepsRows: false },
  { name: 'text', make: () => 'abc', keepsRows: false },
  { name: 'null entries among the rows', make: (rows) => [null, ...rows, null], keepsRows: true },
]

type Json = Record<string, unknown>

/** The list at `keys` inside `data` (the whole of `data` for no keys), made by `make`. */
function spoil(data: unknown, keys: readonly string[], make: BadList['make']): unknown {
  if (keys.length === 0) return make(Array.isArray(data) ? data : [])
  if (!data || typeof data !== 'object') return data
  const [key, ...rest] = keys
  const record = data as Json
  return { ...record, [key]: spoil(record[key], rest, make) }
}

export interface SpoilOptions {
  /** only replies to requests this accepts */
  when?: (url: URL) => boolean
  /** ask the stand-in at another address (a record it holds, answered as the one asked for) */
  askAt?: (url: URL) => string
}

function listAt(data: unknown, keys: readonly string[]): unknown[] {
  let value = data
  for (const key of keys) value = value && typeof value === 'object' ? (value as Json)[key] : undefined
  return Array.isArray(value) ? value : []
}

/**
 * Every reply of `path` is the stand-in's own with the lists at each of `lists`
 * (key paths inside `data`) broken by `make`. Answers how many good rows the last
 * reply's first list held before it was broken.
 */
export async function spoilLists(
  page: Page,
  path: string,
  lists: readonly (readonly string[])[],
  make: BadList['make'],
  opts: SpoilOptions = {},
): Promise<{ goodRows: () => number }> {
  let goodRows = -1
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const url = new URL(route.request().url())
      if (opts.when && !opts.when(url)) return route.fallback()
      try {
        const response = await route.fetch(opts.askAt ? { url: opts.askAt(url) } : undefined)
        const body = (await response.json()) as Json
        let data = body.data
        goodRows = listAt(data, lists[0] ?? []).length
        for (const keys of lists) data = spoil(data, keys, make)
        await route.fulfill({ response, json: { ...body, data } })
      } catch (e: unknown) {
        // a request still on its way when the test ends and the page closes
        if (/disposed|closed/i.test(String(e))) return
        throw e
      }
    },
  )
  return { goodRows: () => goodRows }
}
