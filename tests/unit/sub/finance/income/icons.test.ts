/*
 * Platform type codes, as numbers or text, are mapped to icon names, with other_icon for unknown
 * or missing codes, and names to image addresses.
 */
import { describe, expect, it } from 'vitest'
import { incomeIconName, incomeIconPath } from '@/sub/finance/income/icons'

describe('incomeIconName', () => {
  it.each([
    [7308, 'weibo_icon'],
    [3001, 'weixin_icon'],
    [6001, 'bilibili_icon'],
    [59, 'kuaishou_icon'],
    ['57', 'redbook_icon'],
    [99, 'other_icon'],
    [undefined, 'other_icon'],
    ['', 'other_icon'],
  ])('plattype %j → %s', (plattype, name) => expect(incomeIconName(plattype)).toBe(name))

  it('should drop double quotes from the address', () => {
    // The double slash comes from the path's own leading slash.
    expect(incomeIconPath(2, (p) => `https://cdn"x/${p}`)).toBe('https://cdnx//images/finance/weibo_icon.png')
  })
})
