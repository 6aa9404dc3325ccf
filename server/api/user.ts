// The signed-in user: profile, money state and sign-out.
import { defineApiModule, type Handler } from '../core/module'

interface State {
  /** ids of users who signed out, in order */
  loggedOut: number[]
}

export default defineApiModule<State>({
  name: 'user',
  seed: () => ({ loggedOut: [] }),
  routes(_app, ctx) {
    ctx.get('/tovi/user/getUserInfo', ({ user }) => user.info)
    ctx.get('/tovi/user/getFinancialInfo', ({ user }) => user.finance)
    const loginOut: Handler<State> = ({ req, user, state }) => {
      ctx.users.revokeToken(req.headers.authorization?.trim())
      state.loggedOut.push(user.id)
      return null
    }
    ctx.get('/tovi/user/loginOut', loginOut)
    ctx.post('/tovi/user/loginOut', loginOut)
  },
})
