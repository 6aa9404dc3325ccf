// Stand-in unread total for the messages tab badge. The messaging module takes
// this path over: when it registers POST /tovi/message/unReadTotal, delete this file.
import { defineApiModule } from '../core/module'

export default defineApiModule({
  name: 'message-unread',
  seed: () => ({ total: 5 }),
  routes(_app, ctx) {
    ctx.post('/tovi/message/unReadTotal', ({ state }) => ({ total: state.total }))
  },
})
