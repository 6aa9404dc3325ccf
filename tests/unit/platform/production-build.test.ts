// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const ROOT = fileURLToPath(new URL('../../../', import.meta.url))

/** Every chunk of a production build of the app, built in memory. */
async function productionChunks(): Promise<Rollup.OutputChunk[]> {
  const saved = process.env.KL_TEST_CONTROL
  delete process.env.KL_TEST_CONTROL
  try {
    const out = await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, reportCompressedSize: false },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
    return outputs.flatMap((o) => o.output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk'))
  } finally {
    if (saved !== undefined) process.env.KL_TEST_CONTROL = saved
  }
}

describe('a production build', () => {
  it('contains no development control', async () => {
    const chunks = await productionChunks()
    expect(chunks.length).toBeGreaterThan(1)
    const holding = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => c.fileName)
    // the platform itself is in it …
    expect(holding('pf-tabbar')).not.toEqual([])
    // … but neither the control, its init hook nor the app's test hook
    const found = ['__platformInit', '__platform', 'cancelPicker', '__app'].map((name) => [name, holding(name)])
    expect(found.filter(([, files]) => files.length)).toEqual([])
  }, 120_000)
})
