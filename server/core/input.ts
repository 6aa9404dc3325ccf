// Small readers for loosely typed request input (query strings, JSON, form fields).

export type Input = Record<string, unknown>

export function asInput(v: unknown): Input {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Input) : {}
}

/** An integer from a number or a decimal text; `def` when absent or not a number. */
export function int(v: unknown, def: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10)
  return def
}

export function text(v: unknown, def = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return def
}

/** One page of `rows`; page numbers start at 1, sizes are clamped to 1..100. */
export function pageOf<T>(rows: readonly T[], page: unknown, size: unknown, defSize = 10): T[] {
  const p = Math.max(1, int(page, 1))
  const s = Math.min(100, Math.max(1, int(size, defSize)))
  return rows.slice((p - 1) * s, p * s)
}
