/*
 * Mounts two SupplierTabList instances side by side and drives them through a shared index, as a
 * module with sub-tabs would. Every query is logged as "tab:page", so the assertions read as a
 * history of requests: '1:1' is page 1 of sub-tab 1. Fake timers hold the loading back until
 * settle moves the clock and drains the promises, so a change of index must be followed by settle
 * before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SupplierTabList, { type SupplierTabListExpose } from '@/pages/supplier/components/SupplierTabList.vue'
import { REQUEST_ABORT_MESSAGE } from '@/utils/request'

interface Row {
  id: number
}

/** a cancelled request as the HTTP client rejects it */
const cancelled = { errMsg: REQUEST_ABORT_MESSAGE, config: {} }

const mounted: Array<{ unmount: () => void }> = []

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no wrapper is unmounted again
  // after the next test. Unmounting comes before the real timers return.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
})

/** two sub-tab lists of one module, answering from `answer` */
function mountTabs(answer: (tab: number, page: number) => Promise<Row[]>) {
  const index = ref(0)
  const asked: string[] = []
  const lists: Array<SupplierTabListExpose | null> = []
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', [0, 1].map((tab) =>
          h(
            SupplierTabList<Row>,
            {
              key: tab,
              tabIndex: tab,
              index: index.value,
              ref: (el: unknown) => {
                // Vue also calls a function ref with null on unmount, hence the nullable slots.
                lists[tab] = el as SupplierTabListExpose | null
              },
              query: (page: number) => {
                asked.push(`${tab}:${page}`)
                return answer(tab, page)
              },
            },
            { row: ({ item }: { item: Row }) => h('i', { class: `row-${tab}` }, String(item.id)) },
          ),
        ))
    },
  })
  const wrapper = mount(Host)
  mounted.push(wrapper)
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
  }
  return { wrapper, index, asked, lists, settle }
}

describe('SupplierTabList', () => {
  it('should load its sub-tab when first shown and keep its rows when shown again', async () => {
    const { wrapper, index, asked, settle } = mountTabs(async (tab) => [{ id: tab * 10 + 1 }])
    await settle()
    expect(asked).toEqual(['0:1'])
    index.value = 1
    await settle()
    index.value = 0
    await settle()
    // Returning to sub-tab 0 adds no third request, which shows that its rows were kept.
    expect(asked).toEqual(['0:1', '1:1'])
    expect(wrapper.findAll('.row-0').map((r) => r.text())).toEqual(['1'])
  })

  it('should end a cancelled request without the failure view and load again when shown', async () => {
    let cancel = true
    const { wrapper, index, asked, settle } = mountTabs(async (tab) => {
      // Only the first load of sub-tab 0 is cancelled; the flag is cleared before the index moves.
      if (tab === 0 && cancel) throw cancelled
      return [{ id: tab * 10 + 1 }]
    })
    await settle()
    expect(wrapper.text()).not.toContain('加载失败')
    cancel = false
    index.value = 1
    await settle()
    index.value = 0
    await settle()
    // Unlike a finished load, a cancelled one does not count as loaded, so '0:1' appears a second
    // time.
    expect(asked).toEqual(['0:1', '1:1', '0:1'])
    expect(wrapper.findAll('.row-0').map((r) => r.text())).toEqual(['1'])
  })

  it('should show the failure view when a request fails', async () => {
    const { wrapper, settle } = mountTabs(async () => {
      throw new Error('code: 500')
    })
    await settle()
    await nextTick()
    expect(wrapper.text()).toContain('加载失败')
  })

  it('should drop its rows on reset and reload only while it is the current sub-tab', async () => {
    const { index, asked, lists, settle } = mountTabs(async (tab) => [{ id: tab }])
    await settle()
    index.value = 1
    await settle()
    // Both lists are reset while sub-tab 1 is current, so only '1:1' is asked again; sub-tab 0
    // waits until it is shown.
    for (const list of lists) list?.reset()
    await settle()
    expect(asked).toEqual(['0:1', '1:1', '1:1'])
    index.value = 0
    await settle()
    expect(asked).toEqual(['0:1', '1:1', '1:1', '0:1'])
  })
})
