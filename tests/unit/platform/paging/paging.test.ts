/*
 * Exercises the paging list, its full loading view and the PageList frame around it. Nothing is
 * fetched: a reload makes the list emit a query with page and size, and the test answers with
 * complete(), passing rows or false for a failure. Rows leave through the model update and come
 * back as a prop, as with a parent's v-model. The long-list tests fire their observers by hand
 * because the test DOM has no layout, and the full loading tests run the composable alone on refs
 * they own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { isAbortError, setPagingConfig, type LoadingMoreStatus, type LoadType } from '@/platform'
import { PagingList } from '@/platform/paging'
import { feedback, resetFeedback } from '@/platform/feedback'
import { toTransitionDuration, useFullLoading, type FullLoadingInputs } from '@/platform/paging/fullLoading'
import PageList from '@/components/gl/page-list/page-list.vue'
import type { PageListExpose } from '@/components/gl/page-list/types'

interface Row {
  id: number
}

/**
 * Rows with consecutive ids: rowsOf(4, 2) gives ids 4 and 5.
 */
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/**
 * Mounts a list that waits for reload() and has a page size of 3, so three rows make a full page
 * and fewer make the last one. Props passed in override these defaults. The returned model mirrors
 * the rows the list emits.
 */
function mountList(props: Record<string, unknown> = {}) {
  const model = ref<Row[]>([])
  const wrapper = mount(PagingList, {
    props: {
      auto: false,
      defaultPageSize: 3,
      modelValue: model.value,
      'onUpdate:modelValue': (v: unknown[]) => {
        model.value = v as Row[]
        // Hands the rows back to the list; without this its modelValue prop would stay the empty
        // array it was mounted with. The handler must not run during mounting, because wrapper is
        // assigned only when mount returns.
        void wrapper.setProps({ modelValue: v })
      },
      ...props,
    },
    slots: { default: '<div class="row" />' },
  })
  const api = wrapper.vm as unknown as {
    reload(): void
    complete(rows: Row[] | false, opts?: { aborted?: boolean; noMore?: boolean }): Promise<void>
    addChatRecordData(rows: Row | Row[], toBottom?: boolean): Promise<void>
  }
  // Writes each query as page/size, such as 1/3. emitted() gives undefined until a first event has
  // fired, hence the empty fallback.
  const queries = () => (wrapper.emitted('query') ?? []).map(([p, s]) => `${p}/${s}`)
  return { wrapper, model, api, queries }
}

/** a user pull-down past the threshold, by mouse */
async function pullDown(wrapper: ReturnType<typeof mountList>['wrapper']) {
  const scroll = wrapper.find('.pf-paging__scroll')
  await scroll.trigger('mousedown', { button: 0, clientY: 10 })
  // From y 10 to y 400 is a drag of 390 px. The press goes to the scroller, but move and release
  // are sent to window itself, so the list has to listen there.
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 400 }))
  window.dispatchEvent(new MouseEvent('mouseup'))
  await nextTick()
}

describe('PagingList', () => {
  describe('long lists', () => {
    // Mounts a virtual list whose page size equals the row count, so one complete() delivers
    // everything. Rows are estimated at 100 px and the overscan is 300 px. Lists of up to 100 rows
    // end up fully drawn; the 1000-row ones keep a window with spacers.
    function mountLong(count: number) {
      const model = ref<Row[]>([])
      const wrapper = mount(PagingList, {
        props: {
          auto: false,
          defaultPageSize: count,
          virtual: true,
          virtualThreshold: 100,
          estimatedRowHeight: 100,
          virtualOverscan: 300,
          rowKey: (row: unknown) => (row as Row).id,
          modelValue: model.value,
          'onUpdate:modelValue': (v: unknown[]) => {
            model.value = v as Row[]
            void wrapper.setProps({ modelValue: v })
          },
        },
        slots: { row: '<template #row="{ item, index }"><div class="row" :data-id="item.id">{{ index }}</div></template>' },
      })
      const api = wrapper.vm as unknown as { reload(): void; complete(rows: Row[] | false): Promise<void> }
      return { wrapper, api }
    }

    /** stands in for the browser's report that follows the first painted drawing */
    class PaintReport {
      /**
       * Static, so that a test can count and fire the waiting reports without a handle on the
       * observer the list created.
       */
      static pending = new Set<PaintReport>()
      constructor(private readonly callback: () => void) {}
      /**
       * Only registers the observer; its callback waits until afterFirstPaint runs it, which lets
       * a test look at the first drawing before the rest follows.
       */
      observe() {
        PaintReport.pending.add(this)
      }
      disconnect() {
        PaintReport.pending.delete(this)
      }
    }

    // The stub has to be in place before a list is mounted, or the list would find the
    // environment's own observer, if there is one.
    beforeEach(() => vi.stubGlobal('IntersectionObserver', PaintReport))
    afterEach(() => {
      // The set outlives a test and the lists are not unmounted here, so a leftover entry would
      // upset the count of one in the next test.
      PaintReport.pending.clear()
      vi.unstubAllGlobals()
    })

    /** the first drawing has been painted: the rest of the window is drawn */
    async function afterFirstPaint() {
      expect(PaintReport.pending.size).toBe(1)
      // Loops over a copy, because the callback may disconnect its observer and so delete it from
      // the set. The cast reaches the private callback, which gets no entries.
      for (const report of [...PaintReport.pending]) (report as unknown as { callback: () => void }).callback()
      await nextTick()
      // The list must stop observing once the paint has been reported.
      expect(PaintReport.pending.size).toBe(0)
    }

    // Each row gives the row count, the rows drawn after the first paint, and the spacer height.
    // For 1000 rows, 5 are drawn and the other 995 at 100 px make 99,500.
    it.each([
      [100, 100, 0],
      [1000, 5, 99_500],
    ])('with %i rows draws %i of them and stands the rest in by %i px', async (count, drawn, after) => {
      const { wrapper, api } = mountLong(count)
      api.reload()
      await api.complete(rowsOf(1, count))
      await nextTick()
      // the first drawing holds the viewport's rows only (the test's viewport is 0 px high), the rest stand in
      expect(wrapper.findAll('.row').map((r) => r.attributes('data-id'))).toEqual(['1', '2'])
      expect((wrapper.find('.pf-paging__spacer').element as HTMLElement).style.height).toBe(`${(count - 2) * 100}px`)
      await afterFirstPaint()
      // With a viewport of 0 px the window reaches to 300 px. Row 4 starts there and one further
      // row is drawn, which makes 5 of 1000.
      expect(wrapper.findAll('.row')).toHaveLength(drawn)
      expect(wrapper.find('.row').attributes('data-id')).toBe('1')
      const spacers = wrapper.findAll('.pf-paging__spacer').map((s) => (s.element as HTMLElement).style.height)
      // A fully drawn list has no spacer element at all, not one of 0 px.
      expect(spacers).toEqual(after ? [`${after}px`] : [])
    })

    describe('row heights', () => {
      /** a ResizeObserver the test reports through by hand */
      class FakeObserver {
        /**
         * The newest observer created. It is reset before each test, so a test cannot pick up the
         * observer of an earlier list.
         */
        static last: FakeObserver | null = null
        observed = new Set<Element>()
        constructor(private readonly callback: ResizeObserverCallback) {
          FakeObserver.last = this
        }
        observe(el: Element) {
          this.observed.add(el)
        }
        unobserve(el: Element) {
          this.observed.delete(el)
        }
        disconnect() {
          this.observed.clear()
        }
        /** the observed rows (the list observes its scrolling element too) */
        get rows() {
          return [...this.observed].filter((el) => el.classList.contains('pf-paging__row'))
        }
        /** reports every observed row (by its data-id) at the given border-box height */
        report(height: (id: number) => number) {
          // An entry carries just the target and its border-box size, so the list has to work from
          // those. The id comes from the row content inside the observed element, which lets a
          // test give each row its own height.
          const entries = this.rows.map((target) => {
            const id = Number(target.querySelector('.row')?.getAttribute('data-id'))
            return { target, borderBoxSize: [{ blockSize: height(id), inlineSize: 375 }] } as unknown as ResizeObserverEntry
          })
          this.callback(entries, this as unknown as ResizeObserver)
        }
      }

      beforeEach(() => {
        FakeObserver.last = null
        vi.stubGlobal('ResizeObserver', FakeObserver)
      })
      afterEach(() => vi.unstubAllGlobals())

      it('should take the heights from the resize observer without reading any layout', async () => {
        // Spies on the getter itself, so a read of offsetHeight on any HTML element would be
        // counted.
        const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
        const { wrapper, api } = mountLong(1000)
        api.reload()
        await api.complete(rowsOf(1, 1000))
        await afterFirstPaint()
        expect(offsetHeight).not.toHaveBeenCalled()
        const observer = FakeObserver.last!
        expect(observer.rows).toHaveLength(5)
        // rows of varying height: the drawn five measure 40, 60, 40, 60, 40
        observer.report((id) => (id % 2 ? 40 : 60))
        await nextTick()
        await nextTick()
        expect(offsetHeight).not.toHaveBeenCalled()
        // 240 px measured, the rest estimated: more rows come into the 300 px overscan
        const drawn = wrapper.findAll('.row').map((r) => Number(r.attributes('data-id')))
        // The five measured rows end at 240 px. Row 6 at the estimated 100 px spans 240 to 340 and
        // so holds the 300 px edge; row 7 is the one further row.
        expect(drawn).toEqual([1, 2, 3, 4, 5, 6, 7])
        const after = (wrapper.findAll('.pf-paging__spacer').at(-1)!.element as HTMLElement).style.height
        // The 993 rows not drawn still count 100 px each, although the measured ones average 48
        // px: measuring does not change the estimate.
        expect(after).toBe(`${(1000 - 7) * 100}px`)
        // every drawn row is observed, the new ones too
        expect(observer.rows).toHaveLength(7)
      })

      it('should draw a short list first as far as the reported viewport reaches, then every row', async () => {
        const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
        const { wrapper, api } = mountLong(50)
        await nextTick()
        const observer = FakeObserver.last!
        const scroll = wrapper.find('.pf-paging__scroll').element
        expect(observer.observed.has(scroll)).toBe(true)
        // report() covers rows only, so the scroller's own size is fed straight to the callback.
        const callback = (observer as unknown as { callback: ResizeObserverCallback }).callback
        callback([{ target: scroll, contentRect: { height: 250 } } as unknown as ResizeObserverEntry], observer as unknown as ResizeObserver)
        api.reload()
        await api.complete(rowsOf(1, 50))
        await nextTick()
        // 250 px at the estimated 100 px a row
        expect(wrapper.findAll('.row')).toHaveLength(4)
        await afterFirstPaint()
        // 50 rows are below the threshold of 100, so after the first paint the whole list is drawn
        // rather than a window of it.
        expect(wrapper.findAll('.row')).toHaveLength(50)
        expect(offsetHeight).not.toHaveBeenCalled()
      })

      it('should keep a measured height while a hidden list reports 0', async () => {
        const { wrapper, api } = mountLong(1000)
        api.reload()
        await api.complete(rowsOf(1, 1000))
        await afterFirstPaint()
        const observer = FakeObserver.last!
        // At 300 px a row, the 300 px edge falls where row 2 starts; with one further row that
        // makes the three drawn rows expected below.
        observer.report(() => 300)
        await nextTick()
        await nextTick()
        const drawnBefore = wrapper.findAll('.row').length
        observer.report(() => 0)
        await nextTick()
        await nextTick()
        // An element in a hidden subtree measures 0. If the list stored that, its drawn rows would
        // add up to nothing and it would draw more of them to fill the overscan.
        expect(wrapper.findAll('.row')).toHaveLength(drawnBefore)
        expect(drawnBefore).toBe(3)
      })
    })
  })

  describe('reloads', () => {
    it('should start a reload at the top from an empty list with its loading state', async () => {
      const { wrapper, model, api, queries } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      const scroll = wrapper.find('.pf-paging__scroll').element as HTMLElement
      // Replaces the scroller's own scrollTo so the jump to the top can be seen without a real
      // scroll position.
      const scrollTo = vi.fn()
      scroll.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
      api.reload()
      await nextTick()
      // The old rows are gone before the new page arrives, so the footer can show the loading
      // state in their place.
      expect(model.value).toEqual([])
      expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
      expect(wrapper.find('.pf-paging__footer').text()).toBe('正在加载...')
      // no scroll event of the emptied list asks for a further page
      await wrapper.find('.pf-paging__scroll').trigger('scroll')
      // One query from the first load and one from the reload; a scroll taken as reaching the end
      // would have added 2/3.
      expect(queries()).toEqual(['1/3', '1/3'])
      await api.complete(rowsOf(7, 3))
      expect(model.value.map((r) => r.id)).toEqual([7, 8, 9])
    })

    it('should cover a reload with the full loading view even after the first page', async () => {
      const { wrapper, api } = mountList({ showFullLoading: true })
      api.reload()
      await api.complete(rowsOf(1, 3))
      await nextTick()
      api.reload()
      await nextTick()
      expect(wrapper.find('.pf-paging__full-loading').exists()).toBe(true)
    })

    it('should keep the rows in sight while the user pulls down', async () => {
      const { model, api, wrapper, queries } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      await pullDown(wrapper)
      expect(queries()).toEqual(['1/3', '1/3'])
      // A pull-down asks for page 1 just as reload() does, but leaves the rows in place until the
      // answer comes.
      expect(model.value).toHaveLength(3)
    })
  })

  describe('pages', () => {
    it('should ask for page 1, append later pages and end at a short page', async () => {
      const { wrapper, model, api, queries } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      expect(model.value.map((r) => r.id)).toEqual([1, 2, 3])
      // Three rows fill the page size of 3, so another page may follow and the footer offers it.
      expect(wrapper.find('.pf-paging__footer').text()).toBe('点击加载更多')

      await wrapper.find('.pf-paging__footer').trigger('click')
      // Two rows are fewer than the page size, which tells the list that this was the last page.
      await api.complete(rowsOf(4, 2))
      expect(queries()).toEqual(['1/3', '2/3'])
      expect(model.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
      expect(wrapper.find('.pf-paging__footer').text()).toBe('没有更多了')

      // a reload starts again at page 1 and replaces the rows
      api.reload()
      await api.complete(rowsOf(9, 3))
      expect(queries()).toEqual(['1/3', '2/3', '1/3'])
      expect(model.value.map((r) => r.id)).toEqual([9, 10, 11])
    })

    it('should take each page only once', async () => {
      const { model, api } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      // No query is open any more after the first answer, so rows 4 to 6 are ignored instead of
      // being appended.
      await api.complete(rowsOf(4, 3))
      expect(model.value).toHaveLength(3)
    })

    it('should let the screen say that no page follows', async () => {
      const { wrapper, api } = mountList()
      api.reload()
      // Three rows are a full page and would normally leave the footer clickable; noMore overrides
      // that reckoning.
      await api.complete(rowsOf(1, 3), { noMore: true })
      expect(wrapper.find('.pf-paging__footer').text()).toBe('没有更多了')
    })

    it.each([
      [2, false],
      [3, true],
    ])('should hide the no-more footer below a limit of 3 with %i rows shown: %s', async (count, shown) => {
      // With a page size of 10 both counts are short pages and end the list, so the limit alone
      // decides. A count equal to the limit shows the footer.
      const { wrapper, api } = mountList({ hideNoMoreByLimit: 3, defaultPageSize: 10 })
      api.reload()
      await api.complete(rowsOf(1, count))
      expect(wrapper.find('.pf-paging__footer').exists()).toBe(shown)
    })

    it('should emit every footer status change', async () => {
      const { wrapper, api } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      await wrapper.find('.pf-paging__footer').trigger('click')
      await api.complete([])
      // The first load leaves no trace here: its full page keeps the footer at its starting
      // status. Loading page 2 and its empty answer give the two changes.
      expect(wrapper.emitted('loadingStatusChange')?.map(([s]) => s as LoadingMoreStatus)).toEqual(['loading', 'noMore'])
    })
  })

  describe('failures', () => {
    it('should show the failure view for a failed first page and load again from it', async () => {
      const { wrapper, model, api, queries } = mountList()
      api.reload()
      await api.complete(false)
      expect(wrapper.find('.pf-paging__empty').text()).toContain('加载失败')
      await wrapper.find('.pf-paging__empty-reload').trigger('click')
      await api.complete(rowsOf(1, 3))
      expect(queries()).toEqual(['1/3', '1/3'])
      expect(model.value).toHaveLength(3)
      expect(wrapper.find('.pf-paging__empty').exists()).toBe(false)
    })

    it('should show the failure view, never the old rows, when a reload fails', async () => {
      const { wrapper, model, api } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      api.reload()
      await api.complete(false)
      // The reload emptied the model when it began, and a failure does not bring the old rows
      // back.
      expect(model.value).toEqual([])
      expect(wrapper.find('.pf-paging__empty').text()).toContain('加载失败')
      expect(wrapper.find('.pf-paging__empty-reload').exists()).toBe(true)
    })

    it('should keep the rows and their paging when a pull-down fails, and page on from them', async () => {
      const { wrapper, model, api, queries } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      await wrapper.find('.pf-paging__footer').trigger('click')
      await api.complete(rowsOf(4, 3))
      await pullDown(wrapper)
      await api.complete(false)
      await nextTick()
      expect(model.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
      expect(wrapper.find('.pf-paging__empty').exists()).toBe(false)
      expect(wrapper.find('.pf-paging__footer').text()).toBe('点击加载更多')
      await wrapper.find('.pf-paging__footer').trigger('click')
      // After two pages the failed pull-down for page 1 must put the page count back to 2, so the
      // footer asks for page 3. Were the count left at 1, page 2 would be asked for and appended a
      // second time.
      expect(queries()).toEqual(['1/3', '2/3', '1/3', '3/3'])
    })

    // With no rows to keep, a failed pull-down is shown like a failed reload.
    it('should show the failure view when a pull-down on an empty list fails', async () => {
      const { wrapper, model, api } = mountList()
      api.reload()
      await api.complete([])
      await pullDown(wrapper)
      await api.complete(false)
      await nextTick()
      expect(model.value).toEqual([])
      expect(wrapper.find('.pf-paging__empty').text()).toContain('加载失败')
    })

    it('should keep the rows of a failed next page and retry that page from the footer', async () => {
      const { wrapper, model, api, queries } = mountList()
      api.reload()
      await api.complete(rowsOf(1, 3))
      await wrapper.find('.pf-paging__footer').trigger('click')
      await api.complete(false)
      expect(model.value).toHaveLength(3)
      expect(wrapper.find('.pf-paging__footer').text()).toBe('加载失败，点击重新加载')
      await wrapper.find('.pf-paging__footer').trigger('click')
      // A failed page does not move the count on, so the retry asks for page 2 again instead of
      // skipping to page 3.
      expect(queries()).toEqual(['1/3', '2/3', '2/3'])
    })

    it('should end an aborted page quietly and still take the rows of the request that replaced it', async () => {
      const { wrapper, model, api } = mountList()
      api.reload()
      // An aborted answer leaves the page open, unlike a normal one, after which a further
      // complete() is ignored. That is how the rows of the replacing request still get in below.
      await api.complete(false, { aborted: true })
      expect(wrapper.find('.pf-paging__empty').exists()).toBe(false)
      expect(wrapper.find('.pf-paging__footer').exists()).toBe(false)
      await api.complete(rowsOf(1, 2))
      expect(model.value).toHaveLength(2)
    })

    // Only an abort message counts, whatever other fields the error has. A timeout and an ordinary
    // Error are real failures, and null must be accepted without throwing.
    it.each([
      [{ errMsg: 'request:fail abort' }, true],
      [{ config: {}, errMsg: 'request:fail abort' }, true],
      [{ errMsg: 'request:fail timeout' }, false],
      [new Error('Error: /tovi/x: code: 500 失败'), false],
      [null, false],
    ])('should tell an aborted request from %o: %s', (error, aborted) => {
      expect(isAbortError(error)).toBe(aborted)
    })
  })

  describe('empty view', () => {
    it('should show the empty view only after a page has come back empty', async () => {
      const { wrapper, api } = mountList()
      expect(wrapper.find('.pf-paging__empty').exists()).toBe(false)
      api.reload()
      // A list still waiting for its first answer is not yet known to be empty, so the view stays
      // away during the load too.
      expect(wrapper.find('.pf-paging__empty').exists()).toBe(false)
      await api.complete([])
      expect(wrapper.find('.pf-paging__empty').text()).toBe('暂无数据')
    })

    it('should hand its slot the failure state', async () => {
      // Mounted directly rather than through mountList, because the slot under test has to be
      // passed in.
      const wrapper = mount(PagingList, {
        props: { auto: false },
        slots: { empty: `<template #empty="{ isLoadFailed }"><p class="mine">{{ isLoadFailed ? 'x' : 'none' }}</p></template>` },
      })
      const api = wrapper.vm as unknown as { reload(): void; complete(r: false): Promise<void> }
      api.reload()
      await api.complete(false)
      expect(wrapper.find('.mine').text()).toBe('x')
    })

    // hideEmptyView silences an empty result but not a failed first page, which still needs its
    // reload button; in chat mode the failure view stays away as well.
    it.each([
      [{ hideEmptyView: true }, [], false],
      [{ hideEmptyView: true }, false, true],
      [{ hideEmptyView: true, chatMode: true }, false, false],
    ] as const)('with %o and a first page of %o draws the empty view: %s', async (props, page, shown) => {
      const { wrapper, api } = mountList({ ...props })
      api.reload()
      // The table is readonly through as const, so the rows are copied into the mutable array that
      // complete() takes.
      await api.complete(page === false ? false : [...page])
      expect(wrapper.find('.pf-paging__empty').exists()).toBe(shown)
      if (shown) expect(wrapper.find('.pf-paging__empty-reload').text()).toBe('重新加载')
    })
  })

  it('should load the first page by itself unless told not to', () => {
    // Read straight after mounting with no await, so the automatic query has to be emitted while
    // the list mounts.
    expect(mountList({ auto: true }).queries()).toEqual(['1/3'])
    expect(mountList({ auto: false }).queries()).toEqual([])
  })

  it('should add chat records at the newest end (rows newest first)', async () => {
    const { model, api } = mountList({ chatMode: true })
    api.reload()
    await api.complete([{ id: 3 }, { id: 2 }, { id: 1 }])
    await api.addChatRecordData({ id: 4 }, false)
    // An array goes in front as a block in its own order: 6, 5 before 4, 3, 2, 1. It must
    // therefore be passed newest first.
    await api.addChatRecordData([{ id: 6 }, { id: 5 }], false)
    expect(model.value.map((r) => r.id)).toEqual([6, 5, 4, 3, 2, 1])
  })
})

describe('full loading view', () => {
  // Runs the composable without a component. Settings are passed as getters and the load state as
  // refs that a test can change midway; overrides are spread last and win. By default the view is
  // on and fades for 200 ms.
  function setup(overrides: Partial<FullLoadingInputs> = {}) {
    const loadType: Ref<LoadType> = ref('refresher')
    const state = {
      loadType,
      isUserPullDown: ref(false),
      firstPageLoaded: ref(false),
      pagingLoaded: ref(false),
      fromEmptyViewReload: ref(false),
      loadingStatus: ref<LoadingMoreStatus>('default'),
    }
    const full = useFullLoading({
      defaultShowFullLoading: () => false,
      showFullLoading: () => true,
      showFullLoadingWhenPullDown: () => true,
      fullLoadingTransitionDuration: () => 200,
      autoHideLoadingAfterFirstLoaded: () => false,
      autoShowSystemLoading: () => false,
      systemLoadingMask: () => true,
      systemLoadingText: () => '',
      showLoadingMoreWhenReload: () => false,
      ...state,
      ...overrides,
    })
    /** a load that ends with a delivered page */
    const finish = () => {
      state.pagingLoaded.value = true
      full.endLoading()
    }
    return { full, state, finish }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // The loading mask lives in feedback state shared by the whole module, so one test's mask
    // could otherwise show up in the next.
    resetFeedback()
  })
  afterEach(() => vi.useRealTimers())

  it('should fade out over the duration once the load ends', async () => {
    const { full, finish } = setup()
    full.startLoading(true)
    await nextTick()
    expect(full.fullLoadingRendered.value).toBe(true)
    finish()
    await nextTick()
    await nextTick()
    expect(full.fullLoadingOpacity.value).toBe(0)
    // The element has to stay in the document at opacity 0 while the transition runs; it is
    // removed when the 200 ms are over.
    expect(full.fullLoadingRendered.value).toBe(true)
    expect(full.fullLoadingTransitionStyle.value.transitionDuration).toBe('200ms')
    await vi.advanceTimersByTimeAsync(200)
    expect(full.fullLoadingRendered.value).toBe(false)
  })

  it('should stay shown when a new load begins during the fade', async () => {
    const { full, finish } = setup()
    full.startLoading(true)
    await nextTick()
    finish()
    await nextTick()
    // Half of the 200 ms fade has passed when the next load begins.
    await vi.advanceTimersByTimeAsync(100)
    full.startLoading(true)
    await nextTick()
    // Runs well past the moment the first fade would have ended. If its timer still had an effect,
    // the view would vanish in the middle of the new load.
    await vi.advanceTimersByTimeAsync(500)
    expect(full.fullLoadingRendered.value).toBe(true)
    expect(full.fullLoadingOpacity.value).toBe(1)
    expect(full.fullLoadingTransitioningOut.value).toBe(false)
  })

  // Zero, negative, non-numeric and NaN durations are all treated as no fade.
  it.each([0, -5, 'soon', Number.NaN])('should hide at once without a timer for a duration of %s', async (duration) => {
    const { full, finish } = setup({ fullLoadingTransitionDuration: () => duration })
    full.startLoading(true)
    await nextTick()
    finish()
    await nextTick()
    expect(full.fullLoadingRendered.value).toBe(false)
    // Not even a zero-length timer may be left, since the view is already gone after the tick.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['200', 200],
    [150, 150],
    [undefined, 0],
    ['', 0],
  ])('should read the duration %o as %i ms', (value, ms) => {
    // Numeric strings are converted, while an unset or empty value means no fade.
    expect(toTransitionDuration(value)).toBe(ms)
  })

  it('should keep the view away from a user pull-down when told so', async () => {
    const { full, state } = setup({ showFullLoadingWhenPullDown: () => false })
    // Set before the load starts, so the view is held back from the beginning rather than shown
    // and withdrawn.
    state.isUserPullDown.value = true
    full.startLoading(true)
    await nextTick()
    expect(full.showFullLoadingView.value).toBe(false)
    expect(full.fullLoadingRendered.value).toBe(false)
  })

  it('should cover reloads but not further pages when it does not hide after the first page', async () => {
    const { full, state, finish } = setup()
    full.startLoading(true)
    expect(full.showFullLoadingView.value).toBe(true)
    finish()
    state.loadType.value = 'loadMore'
    // A further page is started with false and the loadMore type; the footer status reports it
    // instead of the full view.
    full.startLoading(false)
    expect(full.showFullLoadingView.value).toBe(false)
    expect(state.loadingStatus.value).toBe('loading')
  })

  it('should cover only the first load when it hides after the first page, unless reloaded from the empty view', () => {
    const { full, state, finish } = setup({ autoHideLoadingAfterFirstLoaded: () => true })
    full.startLoading(true)
    expect(full.showFullLoadingView.value).toBe(true)
    finish()
    full.startLoading(true)
    expect(full.showFullLoadingView.value).toBe(false)
    // Changing this ref while the second load is still running is enough to bring the view back,
    // with no new startLoading call.
    state.fromEmptyViewReload.value = true
    expect(full.showFullLoadingView.value).toBe(true)
  })

  it('should start shown when armed before any query', () => {
    const { full } = setup({ defaultShowFullLoading: () => true })
    // Already loading although startLoading was never called, so the view covers the screen from
    // the first drawing.
    expect(full.loading.value).toBe(true)
    expect(full.fullLoadingRendered.value).toBe(true)
  })

  it('should show the platform loading mask during reloads when asked', async () => {
    const { full, finish } = setup({ autoShowSystemLoading: () => true, systemLoadingText: () => '加载中' })
    full.startLoading(true)
    await nextTick()
    expect(feedback.loading).toEqual({ title: '加载中', mask: true })
    finish()
    // The mask is cleared as soon as the load ends, with no tick or fade to wait for.
    expect(feedback.loading).toBeNull()
  })

  it('should make a pending fade stale when destroyed', async () => {
    const { full, finish } = setup()
    full.startLoading(true)
    await nextTick()
    finish()
    await nextTick()
    await nextTick()
    full.destroy()
    await vi.advanceTimersByTimeAsync(500)
    // Still true because the fade's end was ignored after destroy(): 500 ms is past its 200 ms,
    // and a live timer would have set this to false.
    expect(full.fullLoadingRendered.value).toBe(true)
  })

  it('should fall back to the global configuration for unset props', async () => {
    // The configuration applies to every list, so it is put back in the finally block even when an
    // assertion throws; otherwise later lists would take on the zero duration.
    setPagingConfig({ fullLoadingTransitionDuration: 0 })
    try {
      const wrapper = mount(PagingList, { props: { auto: false, showFullLoading: true } })
      const api = wrapper.vm as unknown as { reload(): void; complete(r: Row[]): Promise<void> }
      api.reload()
      await nextTick()
      expect(wrapper.find('.pf-paging__full-loading').exists()).toBe(true)
      await api.complete([])
      // The clock is faked and not advanced, so the view can be gone only because the configured
      // duration of 0 needs no timer.
      expect(wrapper.find('.pf-paging__full-loading').exists()).toBe(false)
    } finally {
      setPagingConfig({ fullLoadingTransitionDuration: undefined })
    }
  })
})

describe('PageList', () => {
  // Mounts the frame with a marked header slot whose position can be checked. paging() finds the
  // inner list at each call, and api gives the operations that the frame exposes.
  function mountFrame(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
    const wrapper = mount(PageList, { props, slots: { header: '<p class="own-header" />', ...slots } })
    const paging = () => wrapper.findComponent(PagingList)
    const api = wrapper.vm as unknown as PageListExpose<Row>
    return { wrapper, paging, api }
  }

  it.each([
    [{}, false],
    [{ pageTitle: '收入记录' }, true],
  ])('with %o draws a navigation bar: %s, and the header slot below it', (props, bar) => {
    const { wrapper } = mountFrame(props)
    const children = Array.from((wrapper.element as HTMLElement).children)
    const header = children.findIndex((el) => el.classList.contains('own-header'))
    expect(wrapper.find('.gl-navbar').exists()).toBe(bar)
    // Position among the root's children: the navigation bar, when a title is given, comes first
    // and moves the header from 0 to 1.
    expect(header).toBe(bar ? 1 : 0)
    if (bar) {
      expect(wrapper.find('.gl-navbar__content__title').text()).toBe('收入记录')
      expect(wrapper.find('.gl-navbar--fixed').exists()).toBe(false)
    }
  })

  it('should set the paging list up the app way and let the caller override it', () => {
    const { paging } = mountFrame({ defaultPageSize: 20, loadingFullFixed: false, showFullLoading: true })
    // The page size, loadingFullFixed and showFullLoading come from the caller; the other values
    // were not passed in and are what the frame itself gives the list.
    expect(paging().props()).toMatchObject({
      defaultPageNo: 1,
      defaultPageSize: 20,
      auto: false,
      fixed: false,
      safeAreaInsetBottom: false,
      autoHideLoadingAfterFirstLoaded: false,
      hideEmptyViewWhilePulling: false,
      loadingFullFixed: false,
      showFullLoading: true,
    })
    // With auto off, mounting asks for nothing; the first query waits for refresh().
    expect(paging().emitted('query')).toBeUndefined()
  })

  it('should draw the same with fullLoading as without it', () => {
    // The prop is accepted but must leave no mark on the HTML, not even as an attribute on the
    // root.
    expect(mountFrame({ fullLoading: true }).wrapper.html()).toBe(mountFrame().wrapper.html())
  })

  it('should load from page 1 on refresh and pass the page on to the paging list', async () => {
    const { wrapper, api } = mountFrame()
    api.refresh()
    // Page 1 with size 10, the size used when the caller gives none.
    expect(wrapper.emitted('query')).toEqual([[1, 10]])
    await api.complete(rowsOf(1, 3))
    // Looks at the latest update only, since starting the refresh may already have emitted one.
    expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toHaveLength(3)
  })

  it.each([
    [{}, '.tabbar-box'],
    [{ footer: '<div class="own-footer" />' }, '.own-footer'],
  ])('with slots %o ends with %s', (slots, selector) => {
    const { wrapper } = mountFrame({}, slots)
    // A footer slot takes the place of the tab bar box as the root's last element; without one the
    // box closes the frame.
    expect(wrapper.element.lastElementChild?.matches(selector)).toBe(true)
    if (selector === '.tabbar-box') {
      expect((wrapper.find('.tabbar-box__content').element as HTMLElement).style.background).toBe('transparent')
    }
  })
})
