/*
 * Checks how a select value is matched to its options and what the field then shows. The two
 * helpers are tested directly: a loose comparison, and a lookup that gives an index per column.
 * The mounted tests read the text that the slot draws from valueOptions, after running the fake
 * timers so that delayed updates are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import glSelect from '@/components/gl/select/index.vue'
import { indexesOf, looseEqual, type SelectColumn, type SelectShown } from '@/components/gl/select/types'

const BANKS: SelectColumn = [
  { label: '中国工商银行', value: 1 },
  { label: '中国建设银行', value: 2 },
]

/**
 * Only a single option yields its label; an empty value or an array, as for several columns, gives
 * the placeholder.
 */
const labelOf = (shown: SelectShown) => (shown && !Array.isArray(shown) ? shown.label : '请选择')

function mountSelect(props: Record<string, unknown>) {
  return mount(glSelect, {
    props,
    slots: { default: (scope: { valueOptions: SelectShown }) => h('span', labelOf(scope.valueOptions)) },
    global: { stubs: { 'van-popup': true, 'van-picker': true } },
  })
}

describe('gl-select', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A plain == would make '' equal to 0, so an unset value would pick an option whose value is 0.
  // '02' and 2 do match, as numbers.
  it.each([
    ['2', 2, true],
    ['02', 2, true],
    ['', 0, false],
    ['a', 'a', true],
    [null, 0, false],
  ])('looseEqual(%j, %j) → %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal)
  })

  it('should give one index per column for a single value, and none without columns', () => {
    // '2' finds the second bank in the first column; the second column has no value of its own and
    // starts at 0. An unmatched value gives -1 instead.
    expect(indexesOf('2', [BANKS, BANKS])).toEqual([1, 0])
    expect(indexesOf('9', [BANKS])).toEqual([-1])
    expect(indexesOf(2, [])).toEqual([])
    // Without columns a list comes back as it went in.
    expect(indexesOf([1, 2, 3], [])).toEqual([1, 2, 3])
  })

  it('should show a value set before its options once they arrive', async () => {
    const wrapper = mountSelect({ value: '2', columns: [] })
    await vi.runAllTimersAsync()
    expect(wrapper.text()).toBe('请选择')
    // The value stays '2' throughout; only the arrival of the columns may change the text.
    await wrapper.setProps({ columns: [BANKS] })
    await vi.runAllTimersAsync()
    await nextTick()
    expect(wrapper.text()).toBe('中国建设银行')
  })

  it('should show the placeholder, not the first option, for a value no option carries', async () => {
    const wrapper = mountSelect({ value: 9, columns: [BANKS] })
    await vi.runAllTimersAsync()
    await nextTick()
    expect(wrapper.text()).toBe('请选择')
  })

  it('should only warn when tapped without options', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mountSelect({ value: '', columns: [] })
    await wrapper.find('.gl-select').trigger('click')
    // The last argument is the empty columns list itself.
    expect(warn).toHaveBeenCalledWith(expect.any(String), '下拉框选项无数据', [])
    warn.mockRestore()
  })
})
