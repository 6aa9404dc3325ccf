// Build step: the home tab's data is asked for by index.html itself, as the page is read, rather
// than once the app's code has come and run: a small inline script in the head sends the home's
// first requests (src/config/startRequests.ts) with the headers the app sends and leaves them
// under `window.__klEarlyRequests`, where the app's own requests take them over
// (src/platform/earlyRequests.ts). It asks only where the app opens on the home tab with consent
// and no page stack to restore, as the home's drawing in the page does. The script's hash joins
// the page's content policy.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { REQUEST_CONTENT_TYPE, START_REQUESTS } from '../src/config/startRequests'
import { CONSENT_KEY, TOKEN_KEY } from './vite-prerender-home'

export interface StartRequestSettings {
  /** the API origin of the build ('' for the one the page is served from) */
  apiOrigin: string
  /** the installed app's version the app sends (the package's) */
  appVersion: string
  /** development and test builds: the platform's start settings (`__platformInit`) count, as the app reads them */
  devControl: boolean
}

/** The script: the platform code as the app sends it ("i" iOS, "a" Android, "" else), the stored token in the platform's storage record. */
export function startRequestScript(settings: StartRequestSettings): string {
  const init = settings.devControl ? 'var init=window.__platformInit||{};' : 'var init={};'
  return (
    `(function(){try{` +
    init +
    `var agreed=typeof init.consent==='boolean'?init.consent:localStorage.getItem(${JSON.stringify(CONSENT_KEY)})==='1';` +
    `var route=location.hash.replace(/^#\\/?/,'').split('?')[0];var st=history.state&&history.state.__pf;var stack=st&&st.pages;` +
    `if(!(agreed&&(route===''||route==='pages/index/index')&&!(stack&&stack.length>1)))return;` +
    `var token=null;var rec=localStorage.getItem(${JSON.stringify(TOKEN_KEY)});` +
    `if(rec){try{var t=JSON.parse(JSON.parse(rec).data);if(typeof t==='string'&&t!=='')token=t}catch(e){}}` +
    `var ua=navigator.userAgent;var os=typeof init.os==='string'?init.os:/Android/i.test(ua)?'android':/iPhone|iPad|iPod/i.test(ua)?'ios':'other';` +
    `var header={'Content-Type':${JSON.stringify(REQUEST_CONTENT_TYPE)}};if(token)header.Authorization=token;` +
    `header.source=os==='ios'?'i':os==='android'?'a':'';` +
    `header.version=typeof init.appVersion==='string'?init.appVersion:${JSON.stringify(settings.appVersion)};` +
    `var paths=${JSON.stringify(START_REQUESTS.always)};if(token)paths=${JSON.stringify(START_REQUESTS.signedIn)}.concat(paths);` +
    `var origin=${JSON.stringify(settings.apiOrigin)}||location.origin;` +
    `window.__klEarlyRequests=paths.map(function(p){var x=new XMLHttpRequest();x.open('GET',origin+p);for(var k in header)x.setRequestHeader(k,header[k]);x.send();return{url:origin+p,header:header,xhr:x}})` +
    `}catch(e){}})()`
  )
}

const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/

export function startRequests(settings: StartRequestSettings): Plugin {
  const script = startRequestScript(settings)
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
  return {
    name: 'kl-start-requests',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own page only
        if (!html.includes('<div id="app">')) return html
        if (!POLICY.test(html) || !/script-src 'self'/.test(html)) throw new Error(`${ctx.filename}: the content policy names no script-src 'self'`)
        // first thing after the policy: before any style sheet, which an inline script would wait for
        return html.replace(POLICY, (meta) => `${meta}\n    <script>${script}</script>`).replace(/script-src 'self'/, `script-src 'self' ${hash}`)
      },
    },
  }
}
