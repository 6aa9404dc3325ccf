// System configuration and the upgrade check (both answer signed-out users too).
import { defineApiModule } from '../core/module'
import { envelope } from '../core/envelope'

interface UpgradeInfo {
  latestVersion: string
  forceUpdate: number
  platform: string
  storeUrl: string
  downloadUrl: string
  [key: string]: unknown
}

export default defineApiModule({
  name: 'system',
  seed: () => ({
    /** 1 while the iOS build is under store review */
    iosReviewStatus: 0,
    /** the release offered by /tovi/appUpgrade; null: the app is up to date */
    upgrade: null as UpgradeInfo | null,
  }),
  routes(_app, ctx) {
    ctx.post('/tovi/systemConfig/getConfig', ({ state }) => ({ ios_review: { status: state.iosReviewStatus } }), { public: true })
    ctx.get(
      '/tovi/appUpgrade',
      ({ state }) => (state.upgrade ? state.upgrade : envelope(201, '当前已是最新版本', null)),
      { public: true },
    )
  },
})
