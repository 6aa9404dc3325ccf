/*
 * Covers the pure helpers behind the Pavo screens: deciding whether an authorisation has run out,
 * reducing a server account to its harmless fields, turning codes into labels, and reading records
 * passed through the query string. Bad input gives an empty label or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  isPvoAuthorizationExpired,
  parsePvoContext,
  parsePvoOrderRef,
  pvoPlattype,
  pvoPublishType,
  toPvoAccount,
} from '@/sub/my/pvo/model'

/**
 * Milliseconds. An expiry of 1_700_000_000 is read as seconds and lies before this moment,
 * 1_800_000_000 after it.
 */
const NOW = 1_750_000_000_000

describe('Pavo authorisation expiry', () => {
  it.each([
    ['ten digits count as seconds', { keluExpire: 1_800_000_000, clientExpire: 0 }, false],
    ['ten digits in the past', { keluExpire: 1_700_000_000, clientExpire: 0 }, true],
    ['thirteen digits count as ms', { keluExpire: 1_800_000_000_000, clientExpire: 0 }, false],
    ['a non-zero kelu expiry wins over a later client one', { keluExpire: 1_700_000_000, clientExpire: 1_900_000_000 }, true],
    ['the client expiry when kelu has none', { keluExpire: 0, clientExpire: 1_900_000_000 }, false],
    ['both zero', { keluExpire: 0, clientExpire: 0 }, true],
  ])('%s', (_name, account, expired) => {
    // A client expiry counts only when the kelu one is 0, and two zeros mean expired.
    expect(isPvoAuthorizationExpired(account, NOW)).toBe(expired)
  })

  it('keeps no token of the reply', () => {
    const account = toPvoAccount({
      id: 3,
      platid: 'p3',
      accesstoken: { kelu: { token: 'secret-a', expire: 5, refresh: 'r' }, client: { token: 'secret-b', expire: 7 } },
    })
    expect(account).toMatchObject({ id: 3, platid: 'p3', keluExpire: 5, clientExpire: 7 })
    // Searching the serialised account finds a token under whatever key or depth it might be
    // copied to.
    expect(JSON.stringify(account)).not.toContain('secret')
  })
})

describe('Pavo labels', () => {
  it.each([
    [0, '新浪微博'],
    [10, 'PVO微博'],
    [5, ''],
  ])('plattype %i', (code, label) => {
    expect(pvoPlattype(code).label).toBe(label)
  })

  it.each([
    ['3', '头条文章'],
    [0, '粉丝头条'],
    [9, ''],
    ['x', ''],
  ])('publish type %j', (type, label) => {
    expect(pvoPublishType(type)).toBe(label)
  })
})

describe('Pavo query records', () => {
  // '%7B' decodes to a lone brace and fails to parse, while '[1]' and the quoted text are valid
  // JSON but not objects.
  it.each(['', '%7B', 'not json', '[1]', encodeURIComponent('"text"')])('malformed %j loads nothing', (value) => {
    expect(parsePvoContext(value)).toBeNull()
    expect(parsePvoOrderRef(value)).toBeNull()
  })

  it('reads an encoded context and order', () => {
    expect(parsePvoContext(encodeURIComponent(JSON.stringify({ platid: 'a&b', logintype: 0, usertype: 2 })))).toEqual({
      platid: 'a&b',
      logintype: 0,
      usertype: 2,
    })
    expect(parsePvoOrderRef(encodeURIComponent(JSON.stringify({ orderid: 9, usertype: 2 })))).toEqual({ orderid: 9, usertype: 2 })
  })
})
