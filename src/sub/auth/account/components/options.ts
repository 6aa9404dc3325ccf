/** Option lists of the payout-account pickers, shaped from the server's lists. */
import type { AreaListResult, IdName, PayList, RegionNode } from '@/sub/finance/api'
import type { SelectColumn, SelectOption } from '@/components/gl/select/types'
import { looseEqual } from '@/components/gl/select/types'

/** a nationality or region of the country picker */
export interface AreaEntry {
  id: string
  name: string
}

/**
 * One id → name map as a list, in the key order of the parsed object (whole-number
 * keys rising, then the others as the server wrote them).
 *
 * toAreaEntries({ 2: 'b', 1: 'a', x: 'c' }) → [{id:'1',name:'a'}, {id:'2',name:'b'}, {id:'x',name:'c'}]
 */
export function toAreaEntries(map: Record<string, string> | null | undefined): AreaEntry[] {
  if (!map || typeof map !== 'object') return []
  return Object.entries(map).map(([id, name]) => ({ id, name: String(name) }))
}

export interface CountryLists {
  top: AreaEntry[]
  tabs: AreaEntry[]
  lists: AreaEntry[][]
}

export function toCountryLists(answer: AreaListResult | null | undefined): CountryLists {
  const others = Array.isArray(answer?.area_other_list) ? answer.area_other_list : []
  return {
    top: toAreaEntries(answer?.area_top),
    tabs: toAreaEntries(answer?.area_others_nav),
    lists: others.map((map) => toAreaEntries(map)),
  }
}

/** the entry of `id` among the top entries, then the list under the current tab */
export function findCountry(lists: CountryLists, shownList: AreaEntry[], id: unknown): AreaEntry | undefined {
  return lists.top.find((e) => looseEqual(e.id, id)) ?? shownList.find((e) => looseEqual(e.id, id))
}

/** certificate types and banks: one column in list order; no list counts as empty */
export function toColumn(answer: PayList<IdName> | null | undefined): SelectColumn {
  const list = Array.isArray(answer?.list) ? answer.list : []
  return list.map((item) => ({ label: String(item.name), value: item.id }))
}

export function regionOptions(nodes: RegionNode[] | null | undefined): SelectOption[] {
  return (nodes ?? []).map((node) => ({ label: node.region_name, value: node.id }))
}
