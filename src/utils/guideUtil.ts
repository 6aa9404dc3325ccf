/**
 * Which first-run guides this device has already shown. One record under
 * "guide_data"; raising `guideVersion` of the configuration shows every guide again.
 */
import { storage } from '@/platform'
import { appConfig } from '@/config'
import { GuideKey, type GuideId } from './storage'
import { createLogger } from './logger'

const logger = createLogger('utils/guideUtil')

/** {version: 7, tab_order: 1, ...} */
export interface GuideRecord {
  version: number | string
  [guideId: string]: number | string
}

function readRecordText(): string {
  const raw: unknown = storage.get(GuideKey.GUIDE_KEY)
  return typeof raw === 'string' ? raw : raw ? JSON.stringify(raw) : ''
}

function isRecord(value: unknown): value is GuideRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function clearGuideStorage(): void {
  storage.remove(GuideKey.GUIDE_KEY)
}

/** true when the guide was shown under the current guide version; an outdated record is removed. */
export function isGuideShown(id: GuideId): boolean {
  try {
    const text = readRecordText()
    if (!text) return false
    const parsed: unknown = JSON.parse(text)
    if (!isRecord(parsed)) throw new TypeError('guide record is not an object')
    // loose on purpose: a record written as text "7" still counts as version 7
    if (String(parsed[GuideKey.VERSION]) !== String(appConfig.guideVersion)) {
      clearGuideStorage()
      return false
    }
    return String(parsed[id]) === '1'
  } catch (e: unknown) {
    logger.log('Get guide storage failed', e)
    return false
  }
}

export function setGuideShown(id: GuideId): void {
  let record: GuideRecord = { [GuideKey.VERSION]: appConfig.guideVersion }
  const text = readRecordText()
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (!isRecord(parsed)) throw new TypeError('guide record is not an object')
      record = parsed
    } catch (e: unknown) {
      logger.log('Set guide storage failed', e)
    }
  }
  record[id] = 1
  storage.set(GuideKey.GUIDE_KEY, JSON.stringify(record))
}
