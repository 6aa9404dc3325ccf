/*
 * Checks that openRemoteFile passes only absolute http(s) addresses, trimmed, to openURL and
 * answers others with a toast and an empty object. Both collaborators are mocks cleared before
 * each test, so the "not called" checks see one call's effects only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const openURL = vi.fn()
const toast = vi.fn()
// vi.mock is hoisted above the constants, so the arrow functions matter: they read openURL and
// toast only when called.
vi.mock('@/platform/standins', () => ({ openURL: (url: string) => openURL(url) }))
vi.mock('@/utils/common', () => ({ toast: (text: string) => toast(text) }))

const { REMOTE_FILE_REFUSED, openRemoteFile } = await import('@/pages/supplier/api')

describe('openRemoteFile', () => {
  beforeEach(() => {
    openURL.mockClear()
    toast.mockClear()
  })
  afterEach(() => vi.clearAllMocks())

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/files/HT20260004.pdf'],
    ['files/a.pdf'],
    ['ftp://files.example.com/a.pdf'],
    [''],
  ])('should refuse %j with a toast saying why', async (url) => {
    await expect(openRemoteFile({ url })).resolves.toEqual({})
    expect(openURL).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(REMOTE_FILE_REFUSED)
  })

  it('should open an http(s) address, trimmed, without a toast', async () => {
    await openRemoteFile({ url: ' https://esign.example.com/files/a.pdf ' })
    expect(openURL).toHaveBeenCalledWith('https://esign.example.com/files/a.pdf')
    expect(toast).not.toHaveBeenCalled()
  })
})
