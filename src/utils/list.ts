/**
 * Reading the lists of a server reply. A list the server got wrong (`null`, an
 * object, text) reads as no rows, and a bad entry (`null`, a number, text where
 * a record belongs) is skipped, so one bad row never blanks the rows beside it.
 *
 * @example rowsOf([{ id: 1 }, null, 'x', { id: 2 }]) // [{ id: 1 }, { id: 2 }]
 * @example rowsOf({}) // []
 * @example rowsOf('abc') // []
 */
export function rowsOf<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row))
}

/**
 * The entries of a server list of plain values (texts, numbers): anything but a
 * list reads as empty, and `null`, missing and record entries are skipped.
 *
 * @example valuesOf(['a', null, 2, {}]) // ['a', 2]
 */
export function valuesOf<T extends string | number = string | number>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is T => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
}

/**
 * One page of a paged server list: its good rows, and whether it was the last
 * page. The server's own count decides the end, bad entries included, so a
 * skipped row never ends the list early.
 *
 * @example pageOf([{ id: 1 }, null], 2) // { rows: [{ id: 1 }], noMore: false }
 * @example pageOf({}, 10) // { rows: [], noMore: true }
 */
export function pageOf<T extends object>(value: unknown, pageSize: number): { rows: T[]; noMore: boolean } {
  const count = Array.isArray(value) ? value.length : 0
  return { rows: rowsOf<T>(value), noMore: count < pageSize }
}
