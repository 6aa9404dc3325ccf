// The messages tab, message search, the assistant's messages, chat settings, quick
// replies and notification settings, against the stand-in's chat socket and message paths.
import type { Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'

/**
 * Matches `data-route` exactly, so the route goes in without the leading slash or query that the
 * paths given to `openApp` carry: `/sub/msg/search` opens the screen found here as
 * `sub/msg/search`.
 */
const page$ = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => page$(page, 'pages/msg/index')
const conversations = (page: Page) => tab(page).getByTestId('conversation')
const toast = (page: Page) => page.locator('.pf-toast')
const modal = (page: Page) => page.locator('.pf-modal')

/**
 * A signature with room for the `platform` option. The notification tests cast the fixture to it
 * so that they can set permissions before the screen opens.
 */
type OpenApp = (p: Page, path: string, opts?: { platform?: Record<string, unknown> }) => Promise<void>

/** the query `data` of the screen on top, parsed */
async function topQueryData(page: Page): Promise<Record<string, unknown>> {
  // The hash is decoded whole, then everything after the first `data=` is parsed, 5 being the
  // length of that marker. So `data` has to be the last parameter of the screen's address;
  // anything following it would end up inside the JSON and make the parse throw.
  const hash = await page.evaluate(() => decodeURIComponent(location.hash))
  return JSON.parse(hash.slice(hash.indexOf('data=') + 5)) as Record<string, unknown>
}

/**
 * Builds a conversation whose other fields derive from its id, which keeps rows distinct: 6000
 * gives `from_id` 26000 and the text `消息6000`. The time falls as the id rises, so a list ordered
 * newest first has the lowest id on top. Account type is left to the caller because the screens
 * filter on it.
 */
function conversation(chatsId: number, accountType: number, name = `广告主${chatsId}`) {
  return {
    chats_id: chatsId,
    user_id: 10001,
    from_id: 20000 + chatsId,
    from_name: name,
    plat_id: `p${chatsId}`,
    media_name: `账号${chatsId}`,
    account_type: accountType,
    media_protrait: '',
    reception: 1,
    admin_name: '',
    unread: 0,
    message_type: 1,
    last_content: `消息${chatsId}`,
    last_detail_time: 1_800_000_000 - chatsId,
  }
}

/**
 * Keeps the `get` frames that ask for the conversation list. Filtering on `item` stops any other
 * kind of `get` from disturbing the offsets and counts the tests compare.
 */
async function conversationRequests(control: StandInControl) {
  return (await control.chatSent('get')).filter((f) => f.item === 'asyn_list')
}

test.describe('messages tab', () => {
  test('gathers conversations past those of account types 3 to 6 until a request brings nothing', async ({ page, signIn, openApp, control }) => {
    // `3 + (i % 4)` runs through 3, 4, 5, 6 and round again. Twenty of them fill a whole request
    // of 20, so the first answer leaves nothing to show and the tab has to ask again by itself.
    const others = Array.from({ length: 20 }, (_, i) => conversation(6000 + i, 3 + (i % 4)))
    const served = [conversation(6100, 1, '甲'), conversation(6101, 2, '乙'), conversation(6102, 0, '丙')]
    await control.patchState('chat', { conversations: [...others, ...served] })
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await expect(conversations(page)).toHaveCount(3)
    await expect(conversations(page).nth(0)).toContainText('甲')
    const requests = await conversationRequests(control)
    // The offset advances by rows received, not rows shown. The first answer brings 20 hidden
    // rows, so the next asks from 20; that one brings the 3 visible rows, so the next asks from
    // 23, gets nothing and ends the loading. Counting shown rows would give 0 and 3 instead and
    // fetch the same rows again.
    expect(requests.map((r) => [r.offset, r.limit])).toEqual([[0, 20], [20, 20], [23, 20]])
    expect(requests[0]).toMatchObject({ type: 'get', plattype: 1 })
  })

  test('a live message moves its row to the top with its preview and unread badge; rows open the chat', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await expect(conversations(page)).toHaveCount(6)
    const row = tab(page).locator('[data-chats-id="5006"]')
    await expect(row).toContainText('kelu_brand_marketing_01')
    const now = Math.floor(Date.now() / 1000)
    // A message for an id that has no row here. The count of 6 checked below shows that it adds
    // none.
    await control.pushChat({ type: 'msg', id: 1, chats_id: 9999, content: '无关', message_type: 1, info: { update_time: now, unread: 3 } })
    // The id comes as the string '5006' and must still find its row. Type 2 previews as `图片`
    // whatever the content holds, and an unread count of 100 is past what the badge spells out, so
    // it reads `99+`.
    await control.pushChat({ type: 'msg', id: 2, chats_id: '5006', content: '<img src="/x.png">', message_type: 2, info: { update_time: now, unread: 100 } })
    await expect(conversations(page).first()).toHaveAttribute('data-chats-id', '5006')
    await expect(conversations(page).first().getByTestId('conversation-preview')).toHaveText('图片')
    await expect(conversations(page).first().getByTestId('conversation-badge')).toHaveText('99+')
    await expect(conversations(page)).toHaveCount(6)
    // an official conversation shows its admin name, the tag and both names
    const official = tab(page).locator('[data-chats-id="5001"]')
    await expect(official).toContainText('Kelu小助手')
    await expect(official).toContainText('官方')
    await expect(official).toContainText('@鹿小厨的厨房  @平台客服')

    await conversations(page).first().click()
    await expect(page$(page, 'sub/msg/chat')).toBeVisible()
    // An exact comparison: the chat screen gets these eight fields and no others, so `chats_id`,
    // the unread count and the last message must not leak into its address.
    expect(await topQueryData(page)).toEqual({
      from_id: 10200,
      from_name: 'kelu_brand_marketing_01',
      plat_id: '6012345678',
      media_name: '柯鹿美食日记',
      account_type: 2,
      media_protrait: 'https://tvax1.example.com/avatar/weibo-01.jpg',
      reception: 1,
      admin_name: '',
    })
  })

  test('a refused login toasts once and loads nothing', async ({ page, signIn, openApp, control }) => {
    // Set before the app opens, because the socket logs in as soon as the tab is shown.
    await control.patchState('chat', { loginRet: 401 })
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await expect(toast(page)).toHaveText('登录已失效，请重新登录')
    // Waits for the tab to be drawn first. A count of 0 also holds on a page that has not rendered
    // yet, so the next check would prove nothing without this.
    await expect(tab(page).getByTestId('msg-official')).toBeVisible()
    await expect(conversations(page)).toHaveCount(0)
    expect(await conversationRequests(control)).toHaveLength(0)
  })

  test('hiding the tab closes its socket; showing it again logs in and reloads', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await expect(conversations(page)).toHaveCount(6)
    await page.locator('.pf-tabbar').getByText('首页').click()
    await expect.poll(async () => (await control.chatStats()).closes).toEqual([expect.objectContaining({ code: 1000, reason: 'Manual close' })])
    await page.locator('.pf-tabbar').getByText('消息').click()
    // Two logins in all: one from opening the tab, one from coming back to it.
    await expect.poll(async () => (await control.chatSent('login')).length).toBe(2)
    // each load asks again after the ten seeded conversations, and stops at the empty answer
    await expect.poll(async () => (await conversationRequests(control)).map((r) => r.offset)).toEqual([0, 10, 0, 10])
    await expect(conversations(page)).toHaveCount(6)
  })
})

test.describe('assistant messages', () => {
  test('"查看详情" marks the message read and opens only a screen of the app', async ({ page, signIn, openApp, control }) => {
    const state = await control.state<{ system: Array<Record<string, unknown>> }>('message')
    // The message at index 3 gets an outside address together with `waptype` 0, the same type that
    // pushes a screen for the message at index 1 below. The address is therefore the reason
    // nothing opens. The full list is mapped because the patch hands over `system` as a whole.
    const system = state.system.map((m, i) => (i === 3 ? { ...m, wapurl: 'https://evil.example.com/x', waptype: 0 } : m))
    await control.patchState('message', { system })
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await tab(page).getByTestId('msg-official').click()
    const list = page$(page, 'sub/msg/official')
    const messages = list.getByTestId('system-message')
    await expect(messages).toHaveCount(20)
    // Opening the tab and the list may already have asked for the unread total, so the count is
    // taken here and the check below looks for one more call rather than a fixed number.
    const badgeCalls = (await control.sent('/tovi/message/unReadTotal')).length

    // no wapurl: read, and nothing opens
    await messages.nth(2).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(async () => (await control.lastSent('/tovi/message/readMessage'))?.body).toEqual({ mid: 9003, type: 'system' })
    await expect.poll(async () => (await control.sent('/tovi/message/unReadTotal')).length).toBe(badgeCalls + 1)
    // an outside address is not opened either
    await messages.nth(3).getByRole('button', { name: '查看详情' }).click()
    // The second read call shows that the click has been handled. Checking the list before that
    // could pass simply because nothing had happened yet.
    await expect.poll(async () => (await control.sent('/tovi/message/readMessage')).length).toBe(2)
    await expect(list).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toContain('sub/msg/official')

    // waptype 0 pushes the screen
    await messages.nth(1).getByRole('button', { name: '查看详情' }).click()
    await expect(page$(page, 'sub/order/detail')).toBeVisible()
  })

  test('waptype 1 switches to the tab; a failed read opens nothing', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/sub/msg/official')
    const messages = page$(page, 'sub/msg/official').getByTestId('system-message')
    await control.nextReply('/tovi/message/readMessage', { code: 500, msg: '读取失败' })
    await messages.nth(0).getByRole('button', { name: '查看详情' }).click()
    // The toast marks the moment the failed reply has arrived, so finding the list still open
    // afterwards means the failure was what kept it there.
    await expect(toast(page)).toHaveText('读取失败')
    await expect(page$(page, 'sub/msg/official')).toBeVisible()
    await messages.nth(0).getByRole('button', { name: '查看详情' }).click()
    await expect(page.locator('.pf-page[data-route="pages/order/index"]')).toBeVisible()
  })
})

test.describe('message search', () => {
  const searchPage = (page: Page) => page$(page, 'sub/msg/search')
  const field = (page: Page) => searchPage(page).locator('input[type="search"]')
  // `data-mode` tells which panel is showing. In these tests 1 is the opening choice, 2 the
  // combined results of a search made from there, 4 the chat-record search and 5 the records of
  // one conversation.
  const mode = (page: Page) => searchPage(page).locator('.search-page__panels')

  async function search(page: Page, keyword: string) {
    await field(page).fill(keyword)
    await field(page).press('Enter')
  }

  test('a keyword with a full stop marks only literal matches, and a record opens the chat at it', async ({ page, signIn, openApp, control }) => {
    const state = await control.state<{ messages: Array<Record<string, unknown>> }>('chat')
    // One text with three candidates for the keyword `v1.2`. `V1.2` and `v1.2` must both be
    // marked, so case is ignored; `v1x2` must not be, which would happen if the full stop were
    // read as a pattern matching any character.
    const record = { id: 799500, chats_id: 5002, send_id: 10201, contents: '新版 V1.2 上线，v1.2 更稳定，v1x2 不算', message_type: 1, is_readed: 1, create_time: Math.floor(Date.now() / 1000), send_type: 8, owner_type: 1 }
    await control.patchState('chat', { messages: [...state.messages, record] })
    await signIn(page)
    await openApp(page, '/sub/msg/search')
    // an empty keyword does nothing
    await search(page, '')
    await expect(mode(page)).toHaveAttribute('data-mode', '1')
    await search(page, 'v1.2')
    await expect(mode(page)).toHaveAttribute('data-mode', '2')
    const composeContent = searchPage(page).getByTestId('compose-content')
    await expect(composeContent.getByTestId('search-content-row')).toHaveCount(1)
    await expect(composeContent).toContainText('1条与“ v1.2 ”相关聊天记录')
    await expect(searchPage(page).getByTestId('compose-media')).toHaveCount(0)
    const searches = await control.chatSent('search')
    // One search from the opening panel sends two frames, accounts first and then records, each
    // limited to 3 rows. The empty keyword tried earlier sent none, or there would be more than
    // two here.
    expect(searches.map((f) => [f.search_type, f.offset, f.limit, f.size])).toEqual([['media', 0, 3, 20], ['content', 0, 3, 20]])

    await composeContent.getByTestId('search-content-row').click()
    await expect(mode(page)).toHaveAttribute('data-mode', '5')
    const hit = searchPage(page).getByTestId('search-record-row')
    await expect(hit).toHaveCount(1)
    const marks = hit.locator('span[style*="color"]')
    await expect(marks).toHaveText(['V1.2', 'v1.2'])
    // Opening a result row searches again within that one conversation, now 20 records at a time
    // instead of the 3 of the combined view.
    expect((await control.chatSent('search_history'))[0]).toMatchObject({ keyword: 'v1.2', chats_id: 5002, offset: 0, limit: 20, message_type: 1 })

    await hit.click()
    await expect(page$(page, 'sub/msg/chat')).toBeVisible()
    expect(await topQueryData(page)).toMatchObject({ from_id: 10201, content_id: 799500, from_name: '星河咖啡品牌部', plat_id: 'gh_kelu0001' })
    await expect.poll(async () => (await control.chatSent('search_location')).length).toBe(1)
    // A chat opened at a record loads the messages around it through `search_location` in place of
    // the usual `get`. The poll above comes first so that this zero is read after the chat has
    // started loading.
    expect(await control.chatSent('get')).toHaveLength(0)
    expect((await control.chatSent('search_location'))[0]).toMatchObject({ chats_id: 5002, content_id: 799500 })
    await expect(page$(page, 'sub/msg/chat').locator('[data-message-id="799500"]')).toBeVisible()
  })

  test('record hits holding hostile HTML run no script', async ({ page, signIn, openApp, control }) => {
    const state = await control.state<{ messages: Array<Record<string, unknown>> }>('chat')
    const now = Math.floor(Date.now() / 1000)
    // One record for each payload, each beginning with the keyword `暗号`, so a single search finds
    // them all and each goes through the code that marks matches. The first page is expected to be
    // full, so this needs at least twenty payloads.
    const hostile = HTML_PAYLOADS.map((line, i) => ({ id: 799600 + i, chats_id: 5002, send_id: 10201, contents: `暗号 ${line}`, message_type: 1, is_readed: 1, create_time: now, send_type: 8, owner_type: 1 }))
    await control.patchState('chat', { messages: [...state.messages, ...hostile] })
    await signIn(page)
    await openApp(page, '/sub/msg/search')
    await search(page, '暗号')
    await searchPage(page).getByTestId('compose-content').getByTestId('search-content-row').click()
    // twenty a page: the rest follow at the bottom of the list
    await expect(searchPage(page).getByTestId('search-record-row')).toHaveCount(20)
    // Picks the scroller that contains record rows; scrolling another panel's list would not fetch
    // the next page.
    const list = searchPage(page).locator('.pf-paging__scroll').filter({ has: page.getByTestId('search-record-row') })
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(searchPage(page).getByTestId('search-record-row')).toHaveCount(HTML_PAYLOADS.length)
    // One coloured mark per record shows that every payload has been through the marking and is in
    // the page before the traces are read.
    await expect(searchPage(page).getByTestId('search-record-row').locator('span[style*="color"]', { hasText: '暗号' })).toHaveCount(HTML_PAYLOADS.length)
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
  })

  test('" 取消 " follows the mode: detail → records (searched again), records → choice, choice → home', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/sub/msg/search')
    await searchPage(page).getByRole('button', { name: '聊天记录' }).click()
    await expect(mode(page)).toHaveAttribute('data-mode', '4')
    await expect(field(page)).toHaveAttribute('placeholder', '搜索聊天记录')
    await search(page, '好的')
    const rows = searchPage(page).getByTestId('search-content-row')
    await expect(rows.first()).toBeVisible()
    await rows.first().click()
    await expect(mode(page)).toHaveAttribute('data-mode', '5')
    const contentSearches = async () => (await control.chatSent('search')).filter((f) => f.search_type === 'content').length
    // Counted once the detail is open, so the one extra search expected below can only come from
    // going back.
    const before = await contentSearches()
    await searchPage(page).getByRole('button', { name: '取消' }).click()
    await expect(mode(page)).toHaveAttribute('data-mode', '4')
    await expect.poll(contentSearches).toBe(before + 1)
    await searchPage(page).getByRole('button', { name: '取消' }).click()
    await expect(mode(page)).toHaveAttribute('data-mode', '1')
    await expect(field(page)).toHaveAttribute('placeholder', '搜索消息')
    // Leaving the record search resets the placeholder but keeps the typed keyword.
    await expect(field(page)).toHaveValue('好的')
    await searchPage(page).getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
  })

  test('the account list drops hits of account types 3 to 6 and opens the chat of a hit', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/sub/msg/search')
    await searchPage(page).getByRole('button', { name: '达人账号' }).click()
    await search(page, '小满')
    // both of 小满's conversations are on Douyin and Kuaishou
    await expect.poll(async () => (await control.chatSent('search')).length).toBe(1)
    await expect(searchPage(page).getByTestId('search-media-row')).toHaveCount(0)
    await search(page, '星河')
    await expect(searchPage(page).getByTestId('search-media-row')).toHaveCount(1)
    await searchPage(page).getByTestId('search-media-row').click()
    await expect(page$(page, 'sub/msg/chat')).toBeVisible()
    expect(await topQueryData(page)).toMatchObject({ from_id: 10201, account_type: 1, reception: 1 })
  })
})

test.describe('chat settings and quick replies', () => {
  const CHAT_TARGET = { from_id: 10201, from_name: '星河咖啡品牌部', plat_id: 'gh_kelu0001', media_name: '鹿小厨的厨房', account_type: 1, media_protrait: '' }
  // Encoding keeps the quotes, braces and Chinese text of the JSON intact inside the query. The
  // fields are the ones a conversation row hands over, less `reception` and `admin_name`.
  const chatPath = `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(CHAT_TARGET))}`

  test('the other party\'s avatar opens the advertiser\'s figures', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, chatPath)
    const chat = page$(page, 'sub/msg/chat')
    await chat.locator('.chat-row--other .chat-row__avatar').first().click()
    const setting = page$(page, 'sub/msg/setting')
    await expect(setting.getByTestId('advertiser-name')).toHaveText('星河咖啡品牌部')
    // The figures are asked for with the chat's own target: `owner_id` is its `from_id`, `platid`
    // its `plat_id` and `plattype` its `account_type`.
    await expect.poll(async () => (await control.lastSent('/tovi/message/getAdvertiserDetail'))?.body).toEqual({ owner_id: 10201, platid: 'gh_kelu0001', plattype: 1 })
    await expect(setting.locator('[data-key="cooperation_order"] .chat-setting__value')).not.toHaveText('0')
  })

  test('the quick-reply panel sends a reply as it is; add and edit screens change the list', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, chatPath)
    const chat = page$(page, 'sub/msg/chat')
    await expect(chat.locator('[data-message-id]')).toHaveCount(10)
    await chat.getByTestId('chat-input-toggle').click()
    await chat.locator('.chat-operate__item[data-name="reply"]').click()
    const replies = chat.getByTestId('quick-reply')
    await expect(replies).toHaveCount(4)
    await replies.nth(1).getByRole('button', { name: '发送' }).click()
    await expect.poll(async () => (await control.chatSent('send')).map((f) => f.content)).toEqual(['好的，收到，我这边尽快处理。'])

    // edit: the first row cannot be pinned; pinning the third puts it first
    await chat.getByRole('button', { name: '修改' }).click()
    const edit = page$(page, 'sub/msg/editReply')
    const rows = edit.getByTestId('reply-row')
    await expect(rows).toHaveCount(4)
    await expect(rows.nth(0).getByRole('button', { name: '置顶' })).toHaveCount(0)
    // The deletion is called off in the dialog. The check further down that no `deleteFastReply`
    // call was sent belongs to this step.
    await rows.nth(2).getByRole('button', { name: '删除' }).click()
    await modal(page).locator('.pf-modal__cancel').click()
    await rows.nth(2).getByRole('button', { name: '置顶' }).click()
    await expect(modal(page).locator('.pf-modal__content')).toHaveText('确定要置顶这条快捷回复吗？')
    await modal(page).locator('.pf-modal__confirm').click()
    await expect(rows.nth(0)).toContainText('稿件预计明天发布')
    // The rule that the first row has no pin button follows the position, not the reply: the reply
    // just pinned had the button as third row and loses it on top.
    await expect(rows.nth(0).getByRole('button', { name: '置顶' })).toHaveCount(0)
    expect(await control.sent('/tovi/message/deleteFastReply')).toHaveLength(0)

    // After the pin the former first reply sits at index 1, which is why the editor opens with the
    // greeting.
    await rows.nth(1).getByRole('button', { name: '修改' }).click()
    const editor = edit.getByLabel('快捷回复')
    await expect(editor).toHaveValue('您好，请问有什么可以帮您？')
    await editor.fill('改过的回复')
    await edit.getByRole('button', { name: '完成' }).click()
    await expect(rows.nth(1)).toContainText('改过的回复')
    expect((await control.lastSent('/tovi/message/editFastReply'))?.body).toMatchObject({ content: '改过的回复' })

    // back in the chat the panel is fresh
    await edit.locator('.gl-navbar__content__left__btn').click()
    await expect(replies.nth(0)).toContainText('稿件预计明天发布')
  })

  test('adding a reply: 500 characters at most, saved as typed; alone on the stack it leaves to home', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/sub/msg/addReply')
    const add = page$(page, 'sub/msg/addReply')
    const done = add.getByRole('button', { name: '完成' })
    await expect(done).toBeDisabled()
    // One character over the limit: the 501st is dropped and the counter stays at 500/500.
    await add.getByLabel('快捷回复').fill('好'.repeat(501))
    await expect(add.getByTestId('reply-count')).toHaveText('500/500')
    // Spaces at both ends must survive the failed save and reach the server unchanged, so trimming
    // anywhere on the way fails the checks below.
    await add.getByLabel('快捷回复').fill('  稍等  ')
    await control.nextReply('/tovi/message/addFastReply', { code: 500, msg: '保存失败' })
    await done.click()
    await expect(toast(page)).toHaveText('保存失败')
    await expect(add.getByLabel('快捷回复')).toHaveValue('  稍等  ')
    await done.click()
    await expect(toast(page)).toContainText('添加成功')
    // The screen was opened directly and has nothing beneath it to go back to, so a successful
    // save leads to the home tab.
    await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
    expect((await control.lastSent('/tovi/message/addFastReply'))?.body).toEqual({ content: '  稍等  ' })
  })
})

test.describe('notification settings', () => {
  const settings = (page: Page) => page$(page, 'sub/my/message')
  const toggle = (page: Page) => settings(page).getByTestId('subscribe-switch')

  test('warns when notifications are not allowed, opens the system settings; the switch moves only after success', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await (openApp as OpenApp)(page, '/sub/my/message')
    await expect(settings(page).getByTestId('notify-warning')).toContainText('① 未设置开启【允许通知】')
    await settings(page).getByTestId('notify-settings').click()
    expect(await page.evaluate(() => (window as unknown as { __platform: { state: { settingsOpened: number } } }).__platform.state.settingsOpened)).toBe(1)

    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true')
    await control.nextReply('/tovi/message/setSubscribeInquire', { code: 500, msg: '设置失败' })
    await toggle(page).click()
    // Wait for the failure to be reported before looking at the switch. It starts out on, so an
    // earlier look would pass without the reply having played any part.
    await expect(toast(page)).toHaveText('设置失败')
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true')
    await toggle(page).click()
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false')
    expect((await control.lastSent('/tovi/message/setSubscribeInquire'))?.body).toEqual({ status: 0 })
    expect((await control.state<{ subscribeInquire: number }>('message')).subscribeInquire).toBe(0)
  })

  test('with notifications allowed no warning shows; a reply of "1" counts as subscribed', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Queued before the screen opens, since the screen asks for the setting on opening. The value
    // is the text '1', not a number, and must still turn the switch on.
    await control.nextReply('/tovi/message/getSubscribeInquire', { code: 200, data: '1' })
    await (openApp as OpenApp)(page, '/sub/my/message', { platform: { permissions: { 'android.permission.POST_NOTIFICATIONS': 'granted' } } })
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true')
    await expect(settings(page).getByTestId('notify-warning')).toHaveCount(0)
  })
})

test.describe('messages tab rows', () => {
  test('a message of a conversation not yet loaded puts it on top at once, and the next page repeats no row', async ({ page, signIn, openApp, control }) => {
    // Thirty visible conversations against a page of 20: ids 7000 to 7019 load first and 7025,
    // used below, is still unknown to the tab.
    const list = Array.from({ length: 30 }, (_, i) => conversation(7000 + i, 1, `品牌${i}`))
    await control.patchState('chat', { conversations: list })
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await expect(conversations(page)).toHaveCount(20)
    // the 26th conversation gets a message: the server now lists it first
    const moved = list[25]
    // Later than any time `conversation` gives these rows, the newest of which is 1_799_993_000,
    // so the moved row sorts to the top.
    const now = 1_800_000_100
    // The server's order changes before the message is pushed, so whatever the tab asks for on
    // receiving it already sees the new order.
    await control.patchState('chat', { conversations: list.map((c) => (c === moved ? { ...c, last_detail_time: now, last_content: '新消息' } : c)) })
    await control.pushChat({ type: 'msg', id: 3, chats_id: moved.chats_id, content: '<span style="color:red">红色</span>的 a&lt;b', message_type: 1, info: { update_time: now, unread: 1 } })
    await expect(conversations(page).first()).toHaveAttribute('data-chats-id', String(moved.chats_id))
    await expect(conversations(page)).toHaveCount(21)
    const scroll = tab(page).locator('.msg-list .pf-paging__scroll')
    // The server now lists 7025, then 7000 onwards. The tab holds 21 rows, and a next page asked
    // from offset 20 would begin with 7019, which is already on screen; such a row must not appear
    // twice.
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(conversations(page)).toHaveCount(30)
    const ids = await conversations(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-chats-id')))
    // Thirty rows with thirty different ids: nothing repeated and nothing skipped.
    expect(new Set(ids).size).toBe(30)
  })

  test('previews show the text of a message, not its markup', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/pages/msg/index')
    await expect(conversations(page)).toHaveCount(6)
    const now = Math.floor(Date.now() / 1000)
    // The tag has to disappear while the entity `&lt;` becomes a plain `<`, giving `a<b` in the
    // preview.
    await control.pushChat({ type: 'msg', id: 4, chats_id: 5006, content: '<span style="color:#F56C6C">红色</span>的 a&lt;b', message_type: 1, info: { update_time: now, unread: 1 } })
    await expect(conversations(page).first().getByTestId('conversation-preview')).toHaveText('红色的 a<b')
  })
})

test.describe('message search paging', () => {
  const searchPage = (page: Page) => page$(page, 'sub/msg/search')
  const field = (page: Page) => searchPage(page).locator('input[type="search"]')

  test('the search opens with its field focused', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page, '/sub/msg/search')
    await expect(field(page)).toBeFocused()
  })

  test('the account list goes on asking past a page of dropped hits while the server has more', async ({ page, signIn, openApp, control }) => {
    // All 25 names contain the keyword `合作方`, so the server counts every one as a hit. The first
    // 20 have account types 3 to 6 and are dropped on the screen, leaving the first page empty.
    const dropped = Array.from({ length: 20 }, (_, i) => conversation(8000 + i, 3 + (i % 4), `合作方${i}`))
    const served = Array.from({ length: 5 }, (_, i) => conversation(8100 + i, 1, `合作方甲${i}`))
    await control.patchState('chat', { conversations: [...dropped, ...served] })
    await signIn(page)
    await openApp(page, '/sub/msg/search')
    await searchPage(page).getByRole('button', { name: '达人账号' }).click()
    await field(page).fill('合作方')
    await field(page).press('Enter')
    await expect(searchPage(page).getByTestId('search-media-row')).toHaveCount(5)
    const searches = await control.chatSent('search')
    // The first answer is a full page with nothing to show, so the list asks again from 20. The
    // second brings 5 rows, short of the limit, and no request from 25 follows, unlike the
    // conversation list, which stops at an empty answer.
    expect(searches.map((f) => [f.offset, f.limit])).toEqual([[0, 20], [20, 20]])
  })
})
