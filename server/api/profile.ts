// The creator's own profile: feedback, base information and account deletion.
import { defineApiModule } from '../core/module'
import { envelope, fail } from '../core/envelope'
import { text } from '../core/input'
import { DEMO_SMS_CODE } from '../core/users'

export interface BaseInfo {
  contact?: string
  username?: string
  avatar?: string
  email?: string
  qq?: string
  wechat?: string
  is_mcn?: number | string
  mcn_logo?: string
  mcn_name?: string
  mcn_company?: string
}

export interface ProfileState {
  /** feedback texts as received, by user id */
  advice: Array<{ userId: number; content: string }>
  /** base information by user id (seeded for the demo creator) */
  baseInfo: Record<string, BaseInfo>
  /** keys the editor may change */
  editableKeys: string[]
  /**
   * refusal of the deletion check and submission: null lets them pass; otherwise
   * answered as {code, msg, data}
   */
  deletionBlocked: { code: number; msg: string; data: unknown } | null
  /** the code the deletion SMS carries */
  deletionCode: string
  /** deletion codes sent, by user id */
  deletionSms: Record<string, number>
  /** remaining time shown on the pending screen */
  extime: string
}

export default defineApiModule<ProfileState>({
  name: 'profile',
  // Builds new arrays and objects on every call, so edits made by the routes do not carry over
  // into the next seeding.
  seed: () => ({
    advice: [],
    baseInfo: {
      '10001': { contact: '林小满', username: '13800138000', avatar: '/hosted/img/avatar-creator.svg', email: 'creator@example.com', qq: '', wechat: 'kelu_creator' },
    },
    editableKeys: ['contact', 'avatar', 'email', 'qq', 'wechat', 'mcn_logo', 'mcn_name', 'mcn_company'],
    deletionBlocked: null,
    deletionCode: DEMO_SMS_CODE,
    deletionSms: {},
    extime: '14天23小时59分',
  }),
  routes(_app, ctx) {
    ctx.post('/tovi/user/setAdvice', ({ state, user, input }) => {
      const content = text(input.content)
      // The trim serves only this test; the text is stored with its surrounding spaces.
      if (content.trim() === '') fail(400, '请填写建议反馈')
      state.advice.push({ userId: user.id, content })
      return null
    })

    // The fallback built from the mobile is returned but not stored; a stored record first appears
    // in editBaseInfo.
    ctx.post('/tovi/user/getBaseInfo', ({ state, user }) => state.baseInfo[String(user.id)] ?? { username: user.info.mobile })

    ctx.post('/tovi/user/editBaseInfo', ({ state, user, input }) => {
      // Keys outside the list are dropped before counting, so {contact, username} counts as one
      // change and passes, while {contact, email} is refused.
      const keys = Object.keys(input).filter((k) => state.editableKeys.includes(k))
      if (keys.length !== 1) fail(400, '请求参数错误')
      const key = keys[0] as keyof BaseInfo
      const value = text(input[key])
      if (value === '') fail(400, '内容不能为空')
      // The new record has to be assigned into the state here, because the next line writes to
      // this same object.
      const record = (state.baseInfo[String(user.id)] ??= { username: user.info.mobile })
      ;(record as Record<string, unknown>)[key] = value
      // The avatar is held in two places, so the copy on the user must follow the record.
      if (key === 'avatar') user.info.avatar = value
      return null
    })

    // pass runs only when no refusal is set, which keeps its side effects from happening on a
    // blocked account.
    const blockedOr = (state: ProfileState, pass: () => unknown) =>
      state.deletionBlocked ? envelope(state.deletionBlocked.code, state.deletionBlocked.msg, state.deletionBlocked.data) : pass()

    ctx.post('/tovi/user/checkCancelAccount', ({ state }) => blockedOr(state, () => null))

    ctx.post('/tovi/user/sendMessageCancelAccount', ({ state, user }) => {
      state.deletionSms[String(user.id)] = (state.deletionSms[String(user.id)] ?? 0) + 1
      return null
    })

    ctx.post('/tovi/user/checkMessageCancelAccount', ({ state, input }) => {
      // A correct code leaves no mark in the state, which is why subCancelAccount compares it
      // again.
      if (text(input.vCode) !== state.deletionCode) fail(400, '验证码错误')
      return null
    })

    // The refusal is answered before the code is looked at; the flag is set only after both
    // checks.
    ctx.post('/tovi/user/subCancelAccount', ({ state, user, input }) =>
      blockedOr(state, () => {
        if (text(input.vCode) !== state.deletionCode) fail(400, '验证码错误')
        user.info.cancel_status = 1
        return null
      }),
    )

    // Masks the mobile to its first three and last four digits: 13800138000 becomes 138****8000.
    // Without a mobile the name is empty.
    ctx.post('/tovi/user/getCancelAccount', ({ state, user }) => ({
      status: user.info.cancel_status === 1 ? 1 : 0,
      username: user.info.mobile ? `${user.info.mobile.slice(0, 3)}****${user.info.mobile.slice(-4)}` : '',
      extime: state.extime,
    }))

    ctx.post('/tovi/user/recallCancelAccount', ({ user }) => {
      // Clears the same flag subCancelAccount sets, so getCancelAccount reports 0 again.
      user.info.cancel_status = 0
      return null
    })
  },
})
