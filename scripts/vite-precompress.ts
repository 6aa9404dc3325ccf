// Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file of the build,
// which the stand-in sends to browsers that accept them. Pages (.html) are left out: the
// server may write into them as it serves them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.ttf', '.otf', '.txt', '.map', '.ico'])
/** below this a compressed copy saves less than its own headers cost */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

export function precompress(): Plugin {
  let outDir = ''
  let writes = true
  return {
    name: 'kl-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
      // a build kept in memory has no files to copy
      writes = config.build.write !== false
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!writes) return
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue
          const raw = readFileSync(file)
          if (raw.length < MIN_BYTES) continue
          const br = brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
          const gz = gzipSync(raw, { level: 9 })
          if (br.length < raw.length) writeFileSync(`${file}.br`, br)
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
        }
      },
    },
  }
}
