// Rows for the development kit page's paged list (test mode only).
import { defineApiModule } from '../core/module'
import { pageOf } from '../core/input'

interface KitRow {
  id: number
  title: string
}

interface State {
  rows: KitRow[]
}

/**
 * Not a multiple of ten, so pages of 10 end with a partial one: 10, 10, 3.
 */
export const KIT_ROW_COUNT = 23

export default defineApiModule<State>({
  name: 'dev-kit',
  seed: () => ({ rows: Array.from({ length: KIT_ROW_COUNT }, (_, i) => ({ id: i + 1, title: `示例行 ${i + 1}` })) }),
  routes(_app, ctx) {
    // Outside test mode the route is never registered, though the rows are still seeded.
    if (!ctx.testMode) return
    ctx.post('/tovi/dev/kitRows', ({ state, input }) => ({
      list: pageOf(state.rows, input.page, input.size),
      total: state.rows.length,
    }))
  },
})
