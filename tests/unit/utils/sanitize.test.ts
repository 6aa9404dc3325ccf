import { describe, expect, it } from 'vitest'
import { filterStyle, isHttpUrl } from '@/utils/sanitize'

// sanitizeHtml itself is exercised in the browser (tests/e2e/order-detail.spec.ts):
// happy-dom's tree walking lets DOMPurify pass scripts through, so it cannot judge it.

describe('filterStyle', () => {
  it.each([
    ['color:#F56C6C', 'color:#F56C6C'],
    ['color: red; position: fixed; top: 0', 'color:red'],
    ['background:url(javascript:x)', ''],
    ['background-color: rgb(1, 2, 3)', 'background-color:rgb(1, 2, 3)'],
    ['x:expression(alert(1))', ''],
    ['color: \\65 xpression(1)', ''],
  ])('%s → %s', (input, out) => expect(filterStyle(input)).toBe(out))
})

describe('isHttpUrl', () => {
  it.each([
    ['https://a.cn', true],
    ['HTTP://a.cn/x', true],
    ['javascript:alert(1)', false],
    ['//a.cn', false],
    ['https://', false],
    [42, false],
  ])('%s → %s', (v, ok) => expect(isHttpUrl(v)).toBe(ok))
})
