/*
 * Tables of inputs and expected outputs for the pure helpers that filter styles, bound sizes,
 * check links and turn markup into text.
 */
import { describe, expect, it } from 'vitest'
import { boundStyleSizes, filterStyle, htmlToText, isHttpUrl } from '@/utils/sanitize'

// sanitizeHtml itself is exercised in the browser (tests/e2e/order-detail.spec.ts):
// happy-dom's tree walking lets DOMPurify pass scripts through, so it cannot judge it.

describe('filterStyle', () => {
  // Declarations are judged one by one: color survives while position and top beside it are
  // dropped. Values with url(), expression() or a backslash escape lose the whole declaration.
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
  // A scheme and a host are both required, and a value that is not a string gives false instead of
  // throwing.
  it.each([
    ['https://a.cn', true],
    ['HTTP://a.cn/x', true],
    ['javascript:alert(1)', false],
    ['//a.cn', false],
    ['https://', false],
    [42, false],
  ])('%s → %s', (v, ok) => expect(isHttpUrl(v)).toBe(ok))
})

describe('boundStyleSizes', () => {
  // Sizes are clamped per unit: 400px becomes 32px, 2px becomes 10px and 30em becomes 2em.
  // Keywords pass unchanged, and exponent notation drops the declaration.
  it.each([
    ['font-size:400px;color:red', 'font-size:32px;color:red'],
    ['font-size:2px', 'font-size:10px'],
    ['font-size:14px', 'font-size:14px'],
    ['font-size:30em', 'font-size:2em'],
    ['font-size:large', 'font-size:large'],
    ['font-size:1e9px', ''],
    ['line-height:90', 'line-height:3'],
    ['line-height:2000px', 'line-height:48px'],
    ['line-height:1.5', 'line-height:1.5'],
  ])('%s → %s', (input, out) => expect(boundStyleSizes(input)).toBe(out))
})

describe('htmlToText', () => {
  it.each([
    ['plain', 'plain'],
    ['<span style="color:red">红字</span>', '红字'],
    ['a&lt;b 和 c&gt;d', 'a<b 和 c>d'],
    ['<img src=x onerror="window.__pwned=1">图', '图'],
  ])('%j shows as %j', (html, text) => {
    expect(htmlToText(html)).toBe(text)
    // The onerror handler would set this global if converting the markup ever ran it.
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
  })
})
