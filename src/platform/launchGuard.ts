/**
 * The page's own fallback for a start whose code cannot be fetched: when the app's entry
 * module (or a file it imports) fails to load, nothing of the app ever runs, and the page
 * would stay blank. This small script runs first, imports nothing and draws everything it
 * shows itself (no style sheet of the build needed): "网络异常，请检查网络后重试" and
 * "刷新", which starts the app afresh.
 *
 * The app's own offline view (a first screen whose code fails once the app runs) is drawn by
 * the platform root with the same texts.
 */

const OFFLINE_TEXT = '网络异常，请检查网络后重试'
const RETRY_TEXT = '刷新'
const VIEW_ID = 'kl-launch-offline'

function showOfflineView(): void {
  if (document.getElementById(VIEW_ID)) return
  const view = document.createElement('div')
  view.id = VIEW_ID
  view.setAttribute('role', 'alert')
  view.dataset.testid = 'launch-offline'
  view.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff;color:#666;font-size:14px;font-family:system-ui,sans-serif'
  const text = document.createElement('p')
  text.style.margin = '0'
  text.textContent = OFFLINE_TEXT
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = RETRY_TEXT
  button.style.cssText = 'min-width:96px;height:36px;padding:0 20px;border:1px solid #ff405c;border-radius:18px;background:#fff;color:#ff405c;font-size:14px'
  button.addEventListener('click', () => location.reload())
  view.append(text, button)
  document.body.appendChild(view)
}

// a module script whose module graph cannot be fetched reports it on its own element (the event does not bubble)
window.addEventListener(
  'error',
  (e) => {
    const target = e.target
    if (target instanceof HTMLScriptElement && target.type === 'module') showOfflineView()
  },
  true,
)
