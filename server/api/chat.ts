// The chat socket's protocol: login against the HTTP tokens, conversations,
// history, location, searches and sending, every list as item frames closed by
// "end"; and POST /tovi/order/imOrderDetail, the order an order message names.
// Test control (test mode): hold replies of some frame types and release them.
import { defineApiModule } from '../core/module'
import type { ChatClient, ChatHub } from '../core/chat'
import { CODE_BAD_REQUEST, fail, ok } from '../core/envelope'
import { asInput, int, text, type Input } from '../core/input'
import type { UserDirectory } from '../core/users'
import { CHAT_MODULE, plainText, seedChat, type ChatRecord, type ChatState, type Conversation } from '../data/chat'
import { ORDER_MODULE, findOrder, toListItem, type OrderState } from '../data/orders'

/** the frames the app sends that need a login */
const REQUEST_TYPES = new Set(['get', 'contact', 'chat', 'search', 'search_history', 'search_location', 'send'])

/**
 * Whole seconds since the epoch, the unit onContact and onSend store: 1700000000999 ms becomes
 * 1700000000.
 */
const nowSec = () => Math.floor(Date.now() / 1000)

function conversationsOf(state: ChatState, userId: number): Conversation[] {
  // filter returns a new array, so the in-place sort leaves state.conversations in insertion
  // order. The latest activity comes first, which is why a send moves its conversation to the top
  // of the next asyn_list.
  return state.conversations.filter((c) => c.user_id === userId).sort((a, b) => b.last_detail_time - a.last_detail_time)
}

function findConversation(state: ChatState, userId: number, chatsId: unknown): Conversation | undefined {
  const id = int(chatsId, -1)
  // The owner is part of the match, so a conversation of another user is answered just like one
  // that does not exist: the handlers get undefined for both.
  return state.conversations.find((c) => c.user_id === userId && c.chats_id === id)
}

/** newest first */
function recordsOf(state: ChatState, chatsId: number): ChatRecord[] {
  // Ids count up from nextMessageId, so sorting by id keeps messages sent within the same second
  // in their order, which create_time could not do.
  return state.messages.filter((m) => m.chats_id === chatsId).sort((a, b) => b.id - a.id)
}

/**
 * Pages by row offset, not by page number: offset 40 without a limit gives rows 40 to 59, and a
 * limit of 500 is cut to 100. A negative offset is raised to 0 because slice would count it from
 * the end. An offset past the last row gives an empty page.
 */
function page<T>(rows: T[], input: Input, defLimit = 20): T[] {
  const offset = Math.max(0, int(input.offset, 0))
  const limit = Math.max(0, Math.min(100, int(input.limit, defLimit)))
  return rows.slice(offset, offset + limit)
}

function matches(value: string, keyword: string): boolean {
  // An empty keyword has to be refused here, since includes('') is true for every string and a
  // blank search would return everything.
  return !!keyword && value.toLowerCase().includes(keyword.toLowerCase())
}

/**
 * The conversation fields both kinds of search share; a content search adds num and keyword to
 * them. The time goes out as a string, as in asyn_list, while the state keeps the number for
 * sorting.
 */
function searchItem(c: Conversation, searchType: string) {
  return {
    search_type: searchType,
    chats_id: c.chats_id,
    from_id: c.from_id,
    from_name: c.from_name,
    plat_id: c.plat_id,
    media_name: c.media_name,
    account_type: c.account_type,
    media_protrait: c.media_protrait,
    reception: c.reception,
    admin_name: c.admin_name,
    message_type: c.message_type,
    last_content: c.last_content,
    last_detail_time: String(c.last_detail_time),
  }
}

export default defineApiModule<ChatState>({
  name: CHAT_MODULE,
  seed: () => seedChat(),
  routes(app, ctx) {
    const hub: ChatHub = ctx.chat
    const users: UserDirectory = ctx.users

    /** a reply to a frame; held back while the test control holds its type */
    const reply = (client: ChatClient, frame: { type: string; [k: string]: unknown }) => {
      const state = ctx.state
      if (state.hold.includes('*') || state.hold.includes(frame.type)) {
        // The client is kept by id, not by reference, so the release can look up whether its
        // socket is still open.
        state.held.push({ clientId: client.id, frame })
        return
      }
      client.send(frame)
    }
    // Items and the closing frame all go through reply under one type, so holding that type holds
    // the whole list in order. An empty list still sends its "end" frame.
    const batch = (client: ChatClient, type: string, items: unknown[]) => {
      for (const item of items) reply(client, { type, item })
      reply(client, { type, item: 'end' })
    }

    const onLogin = (client: ChatClient, f: Input) => {
      const state = ctx.state
      const user = users.byToken(text(f.token))
      // The token alone is not enough: the id in the frame must also belong to the token's user.
      const valid = !!user && int(f.id, -1) === user.info.id
      // A loginRet set in the state overrides the real outcome; with ?? a forced 0 counts too, and
      // only null or undefined falls through to the check.
      const ret = state.loginRet ?? (valid ? 0 : 401)
      // Codes 0 and 406 both log the client in, but only if the token found a user, so a forced 0
      // with an unknown token still leaves userId null. A failed login also clears an earlier one
      // on the same socket. The message below follows userId, not ret.
      client.userId = (ret === 0 || ret === 406) && user ? user.info.id : null
      reply(client, { type: 'login', ret, msg: client.userId === null ? '登录已失效，请重新登录' : '登录成功' })
    }

    const onContact = (client: ChatClient, userId: number, f: Input) => {
      const state = ctx.state
      const info = asInput(f.info)
      const fromId = int(info.from_id, 0)
      const platId = text(info.plat_id)
      // One conversation exists per user, from_id and plat_id. Contacting the same account again
      // returns the old chats_id, and the names in the new frame are then ignored.
      let conv = state.conversations.find((c) => c.user_id === userId && c.from_id === fromId && c.plat_id === platId)
      if (!conv) {
        // The names and media fields are copied from the frame once, at creation. is_help 1 gives
        // reception 3, anything else 1. Starting last_detail_time at the current time puts the
        // empty conversation at the top of the list.
        conv = {
          chats_id: state.nextChatsId++,
          user_id: userId,
          from_id: fromId,
          from_name: text(info.from_name),
          plat_id: platId,
          media_name: text(info.media_name),
          account_type: int(info.account_type, 0),
          media_protrait: text(info.media_protrait),
          reception: int(info.is_help, 0) === 1 ? 3 : 1,
          admin_name: '',
          unread: 0,
          message_type: 1,
          last_content: '',
          last_detail_time: nowSec(),
        }
        state.conversations.push(conv)
      }
      reply(client, { type: 'contact', chats_id: conv.chats_id })
    }

    const onSend = (client: ChatClient, userId: number, f: Input) => {
      const state = ctx.state
      const conv = findConversation(state, userId, f.chats_id)
      if (!conv) {
        reply(client, { type: 'send', ret: 400, msg: '会话不存在' })
        return
      }
      // One clock reading serves the record, the conversation and the echo, so the three times
      // cannot differ by a second.
      const time = nowSec()
      const record: ChatRecord = {
        id: state.nextMessageId++,
        chats_id: conv.chats_id,
        send_id: userId,
        contents: text(f.content),
        message_type: int(f.message_type, 1),
        is_readed: 1,
        create_time: time,
        send_type: int(f.send_type, 8),
        owner_type: 1,
      }
      state.messages.push(record)
      // The conversation carries a copy of its last message for the list and the media search, so
      // it must change together with the push above. Its unread count stays as it was.
      Object.assign(conv, { last_content: record.contents, message_type: record.message_type, last_detail_time: time })
      // A successful send has no "send" reply; this "msg" frame is the confirmation, and a hold on
      // "send" therefore does not catch it. The text is called content here but contents in the
      // stored record and in asyn_hist.
      const echo = {
        type: 'msg',
        id: record.id,
        chats_id: record.chats_id,
        send_type: record.send_type,
        owner_type: record.owner_type,
        content: record.contents,
        message_type: record.message_type,
        is_readed: record.is_readed,
        is_send: 1,
        info: { update_time: time, unread: 0, last_detail_time: time },
      }
      // every open page of this user sees its own message (the chat, the messages tab)
      for (const c of hub.openClients()) if (c.userId === userId) reply(c, echo)
    }

    const onGet = (client: ChatClient, userId: number, f: Input) => {
      const state = ctx.state
      const item = text(f.item)
      if (item === 'asyn_list') {
        // The spread copies each conversation before its time becomes a string; changing the
        // stored object would break the numeric sort.
        batch(client, 'asyn_list', page(conversationsOf(state, userId), f).map((c) => ({ ...c, last_detail_time: String(c.last_detail_time) })))
        return
      }
      if (item === 'asyn_hist') {
        const conv = findConversation(state, userId, f.chats_id)
        // An unknown conversation gives an empty history, just the "end" frame, where "chat" and
        // "send" answer with ret 400. Offset 0 is the newest message.
        batch(client, 'asyn_hist', conv ? page(recordsOf(state, conv.chats_id), f) : [])
        return
      }
      reply(client, { type: 'get', ret: 400, msg: '未知的请求' })
    }

    const onLocation = (client: ChatClient, userId: number, f: Input) => {
      const state = ctx.state
      const conv = findConversation(state, userId, f.chats_id)
      const rows = conv ? recordsOf(state, conv.chats_id) : []
      // findIndex gives -1 for an unknown message, and that case needs the check below: the slice
      // would otherwise run from 0 to 4 and return the newest messages. With at = 12 the rows are
      // 7 to 16, five newer, the record and four older; with at = 2 they are 0 to 6.
      const at = rows.findIndex((r) => r.id === int(f.content_id, -1))
      // the found record with a few newer and older ones around it, newest first
      batch(client, 'search_location', at < 0 ? [] : rows.slice(Math.max(0, at - 5), at + 5))
    }

    const onSearch = (client: ChatClient, userId: number, f: Input) => {
      const state = ctx.state
      const keyword = text(f.keyword)
      const kind = text(f.search_type)
      const convs = conversationsOf(state, userId)
      // "media" looks at names only; any other search_type falls through to the message search and
      // is answered as "content".
      if (kind === 'media') {
        const hits = convs.filter((c) => matches(c.from_name, keyword) || matches(c.media_name, keyword) || matches(c.admin_name, keyword))
        batch(client, 'search', page(hits, f).map((c) => searchItem(c, 'media')))
        return
      }
      // Each conversation is reduced to its number of matching messages, so one with 3 hits among
      // 10 messages gives a single row with num 3, and those without hits drop out. Only
      // message_type 1 is searched, on its plain text.
      const hits = convs
        .map((c) => ({ c, num: recordsOf(state, c.chats_id).filter((r) => r.message_type === 1 && matches(plainText(r.contents), keyword)).length }))
        .filter((h) => h.num > 0)
      // Offset and limit count conversations here, not messages.
      batch(client, 'search', page(hits, f).map((h) => ({ ...searchItem(h.c, 'content'), num: h.num, keyword })))
    }

    const onSearchHistory = (client: ChatClient, userId: number, f: Input) => {
      const state = ctx.state
      const keyword = text(f.keyword)
      const conv = findConversation(state, userId, f.chats_id)
      // The same test as in onSearch, so the rows before paging are as many as the num shown for
      // this conversation. An unknown conversation gives no hits.
      const hits = conv ? recordsOf(state, conv.chats_id).filter((r) => r.message_type === 1 && matches(plainText(r.contents), keyword)) : []
      // from_name depends on the sender: the user's own messages carry the conversation's
      // media_name, the others its from_name. The content_id of a row is what search_location
      // takes to find the message again.
      batch(
        client,
        'search_history',
        page(hits, f).map((r) => ({
          content_id: r.id,
          contents: r.contents,
          create_time: r.create_time,
          from_name: r.send_id === userId ? conv?.media_name : conv?.from_name,
          media_name: conv?.media_name,
        })),
      )
    }

    // The order of the checks matters: login must come before the userId test, or a new socket
    // could never log in. Every case of the switch can then rely on a user id.
    hub.onFrame((client, received) => {
      const f = asInput(received.json)
      const type = text(f.type)
      if (!type || type === 'pong') return
      if (type === 'login') return onLogin(client, f)
      // Held in a const so that, after the null check, the handlers receive a plain number.
      const userId = client.userId
      if (userId === null) {
        // requests of the protocol need a login first; anything else is not the chat's
        if (REQUEST_TYPES.has(type)) reply(client, { type, ret: 401, msg: '登录已失效，请重新登录' })
        return
      }
      const state = ctx.state
      switch (type) {
        case 'contact':
          return onContact(client, userId, f)
        case 'chat': {
          const conv = findConversation(state, userId, f.chats_id)
          if (!conv) return reply(client, { type: 'chat', ret: 400, msg: '会话不存在' })
          // Opening a conversation is what resets its unread count; fetching its history does not.
          conv.unread = 0
          client.data.chatsId = conv.chats_id
          return reply(client, { type: 'chat', ret: 0, chats_info: { chats_id: conv.chats_id, from_id: conv.from_id } })
        }
        case 'get':
          return onGet(client, userId, f)
        case 'search_location':
          return onLocation(client, userId, f)
        case 'search':
          return onSearch(client, userId, f)
        case 'search_history':
          return onSearchHistory(client, userId, f)
        case 'send':
          return onSend(client, userId, f)
        default:
          return undefined
      }
    })

    ctx.post('/tovi/order/imOrderDetail', ({ input }) => {
      // The order lives in another module's state, so it is read through stateOf and not from this
      // module's own state.
      const order = findOrder(ctx.stateOf<OrderState>(ORDER_MODULE), input.order_idstr)
      if (!order) fail(CODE_BAD_REQUEST, '订单不存在')
      return toListItem(order)
    })

    // The two routes below exist only in test mode. Outside it nothing here fills the hold list.
    if (!ctx.testMode) return
    app.post('/__test/chat/hold', async (req) => {
      const types = asInput(req.body).types
      // The new list replaces the old one. An empty array holds nothing more but does not send
      // what is already held; a body without an array holds every type.
      ctx.state.hold = Array.isArray(types) ? types.map((t) => text(t)) : ['*']
      return ok(null)
    })
    app.post('/__test/chat/release', async () => {
      const state = ctx.state
      state.hold = []
      // splice(0) empties the list and returns its frames in one step, so a second release finds
      // nothing to send twice.
      const held = state.held.splice(0)
      const open = new Map(hub.openClients().map((c) => [c.id, c]))
      // Sends straight to the client in the order the frames were held. Frames of closed sockets
      // are dropped but still counted: with 3 held and one of them for a closed client, 2 go out
      // and released is 3.
      for (const h of held) open.get(h.clientId)?.send(h.frame)
      return ok({ released: held.length })
    })
  },
})
