// @vitest-environment node
import { beforeAll, describe, it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { COMPILE_ALL_HINT } from '../../../scripts/vite-compile-hints'

/**
 * Three levels up from this folder; the result ends in a slash, so a file name can be appended
 * directly.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url))

/** Every chunk of a production build of the app, built in memory. */
async function productionChunks(): Promise<Rollup.OutputChunk[]> {
  const saved = process.env.KL_TEST_CONTROL
  // A value set in the calling shell must not reach the build; it is put back even when the build
  // throws.
  delete process.env.KL_TEST_CONTROL
  try {
    const out = await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, reportCompressedSize: false },
    })
    // Vite returns one output or an array of them, so both are brought to an array.
    const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
    return outputs.flatMap((o) => o.output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk'))
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one stays deleted.
    if (saved !== undefined) process.env.KL_TEST_CONTROL = saved
  }
}

describe('a production build', () => {
  let chunks: Rollup.OutputChunk[] = []
  beforeAll(async () => {
    chunks = await productionChunks()
  }, 120_000)

  it('contains no development control', () => {
    // Guards the absence checks below, which an empty build would pass as well.
    expect(chunks.length).toBeGreaterThan(1)
    const holding = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => c.fileName)
    // the platform itself is in it …
    expect(holding('pf-tabbar')).not.toEqual([])
    // … but neither the control, its init hook nor the app's test hook
    const found = ['__platformInit', '__platform', 'cancelPicker', '__app'].map((name) => [name, holding(name)])
    // Keeps the file names with each text, so a failure shows which chunk holds it.
    expect(found.filter(([, files]) => files.length)).toEqual([])
  })

  it('asks for the entry to be compiled as it downloads, and only the entry', () => {
    const hinted = chunks.filter((c) => c.code.startsWith(`${COMPILE_ALL_HINT}\n`))
    const app = chunks.find((c) => c.isEntry && c.name === 'main')
    expect(app).toBeDefined()
    expect(hinted).toContain(app)
    // `every` also holds for an empty list; the check above rules that out by requiring the main
    // entry.
    expect(hinted.every((c) => c.isEntry)).toBe(true)
  })
})
