/** One choice of `gl-select`: the shown text and its id. */
export interface SelectOption {
  label: string
  value: string | number
}

/** One wheel of the picker. */
export type SelectColumn = SelectOption[]

/** One option value (single choice) or one index per column (several wheels). */
export type SelectValue = string | number | number[]

/** What the field's slot shows: one option, or one per column (null where a column has none). */
export type SelectShown = SelectOption | Array<SelectOption | null> | null

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/**
 * Ids come as object keys (text) or as numbers, so they are compared loosely.
 *
 * looseEqual('12', 12)  // true
 * looseEqual('012', 12) // true
 * looseEqual('', 0)     // false
 * looseEqual('a', 'a')  // true
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const isNum = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && NUMERIC.test(v))
  if (isNum(a) && isNum(b)) return Number(a) === Number(b)
  if ((typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number')) {
    return String(a) === String(b)
  }
  return false
}

/** true for an empty single value (nothing picked yet) */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/**
 * The wheel positions a value stands for: a list value as it is; a single value
 * gives the first column's matching index (-1 when none matches) and 0 for the
 * other columns; no columns give no positions.
 */
export function indexesOf(value: SelectValue | null | undefined, columns: readonly SelectColumn[]): number[] {
  if (Array.isArray(value)) return [...value]
  if (!columns.length) return []
  const first = columns[0].findIndex((option) => looseEqual(option.value, value))
  return columns.map((_, i) => (i === 0 ? first : 0))
}
