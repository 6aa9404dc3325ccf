/**
 * Glyph names of the app's icon font and their private-use code points.
 * The font at `/static/fonts/iconfont.ttf` is built from this table by
 * `scripts/build-iconfont.ts`; keep both in step.
 *
 * @example ICON_GLYPHS['jt-left'] // '\ue631'
 */
export const ICON_CODE_POINTS = {
  quxiao: 0xe621,
  jiahao: 0xe622,
  yiwen: 0xe623,
  saoma: 0xe624,
  qiandao: 0xe626,
  paizhao: 0xe627,
  tupianmian: 0xe628,
  'jt-desc': 0xe629,
  dingdan: 0xe62a,
  'jt-asc': 0xe62b,
  fenxiang: 0xe62c,
  duihao: 0xe62d,
  xiugai: 0xe62e,
  qiehuan: 0xe62f,
  yincang: 0xe630,
  'jt-left': 0xe631,
  shaixuan: 0xe632,
  sousuo: 0xe633,
  tupian: 0xe634,
  tianjia: 0xe635,
  'jt-down': 0xe636,
  shanchu: 0xe637,
  zhuanshu: 0xe638,
  fabu: 0xe639,
  zhiding: 0xe63a,
  renzheng: 0xe63b,
  tongguo: 0xe63c,
  yidu: 0xe63d,
  jindu: 0xe63e,
  shezhi: 0xe63f,
  shangchuan: 0xe640,
  dingdan1: 0xe641,
  mianxingquxiao: 0xe642,
  'a-xianshi1': 0xe643,
  zhihang: 0xe644,
  'a-xin1': 0xe645,
  gonggao: 0xe646,
  fuzhi: 0xe647,
  wujiaoxing: 0xe648,
  jiantoushixin: 0xe649,
  huifu: 0xe64a,
  'jt-right': 0xe64b,
  shuaxin: 0xe64c,
  'shuaxin-2': 0xe64d,
  pavo: 0xe64e,
  lianjie: 0xe64f,
  tixian: 0xe650,
  bofang: 0xe651,
  baobiao: 0xe652,
  zhifubaoxian: 0xe653,
  shijian: 0xe654,
  anquan: 0xe655,
  zhifubao: 0xe656,
  tongguocu: 0xe657,
  shenfen1: 0xe658,
  shuru: 0xe65a,
  kefu: 0xe65b,
  tixianjilu: 0xe65d,
  geren: 0xe660,
  zhaungtai: 0xe661,
  jilu: 0xe667,
  hegui: 0xe668,
  kaipiao: 0xe66a,
  gengduo: 0xe6a2,
  loading: 0xe83d,
  cardkapianzhengjian: 0xe921,
} as const

export type IconName = keyof typeof ICON_CODE_POINTS

/** glyph name → the one-character text drawn in the "kl-icon" font */
export const ICON_GLYPHS: Readonly<Record<IconName, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(ICON_CODE_POINTS).map(([name, cp]) => [name, String.fromCodePoint(cp)]),
  ) as Record<IconName, string>,
)

/** the glyph text of a name, or "" for a name the font lacks */
export function glyphOf(name: string): string {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name) ? ICON_GLYPHS[name as IconName] : ''
}
