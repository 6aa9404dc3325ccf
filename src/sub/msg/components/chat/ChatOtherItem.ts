/**
 * One message row: time, avatar on the sender's side and the bubble (text or picture).
 * Rows never change once made, and a chat draws many of them as they arrive: a
 * functional component without state, so that a new row costs only its elements.
 */
import { h, type FunctionalComponent } from 'vue'
import { sanitizeChatHtml } from '@/utils/sanitize'
import type { ChatTarget } from '@/utils/websocket'
import { glyphOf } from '@/components/gl/gl-icon/glyphs'
import type { ChatMessage } from '../../chatMessage'
import { avatarOf, onAvatarError, openSettingsFrom } from './chatAvatar'
import './chat-row.css'

export interface ChatOtherItemProps {
  data: ChatMessage
  injectData: ChatTarget
}

// the read mark as gl-icon draws it, without a component of its own on every row
const READ_GLYPH = glyphOf('yidu')

const ChatOtherItem: FunctionalComponent<ChatOtherItemProps> = (props) => {
  const m = props.data
  const target = props.injectData
  const showRead = m.is_me && m.message_type === 1 && Number(m.is_readed) !== 2
  return h('div', { class: m.is_me ? 'chat-row chat-row--me' : 'chat-row chat-row--other', 'data-testid': 'chat-row', 'data-message-id': m.id }, [
    h('p', { class: 'chat-row__time' }, m.create_time),
    h('div', { class: 'chat-row__body' }, [
      h('img', {
        class: 'chat-row__avatar',
        decoding: 'async',
        src: avatarOf(m, target),
        alt: '',
        onClick: (e: Event) => {
          e.stopPropagation()
          openSettingsFrom(m, target)
        },
        onError: onAvatarError,
      }),
      showRead ? h('div', { class: 'chat-row__read' }, [h('span', { class: 'kl-icon kl-yidu chat-row__read-glyph' }, READ_GLYPH)]) : null,
      // allow-listed HTML only (sanitizeChatHtml)
      h('div', { class: m.message_type === 2 ? 'chat-row__bubble chat-row__bubble--picture' : 'chat-row__bubble', innerHTML: sanitizeChatHtml(m.contents) }),
    ]),
  ])
}
ChatOtherItem.props = { data: { type: Object, required: true }, injectData: { type: Object, required: true } }

export default ChatOtherItem
