// @vitest-environment node
import { beforeAll, describe, it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { COMPILE_ALL_HINT } from '../../../scripts/vite-compile-hints'

const ROOT = fileURLToPath(new URL('../../../', import.meta.url))

/** Every file of a production build of the app, built in memory. */
async function productionBuild(): Promise<Rollup.RollupOutput['output'][number][]> {
  const saved = process.env.KL_TEST_CONTROL
  // The variable is removed for the whole build, since the config and its plugins run in this same
  // process.
  delete process.env.KL_TEST_CONTROL
  try {
    const out = await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, reportCompressedSize: false },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
    // Assets are kept beside the chunks because later tests read index.html and the preload
    // scripts from here.
    return outputs.flatMap((o) => o.output)
  } finally {
    if (saved !== undefined) process.env.KL_TEST_CONTROL = saved
  }
}

/** The links a preload table adds to a stand-in document for one route. */
function tableLinks(tableSource: string, route: string): { rel: string; href: string }[] {
  const links: { rel: string; href: string; crossOrigin?: string }[] = []
  // Only what the table needs from a document. Links are collected by reference, so properties set
  // after appending show up too.
  const document = { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (l: (typeof links)[number]) => links.push(l) } }
  // `export` is a syntax error inside a function body, so it is stripped and the function handed
  // back by `return`. The parameter makes the table's `document` the fake one.
  const table = new Function('document', `${tableSource.replace('export function preload', 'function preload')}\nreturn { preload }`)(document) as {
    preload: (route: string) => void
  }
  table.preload(route)
  return links
}

describe('a production build', () => {
  let files: Rollup.RollupOutput['output'][number][] = []
  let chunks: Rollup.OutputChunk[] = []
  beforeAll(async () => {
    // One build serves all the tests below, which only read its files; the two minutes allow for
    // its length.
    files = await productionBuild()
    chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  }, 120_000)

  it('contains no development control', () => {
    expect(chunks.length).toBeGreaterThan(1)
    // Searches the emitted code by plain substring, so a chunk with `__platformInit` is also
    // listed under `__platform`.
    const holding = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => c.fileName)
    // the platform itself is in it …
    expect(holding('pf-tabbar')).not.toEqual([])
    // … but neither the control, its init hook nor the app's test hook
    const found = ['__platformInit', '__platform', 'cancelPicker', '__app'].map((name) => [name, holding(name)])
    expect(found.filter(([, files]) => files.length)).toEqual([])
  })

  it('asks for the entry to be compiled as it downloads, and only the entry', () => {
    // The hint must be the very first line of the chunk, so a copy further down does not count.
    const hinted = chunks.filter((c) => c.code.startsWith(`${COMPILE_ALL_HINT}\n`))
    const app = chunks.find((c) => c.isEntry && c.name === 'main')
    expect(app).toBeDefined()
    expect(hinted).toContain(app)
    expect(hinted.every((c) => c.isEntry)).toBe(true)
  })

  describe('the script before the entry', () => {
    const assetText = (name: string) => {
      const file = files.find((f) => f.fileName === name)
      // Throwing names the absent file at once and also narrows the type to an asset, which has a
      // `source`.
      if (!file || file.type !== 'asset') throw new Error(`no ${name}`)
      return String(file.source)
    }
    /** what the script asks for when the app opens on the address's hash */
    const bootImports = (hash: string): string[] => {
      // The capture leaves out the leading slash, because the build's file names have none:
      // `/assets/x.js` is looked up as `assets/x.js`.
      const src = /<script type="module" crossorigin src="\/(assets\/route-preload-[^"]+)"/.exec(assetText('index.html'))?.[1]
      expect(src).toBeDefined()
      const asked: string[] = []
      // A dynamic import can't be intercepted, so the first one becomes a call to the `load`
      // parameter, which notes the address instead of fetching it.
      const code = assetText(src!).replace('import(', 'load(')
      new Function('location', 'load', code)({ hash }, (url: string) => {
        asked.push(url)
        // Never settles, so nothing chained to the import runs and only the request itself is
        // observed.
        return new Promise(() => undefined)
      })
      return asked
    }

    it.each([
      ['', []],
      ['#/pages/index/index', []],
      ['#/pages/index/index?from=push', []],
    ])('asks for nothing when the app opens on the home tab (%j)', (hash, asked) => {
      // An empty hash counts as the home tab, and a query after the route makes no difference.
      expect(bootImports(hash)).toEqual(asked)
    })

    it('preloads the screen, the screen table and the title bar for another route', () => {
      // The query is not part of the route: `#/pages/order/index?tab=2` matches the table's
      // `pages/order/index`.
      const [tableUrl] = bootImports('#/pages/order/index?tab=2')
      expect(tableUrl).toMatch(/^\/assets\/route-preload-table-.+\.js$/)
      const links = tableLinks(assetText(tableUrl.slice(1)), 'pages/order/index')
      const hrefs = links.map((l) => l.href)
      // Output names carry a hash, so a chunk is found through its source module. Without a match
      // the expected link becomes `/undefined`, and the check fails.
      const chunkOf = (facade: string) => chunks.find((c) => c.facadeModuleId?.endsWith(facade))?.fileName
      for (const facade of ['/src/pages/order/index.vue', '/src/config/screenFiles.ts', '/src/platform/components/NavBar.vue']) {
        expect(hrefs).toContain(`/${chunkOf(facade)}`)
      }
      expect(links.filter((l) => l.href.endsWith('.css')).every((l) => l.rel === 'stylesheet')).toBe(true)
      expect(links.filter((l) => l.href.endsWith('.js')).every((l) => l.rel === 'modulepreload')).toBe(true)
      // each file once, and never the entry, which the page loads anyway
      expect(new Set(hrefs).size).toBe(hrefs.length)
      // A stylesheet link matches no chunk and counts as not an entry.
      expect(hrefs.some((h) => chunks.find((c) => `/${c.fileName}` === h)?.isEntry)).toBe(false)
    })
  })
})
