// System configuration (answers signed-out users too). The upgrade check lives in app-upgrade.ts.
import { defineApiModule } from '../core/module'

export default defineApiModule({
  name: 'system',
  seed: () => ({
    /** 1 while the iOS build is under store review */
    iosReviewStatus: 0,
  }),
  routes(_app, ctx) {
    ctx.post('/tovi/systemConfig/getConfig', ({ state }) => ({ ios_review: { status: state.iosReviewStatus } }), { public: true })
  },
})
