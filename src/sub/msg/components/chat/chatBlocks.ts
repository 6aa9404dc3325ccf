import type { ChatMessage } from '../../chatMessage'

/** rows per block */
export const CHAT_BLOCK_SIZE = 25

export interface ChatBlock {
  key: string
  rows: readonly ChatMessage[]
}

/**
 * Splits the rows (newest first) into blocks counted from the oldest row, so that
 * a new message changes only the newest block; a block whose rows are the same as
 * last time keeps its array, which lets the list skip drawing it.
 *   blocksOf([r3, r2, r1], cache, 2) → [{ key: 'b1', rows: [r3] }, { key: 'b0', rows: [r2, r1] }]
 */
export function blocksOf(rows: readonly ChatMessage[], cache: Map<string, readonly ChatMessage[]>, size = CHAT_BLOCK_SIZE): ChatBlock[] {
  const total = rows.length
  const count = Math.ceil(total / size)
  const blocks: ChatBlock[] = []
  const seen = new Set<string>()
  for (let k = count - 1; k >= 0; k--) {
    // oldest-first positions [k * size, (k + 1) * size) are newest-first indexes (total - 1 - pos)
    const from = Math.max(0, total - (k + 1) * size)
    const to = total - k * size
    const key = `b${k}`
    const cached = cache.get(key)
    let part: readonly ChatMessage[]
    if (cached && cached.length === to - from && cached.every((r, i) => r === rows[from + i])) part = cached
    else {
      part = Object.freeze(rows.slice(from, to))
      cache.set(key, part)
    }
    seen.add(key)
    blocks.push({ key, rows: part })
  }
  for (const key of cache.keys()) if (!seen.has(key)) cache.delete(key)
  return blocks
}
