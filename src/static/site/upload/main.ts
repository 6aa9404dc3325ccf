import { startUploadPage } from './page'

const area = document.getElementById('selectFile')
if (area) {
  startUploadPage({ win: window, area, allowedOrigins: appOrigins(window.location.origin) })
}

/**
 * Origins whose windows may drive the page: its own (the app is served from the
 * web-app origin) plus any the build names in VITE_UPLOAD_APP_ORIGINS (comma list).
 */
function appOrigins(own: string): string[] {
  const extra = (import.meta.env.VITE_UPLOAD_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return [own, ...extra].filter((o, i, all) => o && o !== 'null' && all.indexOf(o) === i)
}
