/**
 * Block/element/modifier class names for one component block.
 *
 * const [name, bem] = createNamespace('gl-empty')
 * bem()                    // 'gl-empty'
 * bem('text')              // 'gl-empty__text'
 * bem({ compact: true })   // 'gl-empty gl-empty--compact'
 * bem('text', ['large'])   // 'gl-empty__text gl-empty__text--large'
 */
export type BemMods = string | Array<string | false | null | undefined> | Record<string, unknown>

export type Bem = (el?: string | BemMods, mods?: BemMods) => string

function modList(base: string, mods?: BemMods): string[] {
  if (!mods) return []
  if (typeof mods === 'string') return [`${base}--${mods}`]
  if (Array.isArray(mods)) return mods.filter((m): m is string => Boolean(m)).map((m) => `${base}--${m}`)
  return Object.keys(mods)
    .filter((key) => Boolean(mods[key]))
    .map((key) => `${base}--${key}`)
}

export function createNamespace(name: string): [string, Bem] {
  const bem: Bem = (el, mods) => {
    if (el !== undefined && typeof el !== 'string') {
      return [name, ...modList(name, el)].join(' ')
    }
    const base = el ? `${name}__${el}` : name
    return [base, ...modList(base, mods)].join(' ')
  }
  return [name, bem]
}
