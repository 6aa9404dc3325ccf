// Writes the signed-out home tab's top (the header background, the header card, the notice bar,
// the data-centre and tools cards and the tab bar) into the app's mount element of index.html,
// with the little CSS it needs, so that the first paint shows it while the app's code is on its
// way. The app replaces it when it mounts. A small script right after it takes it away at once
// where the app will open on something else: another screen, a signed-in user, a start without
// consent or a restored page stack. The script's hash joins the page's content policy.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { APP_SHEET_ATTRIBUTE, PRERENDER_ID } from '../src/config/prerender'

export { PRERENDER_ID }
const MOUNT = '<div id="app"></div>'

/** the keys the app keeps its sign-in and the privacy consent under */
export const TOKEN_KEY = 'kl_token'
export const CONSENT_KEY = '__pf__:privacy-consent'

export interface PrerenderSettings {
  /** the origin of the pictures on the static host ('' for the app's own) */
  staticOrigin: string
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const CSS = `#${PRERENDER_ID}{--rpx:calc(100vw / 750);position:fixed;inset:0;overflow:hidden;background:#f5f6f8;line-height:1.5;color:#1f1f1f;font-family:-apple-system,BlinkMacSystemFont,'Helvetica Neue',Helvetica,Segoe UI,Arial,Roboto,'PingFang SC','miui','Hiragino Sans GB','Microsoft Yahei',sans-serif;-webkit-font-smoothing:antialiased}
.klp-top{position:relative;padding-top:calc(360 * var(--rpx))}
.klp-bg{position:absolute;top:0;left:0;width:100%;height:calc(536 * var(--rpx));object-fit:cover}
.klp-cards{position:relative}
.klp-header{position:relative;width:calc(732 * var(--rpx));min-height:calc(332 * var(--rpx));margin:0 auto}
.klp-card{position:relative}
.klp-pic{position:absolute;inset:0;width:100%;height:100%;object-fit:fill}
.klp-body{position:relative;padding:calc(32 * var(--rpx)) calc(40 * var(--rpx))}
.klp-user{display:flex;align-items:center}
.klp-avatar{flex:none;width:calc(88 * var(--rpx));height:calc(88 * var(--rpx));border-radius:50%;background:#dcdee0}
.klp-who{margin-left:calc(20 * var(--rpx))}
.klp-name{font-size:calc(32 * var(--rpx));font-weight:700}
.klp-income{margin-top:calc(8 * var(--rpx));font-size:calc(24 * var(--rpx));color:#6e6e6e}
.klp-row{display:flex;justify-content:space-between;margin-top:calc(36 * var(--rpx));text-align:center}
.klp-cell{flex:1}
.klp-value{font-size:calc(36 * var(--rpx));font-weight:700}
.klp-label{margin-top:calc(8 * var(--rpx));font-size:calc(22 * var(--rpx));color:#858585}
.klp-notice{display:flex;align-items:center;box-sizing:border-box;width:calc(686 * var(--rpx));height:calc(80 * var(--rpx));margin:calc(24 * var(--rpx)) auto 0;padding:0 calc(24 * var(--rpx));background:#fff;border-radius:calc(16 * var(--rpx))}
.klp-notice span{font-size:calc(26 * var(--rpx));font-weight:700;color:#ff405c}
.klp-box{width:calc(686 * var(--rpx));margin:calc(24 * var(--rpx)) auto 0;padding:calc(28 * var(--rpx)) calc(32 * var(--rpx));box-sizing:border-box;background:#fff;border-radius:calc(24 * var(--rpx))}
.klp-head{display:flex;align-items:center;justify-content:space-between}
.klp-title{font-size:calc(30 * var(--rpx));font-weight:700}
.klp-more{font-size:calc(24 * var(--rpx));color:#858585}
.klp-box .klp-row{margin-top:calc(28 * var(--rpx))}
.klp-box .klp-value{font-size:calc(34 * var(--rpx))}
.klp-tool{flex:1;display:flex;flex-direction:column;align-items:center}
.klp-tool img{width:calc(72 * var(--rpx));height:calc(72 * var(--rpx))}
.klp-tabbar{position:fixed;left:0;right:0;bottom:0;display:flex;height:50px;padding-bottom:env(safe-area-inset-bottom);box-sizing:content-box;border-top:1px solid rgba(0,0,0,.08);background:#fff}
.klp-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:10px;line-height:normal}
.klp-tab img{width:24px;height:24px}`

/** the home's top as the signed-out app draws it first (the signed-out card's picture, which a signed-in start
 * does not use, is fetched only once the drawing is laid out, not as the page is read) */
export function prerenderMarkup(settings: PrerenderSettings): string {
  const stat = (path: string) => esc(`${settings.staticOrigin}/mobile/influencer${path}`)
  const cells = (labels: string[]) =>
    `<div class="klp-row">${labels.map((l) => `<div class="klp-cell"><div class="klp-value">-</div><div class="klp-label">${l}</div></div>`).join('')}</div>`
  const tools = [
    ['账号管理', '/images/home/icon_01.png'],
    ['数据中心', '/images/home/icon_03.png'],
    ['关注账号', '/images/home/icon_12.png'],
    ['自媒体百科', '/images/home/icon_15.png'],
  ]
  const tabs = [
    ['首页', '/static/tabbar/home-active.png', '#FF405C'],
    ['订单', '/static/tabbar/order.png', '#1F1F1F'],
    ['消息', '/static/tabbar/msg.png', '#1F1F1F'],
    ['我的', '/static/tabbar/my.png', '#1F1F1F'],
  ]
  return (
    `<div id="${PRERENDER_ID}"><style>${CSS}</style>` +
    `<div class="klp-top"><img class="klp-bg" src="${stat('/images/home/home-bg.png')}" alt="">` +
    `<div class="klp-cards"><div class="klp-header"><div class="klp-card"><img class="klp-pic" src="/static/app/images/home/card-bg.png" loading="lazy" alt=""><div class="klp-body">` +
    `<div class="klp-user"><span class="klp-avatar"></span><div class="klp-who"><div class="klp-name">未登录</div><div class="klp-income">登陆后可查看信息</div></div></div>` +
    `${cells(['近30天收入', '接受订单数', '账号被曝光'])}</div></div></div>` +
    `<div class="klp-notice"><span>公告</span></div>` +
    `<div class="klp-box"><div class="klp-head"><span class="klp-title">数据中心</span><span class="klp-more">更多</span></div>${cells(['账号曝光数', '询单人数', '订单总数'])}</div>` +
    `<div class="klp-box"><div class="klp-head"><span class="klp-title">常用工具</span></div><div class="klp-row">` +
    tools.map(([label, icon]) => `<div class="klp-tool"><img src="${stat(icon)}" alt=""><div class="klp-label">${label}</div></div>`).join('') +
    `</div></div></div></div>` +
    `<nav class="klp-tabbar">${tabs.map(([label, icon, color]) => `<div class="klp-tab" style="color:${color}"><img src="${icon}" alt="">${label}</div>`).join('')}</nav>` +
    `</div>`
  )
}

/** Takes the prerendered home away unless the app opens on the home tab, signed out, with consent, and no page stack to restore (the platform keeps it under `__pf` of the history state). */
export const PRERENDER_CHECK = `(function(){var keep=false;try{var route=location.hash.replace(/^#\\/?/,'').split('?')[0];var st=history.state&&history.state.__pf;var stack=st&&st.pages;keep=(route===''||route==='pages/index/index')&&!(stack&&stack.length>1)&&!localStorage.getItem(${JSON.stringify(TOKEN_KEY)})&&localStorage.getItem(${JSON.stringify(CONSENT_KEY)})==='1'}catch(e){}if(!keep){var el=document.getElementById(${JSON.stringify(PRERENDER_ID)});if(el)el.remove()}})()`

export const prerenderCheckHash = (): string => `'sha256-${createHash('sha256').update(PRERENDER_CHECK).digest('base64')}'`

export function prerenderHome(settings: PrerenderSettings): Plugin {
  return {
    name: 'kl-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own page only (the upload page has no mount element)
        if (!html.includes(MOUNT)) return html
        if (!/script-src 'self'/.test(html)) throw new Error(`${ctx.filename}: the content policy names no script-src 'self'`)
        // The app's style sheets hold back neither the drawing's paint nor its check: the head asks for
        // them early, and they apply to nothing ("print") until the app switches them on before it
        // mounts (see appSheetsReady).
        const head = html.replace(/<link rel="stylesheet"([^>]*)>/g, (_tag, attrs: string) =>
          `<link rel="preload" as="style"${attrs}>\n    <link rel="stylesheet" media="print" ${APP_SHEET_ATTRIBUTE}${attrs}>`,
        )
        return head
          .replace(MOUNT, `<div id="app">${prerenderMarkup(settings)}<script>${PRERENDER_CHECK}</script></div>`)
          .replace(/script-src 'self'/, `script-src 'self' ${prerenderCheckHash()}`)
      },
    },
  }
}
