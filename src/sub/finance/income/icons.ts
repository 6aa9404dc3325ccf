/** The platform icon of a paid order, by its numeric `plattype`. */
const ICON_PLATTYPES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['weixin_icon', [0, 30, 31, 32, 3001]],
  ['pyq_icon', [1]],
  ['guangchang_icon', [3, 5]],
  ['toutiao_icon', [4, 50, 51, 52]],
  ['weibo_icon', [2, 15, 19, 20, 21, 22, 26, 70, 71, 72, 3002, 7308, 7311]],
  ['higo_icon', [25, 2501]],
  ['douyin_icon', [55, 5501, 5510, 5511]],
  ['kuaishou_icon', [56, 59, 5901]],
  ['redbook_icon', [57, 5701]],
  ['bilibili_icon', [60, 6001]],
]

const ICON_BY_PLATTYPE: ReadonlyMap<number, string> = new Map(
  ICON_PLATTYPES.flatMap(([name, codes]) => codes.map((code) => [code, name] as const)),
)

/**
 * incomeIconName(7308) // → 'weibo_icon'
 * incomeIconName(99)   // → 'other_icon'
 */
export function incomeIconName(plattype: unknown): string {
  const code = typeof plattype === 'string' && plattype.trim() !== '' ? Number(plattype) : plattype
  return (typeof code === 'number' && ICON_BY_PLATTYPE.get(code)) || 'other_icon'
}

/** the icon's picture on the static-asset origin, any double quote removed */
export function incomeIconPath(plattype: unknown, staticUrl: (path: string) => string): string {
  return staticUrl(`/images/finance/${incomeIconName(plattype)}.png`).replace(/"/g, '')
}
