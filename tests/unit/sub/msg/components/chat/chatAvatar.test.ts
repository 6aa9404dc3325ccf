/*
 * Checks which picture stands beside a chat message. avatarOf looks at the owner first: an own
 * message shows its avatar through the image proxy, or the default picture when that is empty. For
 * the other party the target's reception decides between the official and the default picture,
 * whatever avatar the message carries.
 */
import { describe, it, expect } from 'vitest'
import { $kl } from '@/utils/kl'
import { RECEPTION_OFFICIAL } from '@/utils/websocket/utils'
import { DEFAULT_AVATAR_PATH, OFFICIAL_AVATAR_PATH, type ChatMessage } from '@/sub/msg/chatMessage'
import { avatarOf } from '@/sub/msg/components/chat/chatAvatar'

const message = (is_me: boolean, avatar: string) => ({ contents: '', message_type: 1, create_time: '', is_me, avatar }) as ChatMessage

describe('avatarOf', () => {
  it.each([
    ['own message with a picture: proxied', message(true, 'https://a/me.png'), {}, $kl.imgProxy('https://a/me.png')],
    ['own message without a picture: the default one, no failed load first', message(true, ''), {}, $kl.staticUrl(DEFAULT_AVATAR_PATH)],
    ["the other party's: the default one", message(false, 'https://a/x.png'), { reception: 0 }, $kl.staticUrl(DEFAULT_AVATAR_PATH)],
    ["the official reception's: its own", message(false, ''), { reception: RECEPTION_OFFICIAL }, $kl.staticUrl(OFFICIAL_AVATAR_PATH)],
  ])('%s', (_, m, target, want) => {
    expect(avatarOf(m, target)).toBe(want)
  })
})
