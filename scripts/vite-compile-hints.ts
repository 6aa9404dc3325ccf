// Build step: the entry chunk asks the engine to compile all of its functions at once.
// Chromium otherwise compiles each function on the main thread the first time it runs, and at
// start-up nearly everything in the entry runs once (the framework's first mount, the stores,
// the first requests); with the hint it compiles them while the file streams in, off the main
// thread. Other chunks keep the default: most of their functions run later or never.
import type { Plugin, Rolldown } from 'vite'

/** the engine's hint; it only counts on the file's first line */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

export function entryCompileHints(): Plugin {
  return {
    name: 'kl-entry-compile-hints',
    apply: 'build',
    generateBundle: {
      // after Vite's own steps have written the chunk's first lines
      order: 'post',
      handler(_output, bundle) {
        for (const item of Object.values(bundle) as Rolldown.OutputBundle[string][]) {
          if (item.type !== 'chunk' || !item.isEntry || item.code.startsWith(COMPILE_ALL_HINT)) continue
          item.code = `${COMPILE_ALL_HINT}\n${item.code}`
        }
      },
    },
  }
}
