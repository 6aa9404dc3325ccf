// The help centre: categories, paged articles, the search with its highlight, and article HTML.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { HTML_PAYLOADS, OUTSIZED_WITH_LINK, expectFittedContent, scriptTraces } from './html-payloads'

/**
 * A screen is found by its route without the leading slash, although openApp takes it with one.
 * Scoping each lookup to one screen matters because several screens can be in the document at
 * once, and a test id such as help-article appears on more than one of them.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const ARTICLES = '/tovi/help/articleList'

/**
 * fill replaces whatever the box held, so successive searches in one test do not add up. The exact
 * match keeps the click off longer texts that merely contain the same word.
 */
async function search(page: Page, text: string) {
  const box = screen(page, 'sub/my/help/search')
  await box.getByPlaceholder('搜索您需要的帮助').fill(text)
  await box.getByText('搜索', { exact: true }).click()
}

test.describe('help centre', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('categories and common questions; a category with "&" in its name opens its articles page by page', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp(page, '/sub/my/help/index')
    const centre = screen(page, 'sub/my/help/index')
    await expect(centre.getByTestId('help-category')).toHaveCount(4)
    await expect(centre.getByTestId('help-article')).toHaveCount(5)
    expect((await control.sent(ARTICLES))[0].body).toEqual({ page: 1, size: 8, is_hot: 1 })

    await centre.getByTestId('help-category').filter({ hasText: '订单 & 接单' }).click()
    const category = screen(page, 'sub/my/help/category')
    await expect(category.locator('.gl-navbar')).toContainText('订单 & 接单')
    await expect(category.getByTestId('help-article')).toHaveCount(2)
    // lastSent is needed here because the index screen has already sent a request to the same
    // path. The id goes out as a string, while page and size are numbers.
    expect((await control.lastSent(ARTICLES))?.body).toEqual({ page: 1, size: 20, category_id: '3' })

    await page.goBack()
    await centre.getByTestId('help-category').filter({ hasText: '价格设置' }).click()
    await expect(category.getByTestId('help-article')).toHaveCount(20)
    // Reaching the bottom of the list is what asks for the next page: 20 rows fill page 1, and
    // page 2 adds the remaining 4 to make 24.
    await category.locator('.pf-paging__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(category.getByTestId('help-article')).toHaveCount(24)
    expect((await control.lastSent(ARTICLES))?.body).toEqual({ page: 2, size: 20, category_id: '4' })
  })

  test('the search highlights exactly the text typed, in any case; markup in a title stays text', async ({ page, openApp }) => {
    await openApp(page, '/sub/my/help/search')
    const results = screen(page, 'sub/my/help/search')
    const marks = results.locator('.help-articles__title span[style]')

    // An open bracket alone is an invalid regular expression, so a highlight that built its
    // pattern from the raw text would throw here.
    await search(page, '(')
    await expect(results.getByTestId('help-article')).toHaveCount(2)
    await expect(marks).toHaveText(['(', '('])

    // Read as a pattern, "c+" would mark a run of the letter c without the plus sign. The mark
    // must also keep the title's own capital, not the typed small letter.
    await search(page, 'c+')
    await expect(results.getByTestId('help-article')).toHaveCount(1)
    await expect(marks).toHaveText(['C+'])

    // Two articles give three marks, so one of the titles holds the word twice and both places
    // must be marked.
    await search(page, 'KELU')
    await expect(results.getByTestId('help-article')).toHaveCount(2)
    await expect(marks).toHaveText(['KELU', 'kelu', 'Kelu'])

    await search(page, '注销')
    await expect(results.locator('.help-articles__title')).toHaveText(['<b>注销</b>账号须知'])
    // The title shows its tags as plain characters, so no real b element may exist inside a row.
    await expect(results.locator('[data-testid="help-article"] b')).toHaveCount(0)

    await search(page, '没有这个问题')
    await expect(results.getByText('暂无匹配内容')).toBeVisible()
  })

  test('the highlight stays on the typed text when lower-casing changes a title\'s length', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/my/help/search')
    const results = screen(page, 'sub/my/help/search')
    // "İ" lower-cases to two code units. In "İstanbul注销" the match starts at 8, but at 9 in the
    // lower-cased copy; cutting the original at 9 would mark "销" alone. In the first title the
    // start moves from 2 to 4, which would mark "指南".
    await control.nextReply(ARTICLES, { code: 200, data: [{ id: 9901, title: 'İİ注销指南' }, { id: 9902, title: 'İstanbul注销' }] })
    await search(page, '注销')
    await expect(results.locator('.help-articles__title')).toHaveText(['İİ注销指南', 'İstanbul注销'])
    await expect(results.locator('.help-articles__title span[style]')).toHaveText(['注销', '注销'])
  })

  test('the search back glyph on a first screen leads home', async ({ page, openApp }) => {
    await openApp(page, '/sub/my/help/search')
    await screen(page, 'sub/my/help/search').getByTestId('help-search-back').click()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('an article holding hostile HTML runs nothing; formatted text survives; long titles are cut', async ({
    page,
    openApp,
    control,
  }) => {
    // The loop below reloads the page once for each payload, so the test gets a longer limit.
    test.setTimeout(90_000)
    const state = await control.state<{ articles: Array<Record<string, unknown>> }>('help')
    // Each call rebuilds the list from the state read once above and changes just the first
    // article, so one payload never carries over into the next. The detail screen opened below
    // must therefore be showing that first article.
    const withContent = (content: string) =>
      control.patchState('help', {
        articles: state.articles.map((a, i) => (i === 0 ? { ...a, title: '十个字的标题正好十个字多', content } : a)),
      })
    const detail = screen(page, 'sub/my/help/detail')
    const content = detail.getByTestId('help-content')
    await withContent('<p>说明</p>')
    await openApp(page, '/sub/my/help/detail?id=7001')
    // The title has 12 characters; the bar keeps the first 10 and adds three dots.
    await expect(detail.locator('.gl-navbar')).toContainText('十个字的标题正好十个...')
    for (const line of HTML_PAYLOADS) {
      await withContent(line)
      // The wait is set up before the reload; started afterwards, it could miss a quick reply. Its
      // body is then awaited too, so the check does not read the previous article.
      const loaded = page.waitForResponse((r) => r.url().includes('/tovi/help/articleDetail'))
      await page.reload()
      await (await loaded).finished()
      await expect(detail.locator('.gl-navbar')).toContainText('十个字的标题')
      // An image that failed to load also counts as complete. Without this wait the traces could
      // be read before a broken image had reported its error. With no images at all the condition
      // holds at once.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="help-content"] img')].every((i) => (i as HTMLImageElement).complete))
      // The payload is passed as the message, so a failure names the line that caused it.
      expect(await scriptTraces(page), line).toEqual({ pwned: undefined, jsUrl: false })
    }
    // the last line is ordinary formatted text
    await expect(content).toHaveText('正常文字红字')
    // The selector compares the style attribute character by character, so the inline colour has
    // to come through unchanged.
    await expect(content.locator('span[style="color:#F56C6C"]')).toHaveText('红字')
  })

  test('an article\'s text sizes stay within the screen and its links open in the web-view screen', async ({ page, openApp, control }) => {
    const state = await control.state<{ articles: Array<Record<string, unknown>> }>('help')
    await control.patchState('help', { articles: state.articles.map((a, i) => (i === 0 ? { ...a, content: OUTSIZED_WITH_LINK } : a)) })
    await openApp(page, '/sub/my/help/detail?id=7001')
    await expectFittedContent(page, screen(page, 'sub/my/help/detail').getByTestId('help-content'))
  })

  test('an unknown article shows "加载失败" instead of an empty card, under a bar that still goes back', async ({ page, openApp }) => {
    await openApp(page, '/sub/my/help/detail?id=1')
    const detail = screen(page, 'sub/my/help/detail')
    await expect(detail.getByText('加载失败')).toBeVisible()
    await expect(detail.getByTestId('help-content')).toHaveCount(0)
    // alone on the stack, the back button leads to the home tab
    await detail.locator('.gl-navbar__content__left__btn').click()
    await expect(detail).toHaveCount(0)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('a failed article load shows "加载失败"; "重新加载" asks again and shows the article', async ({ page, openApp, control }) => {
    const DETAIL = '/tovi/help/articleDetail'
    // The failure applies to a single reply, so the request made by the retry gets the ordinary
    // article.
    await control.nextReply(DETAIL, { code: 400, msg: '文章不存在' })
    await openApp(page, '/sub/my/help/detail?id=7001')
    const detail = screen(page, 'sub/my/help/detail')
    await expect(detail.getByText('加载失败')).toBeVisible()
    await detail.getByText('重新加载').click()
    await expect(detail.getByTestId('help-content')).not.toBeEmpty()
    await expect(detail.getByText('加载失败')).toHaveCount(0)
    // Exactly two requests: the failed one and the one from the tap, with no automatic retry in
    // between.
    expect(await control.sent(DETAIL)).toHaveLength(2)
  })
})
