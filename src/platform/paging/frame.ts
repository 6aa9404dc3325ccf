/**
 * The paging list as a part of its own, for a first screen that needs the list only
 * once it has been drawn: it draws PagingFrame in the list's place and swaps in the
 * list when the part is there. Fetched once the first screen is drawn, or at once
 * when asked for earlier. (Other screens import the list itself.)
 */
import { markRaw } from 'vue'
import { lazyPart } from '../lazy'
import type PagingList from './PagingList.vue'

export const pagingListPart = lazyPart<typeof PagingList>(() => import('./PagingList.vue').then((m) => markRaw(m.default)))

export { default as PagingFrame } from './PagingFrame.vue'
