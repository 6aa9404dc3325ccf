// The upgrade check (GET /tovi/appUpgrade, signed-out users too) and the
// installation package it points to. The release on offer is switched through
// the test control: POST /__test/state/app-upgrade {release: {...} | null}.
import { defineApiModule } from '../core/module'
import { envelope } from '../core/envelope'
import { int } from '../core/input'

/** What the server answers when a newer release exists. */
export interface Release {
  latestVersion: string
  /** 1: mandatory */
  forceUpdate: number
  /** "a" Android, "i" iOS */
  platform: string
  storeUrl: string
  /** a path on this server ("/download/…") is answered with this server's origin in front */
  downloadUrl: string
}

export const PACKAGE_PATH = '/download/kelu-creator.apk'
/** 2.5 MB, shown as 2.50M */
export const DEFAULT_PACKAGE_BYTES = 2_621_440
const MAX_PACKAGE_BYTES = 64 * 1024 * 1024
const NO_UPDATE_CODE = 201

/** Deterministic bytes of the given length (the content is never run). */
function packageBody(bytes: number): Buffer {
  const buf = Buffer.alloc(bytes)
  for (let i = 0; i < bytes; i++) buf[i] = (i * 31 + 7) & 0xff
  return buf
}

export default defineApiModule({
  name: 'app-upgrade',
  seed: () => ({
    /** the release on offer; null: the app is up to date */
    release: null as Release | null,
    /** size of the package served at PACKAGE_PATH */
    packageBytes: DEFAULT_PACKAGE_BYTES,
  }),
  routes(app, ctx) {
    ctx.get(
      '/tovi/appUpgrade',
      ({ state, origin }) => {
        const release = state.release
        if (!release) return envelope(NO_UPDATE_CODE, '当前已是最新版本', null)
        const downloadUrl = release.downloadUrl?.startsWith('/') ? `${origin}${release.downloadUrl}` : release.downloadUrl
        return { ...release, downloadUrl }
      },
      { public: true },
    )

    app.get(PACKAGE_PATH, async (_req, reply) => {
      const size = Math.min(Math.max(int(ctx.state.packageBytes, DEFAULT_PACKAGE_BYTES), 0), MAX_PACKAGE_BYTES)
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="kelu-creator.apk"')
        .header('Content-Length', String(size))
        .send(packageBody(size))
    })
  },
})
