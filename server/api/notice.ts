// The platform's notices and the study centre (banners and articles); readable without a token.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { text } from '../core/input'

interface Notice {
  id: number
  createtime: string
  title: string
}

/**
 * The list route answers id, type and wap_pic; wap_pic_detail goes out only through
 * getStudyCenterInfo.
 */
interface StudyArticle {
  id: number
  /** 1: the contract-template library */
  type: number
  wap_pic: string
  wap_pic_detail: string
}

export interface NoticeState {
  notices: Notice[]
  study: StudyArticle[]
}

export default defineApiModule<NoticeState>({
  name: 'notice',
  // Notices are seeded newest first and getNoticeList answers them in this order without sorting,
  // so a new entry belongs at the top.
  seed: () => ({
    notices: [
      { id: 301, createtime: '2026-12-20 10:00:00', title: '关于年末结算时间调整的公告' },
      { id: 302, createtime: '2026-12-12 09:30:00', title: '平台接单规范更新说明' },
      { id: 303, createtime: '2026-11-28 15:00:00', title: '新增小红书账号绑定功能' },
    ],
    study: [
      { id: 571, type: 2, wap_pic: '/hosted/img/study-banner-1.svg', wap_pic_detail: '/hosted/img/study-article.svg' },
      { id: 572, type: 1, wap_pic: '/hosted/img/study-banner-2.svg', wap_pic_detail: '' },
    ],
  }),
  routes(_app, ctx) {
    ctx.get('/tovi/user/getNoticeList', ({ state }) => ({ list: state.notices }), { public: true })
    ctx.get(
      '/tovi/user/getNoticeInfo',
      ({ state, input }) => {
        // Ids are compared as strings because the query value is read as text; a missing or
        // non-numeric id simply finds nothing and gets the 400 answer.
        const notice = state.notices.find((n) => String(n.id) === text(input.id))
        if (!notice) fail(400, '公告不存在')
        return { createtime: notice.createtime, title: notice.title }
      },
      { public: true },
    )
    // Fields are picked by name, so one added to StudyArticle stays out of the list until it is
    // named here.
    ctx.get(
      '/tovi/user/getStudyCenterList',
      ({ state }) => ({ list: state.study.map(({ id, type, wap_pic }) => ({ id, type, wap_pic })) }),
      { public: true },
    )
    ctx.get(
      '/tovi/user/getStudyCenterInfo',
      ({ state, input }) => {
        // An article may be found and still have an empty picture: 572 answers wap_pic_detail as
        // '', not as an error.
        const article = state.study.find((a) => String(a.id) === text(input.id))
        if (!article) fail(400, '内容不存在')
        return { wap_pic_detail: article.wap_pic_detail }
      },
      { public: true },
    )
  },
})
