// Binding of the device's push client id to the signed-in user.
import { defineApiModule } from '../core/module'
import { text } from '../core/input'

export default defineApiModule({
  name: 'push',
  seed: () => ({ clientIds: {} as Record<number, string> }),
  routes(_app, ctx) {
    ctx.post('/tovi/message/bindUserClientId', ({ user, input, state }) => {
      const clientid = text(input.clientid).trim()
      if (!clientid) ctx.fail(400, '设备标识不能为空')
      state.clientIds[user.id] = clientid
      return null
    })
  },
})
