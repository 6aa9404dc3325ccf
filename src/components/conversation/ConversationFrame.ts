/**
 * The frame of a conversation row (the messages tab, the assistant's entry, the
 * search hits): avatar, then a head line over whatever the row shows below it.
 * A functional component without state, so a long list pays nothing per row for
 * it. Each element carries `conversation-frame__*` with the shared look and the
 * row's own `<block>__*` for its sizes; the `avatar` slot stands in for the plain
 * picture. Attributes and listeners land on the root.
 */
import { h, type FunctionalComponent, type Slot } from 'vue'
import './conversation-frame.css'

export interface ConversationFrameProps {
  /** BEM block of the row's own classes */
  block: string
  avatar?: string
}

type Slots = { avatar?: Slot; head?: Slot; default?: Slot }

const ConversationFrame: FunctionalComponent<ConversationFrameProps, Record<string, never>, Slots> = (props, { slots }) => {
  const { block } = props
  return h('div', { class: ['conversation-frame', block] }, [
    slots.avatar ? slots.avatar() : h('img', { class: ['conversation-frame__avatar', `${block}__avatar`], src: props.avatar, alt: '' }),
    h('div', { class: ['conversation-frame__main', `${block}__main`] }, [
      h('div', { class: ['conversation-frame__head', `${block}__head`] }, slots.head?.()),
      slots.default?.(),
    ]),
  ])
}
ConversationFrame.props = { block: { type: String, required: true }, avatar: { type: String, default: undefined } }

export default ConversationFrame
