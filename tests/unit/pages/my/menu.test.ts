/*
 * Checks the my page's menu: which entries are visible, where a tap leads, and where the guide
 * picture stands. Entries are taken from the real menu, by tag or by name, and resolved against
 * the user's figures and the Pavo flag into navigate, toast or none.
 */
import { describe, expect, it } from 'vitest'
import type { FinancialInfo } from '@/stores/modules/user'
import { MY_MENU, MenuTag, menuEntry, resolveEntry, visibleMenu } from '@/pages/my/menu'
import { placeGuide } from '@/pages/my/useMyContractGuide'

/**
 * By default there is no account and withdrawal is allowed; the cast lets a case name only the
 * fields it needs.
 */
const finance = (fields: Partial<FinancialInfo>) => ({ has_account: 0, can_payee: 1, ...fields }) as FinancialInfo
const entry = (tag: MenuTag) => menuEntry(tag)!
const byName = (name: string) => MY_MENU.flat().find((e) => e.name === name)!

describe('my menu', () => {
  describe('visibleMenu', () => {
    it('should keep the contract entry only where it is offered', () => {
      expect(visibleMenu(true)[0].map((e) => e.name)).toContain('合同库')
      const hidden = visibleMenu(false)
      expect(hidden[0]).toHaveLength(5)
      expect(hidden.flat().some((e) => e.tag === MenuTag.CONTRACT_CENTER)).toBe(false)
    })
  })

  describe('resolveEntry', () => {
    // Only has_account 1 counts as having an account: 2, 0 and figures not loaded yet all lead to
    // /sub/auth/index. With can_payee 0 the withdrawal entry goes the same way as the auth entry.
    // The Pavo flag may be a number or text.
    it.each([
      ['auth with an account', entry(MenuTag.AUTH), finance({ has_account: 1 }), 1, '/sub/auth/info/index'],
      ['auth without one', entry(MenuTag.AUTH), finance({ has_account: 0 }), 1, '/sub/auth/index'],
      ['auth before the figures load', entry(MenuTag.AUTH), null, 1, '/sub/auth/index'],
      ['withdrawal allowed', entry(MenuTag.TIXIAN), finance({ can_payee: 1 }), 1, '/sub/finance/withdraw/index'],
      ['withdrawal gated, account', entry(MenuTag.TIXIAN), finance({ can_payee: 0, has_account: 1 }), 1, '/sub/auth/info/index'],
      ['withdrawal gated, no account', entry(MenuTag.TIXIAN), finance({ can_payee: 0, has_account: 2 }), 1, '/sub/auth/index'],
      ['Pavo shown as text "1"', byName('Pavo助手'), null, '1', '/sub/my/pvo/index'],
      ['service account article', byName('关注服务号'), null, 0, '/sub/study/detail?id=111'],
    ])('%s', (_name, menu, fin, pvo, url) => {
      expect(resolveEntry(menu, fin, pvo)).toEqual({ kind: 'navigate', url })
    })

    // Unlike the auth entry, withdrawal does not treat missing figures as no account.
    it('should toast and go nowhere for a withdrawal without figures', () => {
      expect(resolveEntry(entry(MenuTag.TIXIAN), null, 1)).toEqual({ kind: 'toast', text: '操作失败，请联系客服' })
    })

    it.each([
      ['Pavo hidden', byName('Pavo助手'), 0],
      ['no entry', undefined, 1],
      ['empty path', { ...byName('关于KELU'), path: '' }, 1],
    ])('%s does nothing', (_name, menu, pvo) => {
      expect(resolveEntry(menu, null, pvo)).toEqual({ kind: 'none' })
    })

    it('should open a web address in the web view', () => {
      const web = { ...byName('关于KELU'), path: 'https://example.com/a?b=1' }
      expect(resolveEntry(web, null, 1)).toEqual({
        kind: 'navigate',
        url: `/pages/webview/index?url=${encodeURIComponent('https://example.com/a?b=1')}`,
      })
    })
  })

  describe('placeGuide', () => {
    const rpx = (n: number) => n / 2 // a 375 px wide screen
    // The wanted top is rowTop - 285, and shortfall is what clamping took from it: 700 wants 415,
    // gets 288.5 and falls short by 126.5. A negative shortfall means the guide was pushed down:
    // 100 wants -185 and gets 8. At height 500 the bottom reserve of 511.5 leaves no room, so the
    // minimum of 8 wins.
    it.each([
      // row top, window height → guide top, shortfall
      ['row below its place: clamped above the bottom reserve', 700, 800, 288.5, 126.5],
      ['row at its place', 400, 800, 115, 0],
      ['row above its place: clamped to the minimum', 100, 800, 8, -193],
      ['short window: never past the bottom reserve', 600, 500, 8, 307],
    ])('%s', (_name, rowTop, windowHeight, top, shortfall) => {
      const placement = placeGuide(rowTop, windowHeight, rpx)
      expect(placement.top).toBe(top)
      expect(placement.shortfall).toBe(shortfall)
      expect(placement.anchor).toBe(top + 285)
    })
  })
})
