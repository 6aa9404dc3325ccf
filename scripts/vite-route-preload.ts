// Build step: the screen the app opens on is fetched together with the entry instead of
// after it has run. A small module script, placed before the entry in index.html, reads
// the route from the address (the home tab when none). The home tab is drawn by the entry
// itself, so a start there asks for nothing more; a start on any other route imports the
// table of files and adds module preloads for that screen's chunks and its style sheets;
// the entry then finds them fetched or on their way.
// External scripts rather than inline ones, so that a strict content policy still holds.
import { relative, sep } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface RoutePreloadOptions {
  /** the folder the screens live in (routes are their paths below it, without ".vue") */
  srcDir: string
  /** the routes worth preloading (the screens an app start opens on); others load as they always do */
  routes: (route: string) => boolean
  /** the route opened when the address names none */
  entryRoute: string
  /**
   * the modules any route other than the entry route opens with: the chunk holding the loaders of
   * every other screen (the entry holds the entry route's), the table of screens (the entry holds the
   * tabs' routes only), and parts such screens draw (the title bar)
   */
  otherRouteModules: string[]
}

const SCRIPT_NAME = 'route-preload'
const TABLE_NAME = 'route-preload-table'

/**
 * The table: every file once, the files each one needs, and the screen file of each route;
 * `preload(route)` walks from the route's screen (and, for a route other than the entry route,
 * from the modules such routes open with) through what each file needs and preloads each file once.
 */
function preloadTable(files: string[], needs: number[][], routes: Record<string, number>, others: number[], entryRoute: string, base: string): string {
  return `const files = ${JSON.stringify(files)}
const needs = ${JSON.stringify(needs)}
const routes = ${JSON.stringify(routes)}
const others = ${JSON.stringify(others)}
export function preload(route) {
  const seen = new Set()
  const visit = (i) => {
    if (i === undefined || seen.has(i)) return
    seen.add(i)
    const link = document.createElement('link')
    if (files[i].endsWith('.css')) link.rel = 'stylesheet'
    else {
      link.rel = 'modulepreload'
      link.crossOrigin = ''
    }
    link.href = ${JSON.stringify(base)} + files[i]
    document.head.appendChild(link)
    for (const n of needs[i] || []) visit(n)
  }
  visit(routes[route])
  // any other route opens through the table of screen loaders (and may draw the title bar)
  if (route !== ${JSON.stringify(entryRoute)}) for (const i of others) visit(i)
}
`
}

/**
 * The script index.html loads before the entry: it reads the route from the address and imports
 * the table only when the route needs files the entry does not hold. A table that fails to load
 * costs nothing but the preloads; the screens load as they always do.
 */
function bootScript(entryRoute: string, entryNeedsTable: boolean, tableUrl: string): string {
  const when = entryNeedsTable ? 'true' : `route !== ${JSON.stringify(entryRoute)}`
  return `const route = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/\\/+$/, '') || ${JSON.stringify(entryRoute)}
if (${when}) import(${JSON.stringify(tableUrl)}).then((table) => table.preload(route), () => undefined)
`
}

function isChunk(item: OutputBundle[string]): item is OutputChunk {
  return item.type === 'chunk'
}

export function routePreload(options: RoutePreloadOptions): Plugin {
  let base = '/'
  return {
    name: 'kl-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // after Vite's own HTML step has emitted index.html
      order: 'post',
      handler(_output, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = String(page.source)
        const chunks = new Map(Object.values(bundle).filter(isChunk).map((c) => [c.fileName, c]))
        // the page's own entry (other scripts the page names, built as entries of their own, are not it)
        const isPageEntry = (c: OutputChunk) => c.isEntry && !!c.facadeModuleId?.replace(/\\/g, '/').endsWith('/index.html')
        const entry = [...chunks.values()].find((c) => isPageEntry(c) && html.includes(`src="${base}${c.fileName}"`))
        if (!entry) return
        // what the entry loads anyway needs no preload
        const loaded = new Set<string>([entry.fileName, ...entry.imports])
        const files: string[] = []
        const index = new Map<string, number>()
        const needs: number[][] = []
        const indexOf = (file: string): number => {
          let i = index.get(file)
          if (i === undefined) {
            i = files.push(file) - 1
            index.set(file, i)
            needs[i] = []
          }
          return i
        }
        const add = (chunk: OutputChunk): number => {
          const known = index.get(chunk.fileName)
          if (known !== undefined) return known
          const i = indexOf(chunk.fileName)
          const css = [...(chunk.viteMetadata?.importedCss ?? [])].map(indexOf)
          const js = chunk.imports.filter((d: string) => !loaded.has(d) && chunks.has(d)).map((d: string) => add(chunks.get(d)!))
          needs[i] = [...css, ...js]
          return i
        }
        const routes: Record<string, number> = {}
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId
          if (!chunk.isDynamicEntry || !id || !id.endsWith('.vue') || !id.startsWith(options.srcDir)) continue
          const route = relative(options.srcDir, id).split(sep).join('/').replace(/\.vue$/, '')
          if (options.routes(route)) routes[route] = add(chunk)
        }
        // a style sheet imported on its own is an asset named after its source, not a chunk
        const sheetOf = (id: string) =>
          Object.values(bundle).find(
            (a) => a.type === 'asset' && a.fileName.endsWith('.css') && (a.originalFileNames ?? []).some((f) => id.endsWith(f)),
          )
        // a module that other chunks import as well may travel in a chunk that is no facade of it
        const chunkOf = (id: string) =>
          [...chunks.values()].find((c) => c.facadeModuleId === id) ?? [...chunks.values()].find((c) => c.moduleIds.includes(id))
        const others = options.otherRouteModules.flatMap((id) => {
          const chunk = chunkOf(id)
          // a module that travels with the entry is there anyway
          if (chunk) return loaded.has(chunk.fileName) ? [] : [add(chunk)]
          const sheet = sheetOf(id)
          return sheet ? [indexOf(sheet.fileName)] : []
        })
        const table = this.emitFile({
          type: 'asset',
          name: `${TABLE_NAME}.js`,
          source: preloadTable(files, needs, routes, others, options.entryRoute, base),
        })
        const entryNeedsTable = routes[options.entryRoute] !== undefined
        const source = bootScript(options.entryRoute, entryNeedsTable, `${base}${this.getFileName(table)}`)
        const ref = this.emitFile({ type: 'asset', name: `${SCRIPT_NAME}.js`, source })
        const tag = `<script type="module" crossorigin src="${base}${entry.fileName}"></script>`
        const preload = `<script type="module" crossorigin src="${base}${this.getFileName(ref)}"></script>`
        page.source = html.replace(tag, `${preload}\n    ${tag}`)
      },
    },
  }
}

/**
 * The control kit's icon font travels inside its style sheet as base64 (about 28 KB
 * gzipped on every screen that shows a kit part), with a fallback on an outside font
 * host. This step moves the font into a file of its own, which the browser fetches
 * only when a glyph of it is drawn, and drops the outside fallback.
 */
export function iconFontFile(): Plugin {
  const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
  const OUTSIDE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?[a-z0-9]+["']?\)/g
  let base = '/'
  return {
    name: 'kl-icon-font-file',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        let fontFile: string | null = null
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
          const css = String(item.source)
          const found = INLINE_FONT.exec(css)
          if (!found || !css.includes('vant-icon')) continue
          if (!fontFile) {
            const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
            fontFile = this.getFileName(ref)
          }
          item.source = css.replace(INLINE_FONT, `url("${base}${fontFile}") format("woff2")`).replace(OUTSIDE_FALLBACK, '')
        }
      },
    },
  }
}
