/*
 * Checks that highlightTitle returns the escaped title with every case-insensitive hit of the
 * keyword in a red span, keeping the title's own letter case.
 */
import { describe, expect, it } from 'vitest'
import { highlightTitle } from '@/sub/my/help/highlight'

const red = (text: string) => `<span style="color: red;">${text}</span>`

describe('search highlight of help titles', () => {
  it.each([
    ['如何绑定(新版)', '(', `如何绑定${red('(')}新版)`],
    ['提现C++规则', 'c+', `提现${red('C+')}+规则`],
    ['接单A+B详解', 'A+B', `接单${red('A+B')}详解`],
    ['Kelu和kelu', 'KELU', `${red('Kelu')}和${red('kelu')}`],
    ['a.b', '.', `a${red('.')}b`],
    ['无关', 'x', '无关'],
    ['<b>注销</b>', '注销', `&lt;b&gt;${red('注销')}&lt;/b&gt;`],
    ['<b>x</b>', 'b', `&lt;${red('b')}&gt;x&lt;/${red('b')}&gt;`],
    ['a&b', '', 'a&amp;b'],
    // lower-casing "İ" gives two code units: positions still fall on the title's own letters
    ['İİ注销指南', '注销', `İİ${red('注销')}指南`],
    ['İstanbul指南İ', 'i̇stanbul', `${red('İstanbul')}指南İ`],
    ['指南İ', 'i', `指南${red('İ')}`],
    ['ẞ规则ß', 'ß', `${red('ẞ')}规则${red('ß')}`],
  ])('%s / %s', (title, keyword, html) => {
    // Keywords match literally, so '.' marks only the dot in 'a.b'. Hits are sought in the raw
    // title, not in the escaped text, and an empty keyword merely escapes.
    expect(highlightTitle(title, keyword)).toBe(html)
  })
})
