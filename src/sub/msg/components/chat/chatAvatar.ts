import { $kl } from '@/utils/kl'
import { isOfficialReception, type ChatTarget } from '@/utils/websocket'
import { DEFAULT_AVATAR_PATH, OFFICIAL_AVATAR_PATH, settingUrlOf, type ChatMessage } from '../../chatMessage'

/**
 * The avatar of a row: the account's picture for own messages (the default one for an account
 * without a picture, straight away rather than after a failed load), the other party's static one else.
 */
export function avatarOf(message: ChatMessage, target: ChatTarget): string {
  if (message.is_me) return message.avatar ? $kl.imgProxy(message.avatar) : $kl.staticUrl(DEFAULT_AVATAR_PATH)
  return $kl.staticUrl(isOfficialReception(target.reception) ? OFFICIAL_AVATAR_PATH : DEFAULT_AVATAR_PATH)
}

/** a picture that cannot load shows the default one */
export function onAvatarError(e: Event): void {
  const img = e.target as HTMLImageElement
  const fallback = $kl.staticUrl(DEFAULT_AVATAR_PATH)
  if (img.src !== fallback) img.src = fallback
}

/** the other party's avatar opens the chat settings; the user's own opens nothing */
export function openSettingsFrom(message: ChatMessage, target: ChatTarget): void {
  if (message.is_me) return
  void $kl.navigate(settingUrlOf(target, $kl.staticUrl(DEFAULT_AVATAR_PATH)))
}
