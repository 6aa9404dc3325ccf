import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { iconFontFile, routePreload } from './scripts/vite-route-preload'
import { entryCompileHints } from './scripts/vite-compile-hints'
import { precompress } from './scripts/vite-precompress'
import { prerenderHome } from './scripts/vite-prerender-home'
import { startRequests } from './scripts/vite-start-requests'
import { CONTENT_POLICY_PLACEHOLDER, appContentPolicy, originOf, uploadPageContentPolicy, type ContentPolicySettings } from './src/config/contentPolicy'
import { DEFAULT_CHAT_URL, runSettingsBlock } from './src/config/runSettings'

// The upload web page is built from src/static/site/upload/ and served at
// /static/site/upload/index.html of the web-app origin.
const UPLOAD_PAGE_SOURCE = 'src/static/site/upload/index.html'
const UPLOAD_PAGE_OUTPUT = 'static/site/upload/index.html'

/** Moves the built upload page to the path it is served at (its assets use absolute URLs). */
function uploadPageOutput(): Plugin {
  return {
    name: 'kl-upload-page-output',
    apply: 'build',
    generateBundle: {
      // after Vite's own HTML step has emitted the page
      order: 'post',
      handler(_options, bundle) {
        const built = bundle[UPLOAD_PAGE_SOURCE]
        if (!built || built.type !== 'asset') return
        delete bundle[UPLOAD_PAGE_SOURCE]
        this.emitFile({ type: 'asset', fileName: UPLOAD_PAGE_OUTPUT, source: built.source })
      },
    },
  }
}

/**
 * Vant's icon font ships inside its style sheet; its fallback copy on an outside
 * CDN is dropped, since the content policy allows fonts from our own origins only.
 */
function vantIconFontLocal(): Plugin {
  const fallback = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g
  return {
    name: 'kl-vant-icon-font-local',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !fallback.test(code)) return null
      fallback.lastIndex = 0
      return { code: code.replace(fallback, ''), map: null }
    },
  }
}

/** the place in the app's page where the run-time settings block goes */
const RUN_SETTINGS_PLACEHOLDER = '<!--%KL_RUN_SETTINGS%-->'

/**
 * Writes each page's content policy, built from the build settings, into the page. Without
 * VITE_CHAT_URL the app's page also gets the settings block naming its chat address, which
 * the stand-in rewrites as it serves the page: the default one in a build, the stand-in's
 * (CHAT_PORT) on the development server.
 */
function contentPolicy(env: ContentPolicySettings): Plugin {
  return {
    name: 'kl-content-policy',
    transformIndexHtml: {
      // before the settings' own %NAME% replacement, which does not know this name
      order: 'pre',
      handler(html, ctx) {
        const isUpload = ctx.filename.replace(/\\/g, '/').endsWith(UPLOAD_PAGE_SOURCE)
        if (!html.includes(CONTENT_POLICY_PLACEHOLDER)) throw new Error(`${ctx.filename}: no content policy placeholder`)
        if (isUpload) return html.replace(CONTENT_POLICY_PLACEHOLDER, uploadPageContentPolicy(env))
        if (!html.includes(RUN_SETTINGS_PLACEHOLDER)) throw new Error(`${ctx.filename}: no run-time settings placeholder`)
        const fixed = !!originOf(env.VITE_CHAT_URL)
        const chatUrl = ctx.server ? `ws://127.0.0.1:${process.env.CHAT_PORT || 9696}` : DEFAULT_CHAT_URL
        return html
          .replace(CONTENT_POLICY_PLACEHOLDER, appContentPolicy(env, chatUrl))
          .replace(RUN_SETTINGS_PLACEHOLDER, fixed ? '' : runSettingsBlock({ chatUrl }))
      },
    },
  }
}

/**
 * Builds the page's launch guard (src/platform/launchGuard.ts) as a script of its own, outside
 * the entry's module graph, and names it first in the app's page: it must run when the entry
 * cannot, since it reports exactly that.
 */
function launchGuard(): Plugin {
  const source = fileURLToPath(new URL('./src/platform/launchGuard.ts', import.meta.url))
  return {
    name: 'kl-launch-guard',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: source, name: 'launch-guard' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename.replace(/\\/g, '/').endsWith(UPLOAD_PAGE_SOURCE)) return html
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === source)
        if (!chunk || chunk.type !== 'chunk') throw new Error('the launch guard was not built')
        if (chunk.imports.length) throw new Error('the launch guard must import nothing')
        // under the page's content policy, and before the entry, whose failure it must hear of
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/
        if (!policy.test(html)) throw new Error(`${ctx.filename}: no content policy`)
        return html.replace(policy, (meta) => `${meta}\n    <script type="module" crossorigin src="/${chunk.fileName}"></script>`)
      },
    },
  }
}

/** the test control is built in everywhere but in production builds (unless asked for) */
function hasTestControl(mode: string): boolean {
  return mode !== 'production' || process.env.KL_TEST_CONTROL === '1'
}

// Build-time settings come from VITE_* variables; see src/config/env.ts.
export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    vue(),
    // Vant is imported per component so that unused parts stay out of the bundle.
    Components({ resolvers: [VantResolver()], dts: false }),
    uploadPageOutput(),
    // the kit's icon font as a file of its own, fetched when a glyph shows
    iconFontFile(),
    // the screen the app opens on is fetched with the entry
    routePreload({
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      entryRoute: 'pages/index/index',
      otherRouteModules: [
        fileURLToPath(new URL('./src/config/screenFiles.ts', import.meta.url)),
        fileURLToPath(new URL('./src/config/pages.ts', import.meta.url)),
        fileURLToPath(new URL('./src/platform/components/NavBar.vue', import.meta.url)),
        fileURLToPath(new URL('./src/styles/index.css', import.meta.url)),
      ],
      // the five tabs: where a start and a reload mostly open
      routes: (route) => /^pages\/(index|order|supplier|msg|my)\/index$/.test(route),
    }),
    vantIconFontLocal(),
    // the entry's functions are compiled while it downloads, not one by one as they first run
    entryCompileHints(),
    // loadEnv reads .env files and the process environment (which wins), as the app's settings do
    contentPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    // after the route preload, which looks for the entry among the page's scripts
    launchGuard(),
    // the signed-out home's top, drawn by the page itself until the app mounts
    prerenderHome({ staticOrigin: (loadEnv(mode, process.cwd(), 'VITE_').VITE_STATIC_ORIGIN ?? '').trim().replace(/\/+$/, '') }),
    // the home's first requests, sent by the page as it is read (after the drawing: its script comes
    // first in the page, so its hash comes first in the policy)
    startRequests({
      apiOrigin: (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, ''),
      appVersion: (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version,
      devControl: hasTestControl(mode),
    }),
    // compressed copies of the built files, for servers that send them as they are
    precompress(),
  ],
  resolve: {
    alias: [
      // builds without the test control leave the test hook out altogether
      ...(hasTestControl(mode) ? [] : [{ find: /^@\/utils\/devHook$/, replacement: fileURLToPath(new URL('./src/utils/devHookOff.ts', import.meta.url)) }]),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  define: {
    // every component is written with <script setup> or setup(): the options API stays out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __DEV_CONTROL__: JSON.stringify(hasTestControl(mode)),
  },
  build: {
    outDir: 'dist',
    // class fields stay as written instead of going through defineProperty helpers
    target: 'es2022',
    // the app runs in Chromium, which knows module preloads natively
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        upload: fileURLToPath(new URL(`./${UPLOAD_PAGE_SOURCE}`, import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/tovi': 'http://127.0.0.1:8080',
      '/static/site': 'http://127.0.0.1:8080',
      '/hosted': 'http://127.0.0.1:8080',
    },
  },
}))
