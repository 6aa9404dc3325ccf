// What the "my" tab asks of its own: whether the Pavo entry shows.
//
// Test control: POST /__test/state/my-tab {pvoShow: 0 | 1}.
import { defineApiModule } from '../core/module'

export default defineApiModule({
  name: 'my-tab',
  seed: () => ({ pvoShow: 1 }),
  routes(_app, ctx) {
    ctx.post('/tovi/pvo/pvoShow', ({ state }) => state.pvoShow)
  },
})
