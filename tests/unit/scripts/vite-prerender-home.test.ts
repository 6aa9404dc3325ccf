/*
 * Tests the static home markup that is built into the page, the inline check that decides whether
 * it may stay, and the plugin that puts both into the HTML. The check takes no arguments: it reads
 * storage, the location hash and the history state, so each case prepares those and the markup
 * before running it. Its verdict shows in whether the prerendered element is still in the
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PRERENDER_CHECK, PRERENDER_ID, prerenderHome, prerenderMarkup } from '../../../scripts/vite-prerender-home'

/**
 * The value is encoded twice: data holds the JSON text of the token, quotes included, inside an
 * outer JSON object that names its type.
 */
const TOKEN = JSON.stringify({ type: 'string', data: JSON.stringify('demo-token') })

// Storage, history state and body are shared by the tests of this file, and each of them could
// change the next verdict.
afterEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
})

describe('the prerendered home', () => {
  it('draws the signed-out top with the pictures of the static host and no text of any user', () => {
    const html = prerenderMarkup({ staticOrigin: 'https://static.example' })
    document.body.innerHTML = html
    const root = document.getElementById(PRERENDER_ID)!
    for (const text of ['未登录', '登陆后可查看信息', '公告', '数据中心', '常用工具', '账号管理', '首页', '我的']) expect(root.textContent).toContain(text)
    // The attribute is read instead of the src property, which would turn a path such as
    // /static/tabbar/home-active.png into an absolute URL.
    const pictures = [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures).toContain('https://static.example/mobile/influencer/images/home/home-bg.png')
    // Tab bar icons keep their path on the page's own host even when a static origin is given.
    expect(pictures).toContain('/static/tabbar/home-active.png')
    // nothing the app's own screens are found by
    expect(root.querySelector('[data-testid], .pf-page, [data-route]')).toBeNull()
  })

  // The markup stays only if consent is stored, no token is, the route is home or empty, and there
  // is no deeper stack: one stored page is a plain reload and keeps it, two pages mean another
  // screen may be restored and remove it.
  it.each([
    ['the home tab, signed out, with consent', '#/pages/index/index', { consent: true }, true],
    ['no route, signed out, with consent', '', { consent: true }, true],
    ['the home tab with a query', '#/pages/index/index?from=push', { consent: true }, true],
    ['signed in', '#/pages/index/index', { consent: true, token: true }, false],
    ['without consent', '#/pages/index/index', {}, false],
    ['another screen', '#/pages/order/index', { consent: true }, false],
    ['a reload of the home tab alone', '#/pages/index/index', { consent: true, stack: 1 }, true],
    ['a page stack to restore', '#/pages/index/index', { consent: true, stack: 2 }, false],
  ])('%s: kept %s', (_name, hash, given: { consent?: boolean; token?: boolean; stack?: number }, kept) => {
    if (given.consent) localStorage.setItem('__pf__:privacy-consent', '1')
    if (given.token) localStorage.setItem('kl_token', TOKEN)
    const pages = Array.from({ length: given.stack ?? 0 }, () => ({ path: 'pages/index/index', query: '' }))
    // Without a stack the state is null, as on a first visit. replaceState sets the hash and the
    // state together without loading anything.
    history.replaceState(given.stack ? { __pf: { depth: pages.length, pages } } : null, '', `/${hash}`)
    document.body.innerHTML = prerenderMarkup({ staticOrigin: '' })
    // Runs the script text in global scope, much as the browser would run it inline.
    new Function(PRERENDER_CHECK)()
    expect(document.getElementById(PRERENDER_ID) !== null).toBe(kept)
  })

  it('goes into the mount element with its check, whose hash joins the script sources', () => {
    const plugin = prerenderHome({ staticOrigin: '' })
    // Vite allows this hook to be a bare function or an object; the cast picks the object form
    // with its handler.
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { filename: string }) => string }
    const page = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'"><link rel="stylesheet" crossorigin href="/assets/main.css"><div id="app"></div>`
    const out = hook.handler(page, { filename: 'index.html' })
    // the app's sheet is asked for at once but holds back no paint until the app switches it on
    expect(out).toContain('<link rel="preload" as="style" crossorigin href="/assets/main.css">')
    expect(out).toContain('<link rel="stylesheet" media="print" data-app-sheet crossorigin href="/assets/main.css">')
    expect(out).not.toMatch(/<link rel="stylesheet" crossorigin/)
    // The script comes last inside the mount element, so the markup it may remove has already been
    // parsed when it runs. The s flag lets the dot match line breaks.
    expect(out).toMatch(/<div id="app"><div id="kl-prerender">.*<script>\(function\(\)\{.*\}\)\(\)<\/script><\/div>$/s)
    // The policy allows scripts from 'self' only, which would block an inline one; its hash has to
    // be added inside script-src, with the other directives left as they were.
    expect(out).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'; object-src 'none'/)
    // a page without the mount element stays as it is
    expect(hook.handler('<p>upload</p>', { filename: 'upload.html' })).toBe('<p>upload</p>')
  })
})
