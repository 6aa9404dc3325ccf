/**
 * What push needs at launch, before the push module itself has loaded: the
 * binding of the stored client id to the signed-in user, and the inbox that
 * listens to the push service from launch on and holds each message (a tap that
 * opened the app, a message received meanwhile) until its handler is there.
 */
import { push, storage } from '@/platform'
import type { PushMessage } from '@/platform/types'
import { useAppStore } from '@/stores/modules/app'
import { createLogger } from '@/utils/logger'
import { httpClient } from '@/utils/request/http'

// the binding's lines keep the tag of the push module they belong to
const logger = createLogger('utils/messagePush')

/** Storage keys of push; plain text values, not JSON. */
export const PushStorageKey = {
  CLIENT_ID: 'pushClientId',
  NOTIFICATION_ASKED: 'PostNotificationsAuthorizationResult',
} as const

const BIND_URL = '/tovi/message/bindUserClientId'

export type PushEventType = 'click' | 'receive'
export type PushHandler = (type: PushEventType, message: PushMessage) => void

export function readPushText(key: string): string {
  const value: unknown = storage.get(key)
  return typeof value === 'string' ? value : ''
}

/** Sends the stored client id to the server for the signed-in user; fire and forget. */
export function bindPushClientId(): void {
  const clientid = readPushText(PushStorageKey.CLIENT_ID)
  if (!clientid || !useAppStore().getToken) return
  httpClient.post(BIND_URL, { clientid }, { background: true }).catch((e: unknown) => logger.error('绑定设备 ClientId 失败', e))
}

const inbox = {
  listening: false,
  handler: null as PushHandler | null,
  held: [] as Array<[PushEventType, PushMessage]>,
  waiting: [] as Array<() => void>,
}

function deliver(type: PushEventType, message: PushMessage): void {
  if (inbox.handler) {
    inbox.handler(type, message)
    return
  }
  inbox.held.push([type, message])
  for (const wake of inbox.waiting.splice(0)) wake()
}

/** Resolves once a message is held for want of a handler. */
export function pushMessageHeld(): Promise<void> {
  if (inbox.held.length) return Promise.resolve()
  return new Promise((resolve) => inbox.waiting.push(resolve))
}

/** Listens to taps and received messages from now on; those before a handler are held. */
export function listenForPush(): void {
  if (inbox.listening) return
  inbox.listening = true
  push.onClick((message) => deliver('click', message))
  push.onReceive((message) => deliver('receive', message))
}

/** Hands every message to `handler`, those held so far first, in the order they came. */
export function handlePushWith(handler: PushHandler): void {
  listenForPush()
  inbox.handler = handler
  for (const [type, message] of inbox.held.splice(0)) handler(type, message)
}

/** Forgets listener, handler and held messages (unit tests start each case from a fresh run). */
export function resetPushInbox(): void {
  inbox.listening = false
  inbox.handler = null
  inbox.held = []
  inbox.waiting = []
}
