// The help centre: categories, articles (hot, by category, by keyword) and one article.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'

interface Category {
  id: number
  name: string
  icon: string
  new_icon: string
}

interface Article {
  id: number
  category_id: number
  title: string
  content: string
  is_hot: number
}

/**
 * The routes below only read these lists, and articles appear in the order they were seeded.
 */
export interface HelpState {
  categories: Category[]
  articles: Article[]
}

const ICON = '/mobile/influencer/images/account/account-icon.png'

function seedArticles(): Article[] {
  const fixed: Array<[number, string]> = [
    [1, '如何绑定微博账号(新版)'],
    [1, 'KELU账号与kelu平台的关系'],
    [2, '提现C++规则说明'],
    [2, '收入(税前)如何计算'],
    [3, '接单流程A+B详解'],
    [3, 'Kelu订单被取消怎么办'],
    [4, '<b>注销</b>账号须知'],
  ]
  // Ids run from 7001 to 7007 and the first five are hot. A title with markup stays raw in title
  // but has its < escaped in content, so <b> shows there as text.
  const rows: Article[] = fixed.map(([category_id, title], i) => ({
    id: 7001 + i,
    category_id,
    title,
    content: `<p>${title.replace(/</g, '&lt;')}的说明。</p><p><img src="/hosted/img/study-banner-1.svg" width="686"></p>`,
    is_hot: i < 5 ? 1 : 0,
  }))
  // a long category: 23 questions about prices
  for (let i = 1; i <= 23; i++) {
    // Ids 7101 to 7123 stay clear of the fixed ones. With the fixed article, category 4 has 24
    // rows, enough to fill more than one page of 20.
    rows.push({ id: 7100 + i, category_id: 4, title: `报价问题${String(i).padStart(2, '0')}`, content: `<p>报价问题${i}</p>`, is_hot: 0 })
  }
  return rows
}

export default defineApiModule<HelpState>({
  name: 'help',
  seed: () => ({
    categories: [
      { id: 1, name: '账号绑定', icon: ICON, new_icon: '' },
      { id: 2, name: '收入提现', icon: ICON, new_icon: ICON },
      { id: 3, name: '订单 & 接单', icon: ICON, new_icon: '' },
      { id: 4, name: '价格设置', icon: ICON, new_icon: '' },
    ],
    articles: seedArticles(),
  }),
  routes(_app, ctx) {
    ctx.post('/tovi/help/categoryList', ({ state }) => state.categories)

    ctx.post('/tovi/help/articleList', ({ state, input }) => {
      // The filters below narrow the same rows one after another, so they combine; with none
      // given, all articles are listed. filter copies, so the state keeps its list.
      let rows = state.articles
      if (int(input.is_hot, 0) === 1) rows = rows.filter((a) => a.is_hot === 1)
      // Compared as text, so 4 and "4" select the same category.
      if (input.category_id !== undefined) rows = rows.filter((a) => String(a.category_id) === text(input.category_id))
      if (input.keywords !== undefined) {
        const keyword = text(input.keywords).toLowerCase()
        // Only titles are searched, ignoring case: "kelu" finds both the KELU and the Kelu
        // article.
        rows = rows.filter((a) => a.title.toLowerCase().includes(keyword))
      }
      // The list gives only id and title; the text has to be fetched through articleDetail.
      return pageOf(rows, input.page, input.size, 20).map(({ id, title }) => ({ id, title }))
    })

    ctx.post('/tovi/help/articleDetail', ({ state, input }) => {
      // Text comparison again, so the id may arrive as a number or a string.
      const article = state.articles.find((a) => String(a.id) === text(input.id))
      if (!article) fail(400, '文章不存在')
      return { title: article.title, content: article.content }
    })
  },
})
