// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICON_CODE_POINTS } from '@/components/gl/gl-icon/glyphs'

/** code point → glyph index from the font's cmap (format 4, the BMP table) */
function readCmap(font: Buffer): Map<number, number> {
  // The table count sits at byte 4; 16-byte table records follow from byte 12, each with its tag
  // at 0 and the table's offset in the file at 8.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8)
  }
  if (cmap < 0) throw new Error('no cmap table')
  const subtables = font.readUInt16BE(cmap + 2)
  const map = new Map<number, number>()
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(sub) !== 4) continue
    // Twice the segment count, which is also the byte length of each of the four parallel arrays
    // that follow.
    const segX2 = font.readUInt16BE(sub + 6)
    const ends = sub + 14
    // The extra 2 bytes skip the reserved word between the end codes and the start codes.
    const starts = ends + segX2 + 2
    const deltas = starts + segX2
    const ranges = deltas + segX2
    for (let s = 0; s < segX2 / 2; s++) {
      const end = font.readUInt16BE(ends + s * 2)
      const start = font.readUInt16BE(starts + s * 2)
      const delta = font.readInt16BE(deltas + s * 2)
      const rangeOffset = font.readUInt16BE(ranges + s * 2)
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // With a zero offset the glyph is the code point plus delta, modulo 65536: 0xe600 + 0x1a01
        // = 0x10001, masked to glyph 1. Otherwise the offset counts bytes from its own slot in the
        // ranges array.
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2)
        // Glyph 0 means "missing", so such a code point counts as unmapped.
        if (glyph) map.set(c, glyph)
      }
    }
  }
  return map
}

describe('icon font', () => {
  const font = readFileSync(resolve(__dirname, '../../../../../public/static/fonts/iconfont.ttf'))

  it('should be a TrueType font', () => {
    expect(font.readUInt32BE(0)).toBe(0x00010000)
  })

  it('should map every code point of the glyph table to its own glyph, and nothing else', () => {
    const cmap = readCmap(font)
    const points = Object.values(ICON_CODE_POINTS) as number[]
    for (const cp of points) expect(cmap.has(cp), `U+${cp.toString(16)}`).toBe(true)
    // Two icons sharing a glyph would make the set smaller than the list.
    expect(new Set(points.map((cp) => cmap.get(cp))).size).toBe(points.length)
    expect([...cmap.keys()].filter((cp) => !points.includes(cp))).toEqual([])
  })
})
