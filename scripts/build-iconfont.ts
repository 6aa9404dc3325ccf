/**
 * Builds public/static/fonts/iconfont.ttf, the "kl-icon" font drawn by glIcon.
 * Each glyph is made of simple filled contours on a 1024-unit canvas (y down,
 * like an SVG icon); the script writes an SVG font and converts it to TrueType.
 *
 *   npx tsx scripts/build-iconfont.ts
 *
 * The generated font is committed, so building the app needs nothing of this.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error svg2ttf ships no type declarations
import svg2ttf from 'svg2ttf'
import { ICON_CODE_POINTS, type IconName } from '../src/components/gl/gl-icon/glyphs'

/**
 * Coordinates are canvas units: x runs right and y runs down, with 0 to 1024 as the drawing area.
 * They turn into font units only in toPath.
 */
type Pt = [number, number]
/**
 * One closed outline, straight from point to point, with no need to repeat the first point at the
 * end. Point order doesn't matter to callers, since toPath sets the winding from `hole`. Outer
 * contours may overlap freely and merge, but a hole takes away one layer only, so it must lie
 * where exactly one outer contour covers it.
 */
type Contour = { pts: Pt[]; hole: boolean }

/**
 * Serves as canvas size, units per em and advance width at once, so each glyph fills a square
 * cell.
 */
const EM = 1024
/**
 * The baseline lies at canvas y = 896: toPath maps y 0 to 896 and y 1024 to -128, which is also
 * the descent written to the font.
 */
const ASCENT = 896
const W = 72 // default stroke width
const STEPS = 64 // points of a full circle

/* ---------------------------------------------------------------- shapes */

const rad = (deg: number) => (deg * Math.PI) / 180

function poly(pts: Pt[], hole = false): Contour {
  return { pts, hole }
}

/**
 * Samples the curve with both end points included, so n steps give n + 1 points. `steps` is the
 * count for a full turn: a quarter at 32 gets 8 steps and 9 points, and 8 is also the floor for
 * short arcs. With y down, growing angles run clockwise. A full turn ends on its starting point
 * again, so callers that close the shape drop the last one.
 */
function ellipsePts(cx: number, cy: number, rx: number, ry: number, a0 = 0, a1 = 360, steps = STEPS): Pt[] {
  const n = Math.max(8, Math.round((steps * Math.abs(a1 - a0)) / 360))
  const pts: Pt[] = []
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n)
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return pts
}

function circle(cx: number, cy: number, r: number, hole = false): Contour {
  return poly(ellipsePts(cx, cy, r, r).slice(0, -1), hole)
}

/**
 * The width is taken inwards from r, unlike line and arc, which centre their stroke: ring(512,
 * 512, 416, 64) cuts a hole of radius 352. The hole stays open to later contours, so a mark drawn
 * inside it is filled as usual.
 */
function ring(cx: number, cy: number, r: number, w = W): Contour[] {
  return [circle(cx, cy, r), circle(cx, cy, r - w, true)]
}

function ellipseRing(cx: number, cy: number, rx: number, ry: number, w = W): Contour[] {
  return [poly(ellipsePts(cx, cy, rx, ry).slice(0, -1)), poly(ellipsePts(cx, cy, rx - w, ry - w).slice(0, -1), true)]
}

function roundRectPts(x: number, y: number, w: number, h: number, r: number): Pt[] {
  // A radius above half the shorter side would make the corners cross, so it is clamped there,
  // which gives a pill shape.
  r = Math.min(r, w / 2, h / 2)
  if (r <= 0) return [[x, y], [x + w, y], [x + w, y + h], [x, y + h]]
  // The corners run top right, bottom right, bottom left, top left. The straight sides need no
  // points of their own: they are the joins between one corner's last point and the next one's
  // first.
  return [
    ...ellipsePts(x + w - r, y + r, r, r, 270, 360, 32),
    ...ellipsePts(x + w - r, y + h - r, r, r, 0, 90, 32),
    ...ellipsePts(x + r, y + h - r, r, r, 90, 180, 32),
    ...ellipsePts(x + r, y + r, r, r, 180, 270, 32),
  ]
}

function rect(x: number, y: number, w: number, h: number, r = 0, hole = false): Contour {
  return poly(roundRectPts(x, y, w, h, r), hole)
}

function frame(x: number, y: number, w: number, h: number, r = 64, t = W): Contour[] {
  // The border grows inwards from the given box. The inner radius shrinks with it and stops at 0:
  // with the defaults 64 - 72 is negative, so the inside corners are square.
  return [rect(x, y, w, h, r), rect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t), true)]
}

/** a straight stroke with round ends */
function line(x1: number, y1: number, x2: number, y2: number, w = W): Contour[] {
  // Two equal end points would divide by zero. With 1 instead, the offsets come out as 0 and only
  // the two end circles remain, a dot of diameter w.
  const len = Math.hypot(x2 - x1, y2 - y1) || 1
  // (nx, ny) is half the width at a right angle to the stroke. For 192,512 to 832,512 at width 72
  // it is (0, 36), so the body spans y 476 to 548.
  const nx = (-(y2 - y1) / len) * (w / 2)
  const ny = ((x2 - x1) / len) * (w / 2)
  return [
    poly([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]]),
    circle(x1, y1, w / 2),
    circle(x2, y2, w / 2),
  ]
}

/**
 * Each segment is a full stroke of its own, and the end circles that overlap at a shared point
 * make the joint round. `closed` adds a segment back to the first point. The inside of a closed
 * line stays empty without any hole contour.
 */
function polyline(pts: Pt[], w = W, closed = false): Contour[] {
  const out: Contour[] = []
  const list = closed ? [...pts, pts[0]] : pts
  for (let i = 0; i < list.length - 1; i++) out.push(...line(list[i][0], list[i][1], list[i + 1][0], list[i + 1][1], w))
  return out
}

/** a stroked arc of a circle or ellipse, angles in degrees clockwise from 3 o'clock */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w = W, ry = r): Contour[] {
  // The outer edge runs forward and the inner edge back, so together they form one band. The order
  // of a0 and a1 picks the way round: to pass 3 o'clock clockwise, a1 must go above 360 or a0
  // below 0.
  const outer = ellipsePts(cx, cy, r + w / 2, ry + w / 2, a0, a1)
  const inner = ellipsePts(cx, cy, r - w / 2, ry - w / 2, a0, a1).reverse()
  const [sx, sy] = [cx + r * Math.cos(rad(a0)), cy + ry * Math.sin(rad(a0))]
  const [ex, ey] = [cx + r * Math.cos(rad(a1)), cy + ry * Math.sin(rad(a1))]
  return [poly([...outer, ...inner]), circle(sx, sy, w / 2), circle(ex, ey, w / 2)]
}

function star(cx: number, cy: number, r: number, inner = 0.42, hole = false): Contour {
  const pts: Pt[] = []
  // Ten corners 36° apart from the top, tips on even steps and notches on odd ones. `inner` is the
  // notch radius as a share of r: 0.42 of 240 is about 101.
  for (let i = 0; i < 10; i++) {
    const a = rad(-90 + i * 36)
    const rr = i % 2 ? r * inner : r
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  return poly(pts, hole)
}

/** a plus-shaped polygon (one contour, so it can be cut out whole) */
function cross(cx: number, cy: number, len: number, w: number, angle: number, hole = false): Contour {
  const l = len / 2
  const h = w / 2
  const base: Pt[] = [
    [-h, -l], [h, -l], [h, -h], [l, -h], [l, h], [h, h], [h, l], [-h, l], [-h, h], [-l, h], [-l, -h], [-h, -h],
  ]
  const c = Math.cos(rad(angle))
  const s = Math.sin(rad(angle))
  return poly(base.map(([x, y]) => [cx + x * c - y * s, cy + x * s + y * c]), hole)
}

function heartPts(cx: number, cy: number, scale: number): Pt[] {
  const pts: Pt[] = []
  // The loop stops one step short of the full turn, so the first point isn't doubled. The formula
  // has y up, hence the minus for cy. The half width is 16 × scale: 352 units at scale 22.
  for (let i = 0; i < STEPS * 2; i++) {
    const t = (i / (STEPS * 2)) * Math.PI * 2
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    pts.push([cx + x * scale, cy - y * scale])
  }
  return pts
}

/**
 * A quadratic Bézier curve as n + 1 points. It passes through p0 and p2, while p1 only pulls it;
 * the result is an open line for polyline to stroke.
 */
function quad(p0: Pt, p1: Pt, p2: Pt, n = 24): Pt[] {
  const pts: Pt[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const a = (1 - t) * (1 - t)
    const b = 2 * (1 - t) * t
    const c = t * t
    pts.push([a * p0[0] + b * p1[0] + c * p2[0], a * p0[1] + b * p1[1] + c * p2[1]])
  }
  return pts
}

const check = (w = W): Contour[] => polyline([[304, 528], [448, 672], [720, 384]], w)
/**
 * Corner points only: one glyph strokes them as a closed line, another fills them as a solid
 * shape.
 */
const shield: Pt[] = [[512, 128], [832, 240], [832, 512], [784, 664], [512, 896], [240, 664], [192, 512], [192, 240]]

/* ---------------------------------------------------------------- glyphs */

const GLYPHS: Record<IconName, () => Contour[]> = {
  quxiao: () => [...line(240, 240, 784, 784), ...line(784, 240, 240, 784)],
  jiahao: () => [...line(512, 192, 512, 832), ...line(192, 512, 832, 512)],
  // The hook sweeps 225° from 9 o'clock over the top to 405°, that is 45°. It ends at 512 + 128 ×
  // cos 45° ≈ 603 and 416 + 128 × sin 45° ≈ 507, where the next stroke starts, so moving the arc
  // means moving that point too.
  yiwen: () => [...ring(512, 512, 416, 64), ...arc(512, 416, 128, 180, 405, 72), ...line(603, 507, 512, 576), ...line(512, 576, 512, 624), circle(512, 736, 48)],
  saoma: () => [
    ...polyline([[160, 352], [160, 160], [352, 160]]), ...polyline([[672, 160], [864, 160], [864, 352]]),
    ...polyline([[864, 672], [864, 864], [672, 864]]), ...polyline([[352, 864], [160, 864], [160, 672]]),
    ...line(256, 512, 768, 512),
  ],
  qiandao: () => [...frame(160, 224, 704, 640), ...line(352, 160, 352, 288), ...line(672, 160, 672, 288), ...polyline([[352, 576], [464, 688], [672, 480]])],
  paizhao: () => [...frame(128, 304, 768, 528), poly([[352, 320], [408, 192], [616, 192], [672, 320]]), ...ring(512, 568, 160, 64)],
  tupianmian: () => [
    rect(128, 192, 768, 640, 64),
    poly([[224, 736], [416, 480], [560, 640], [656, 544], [800, 736]], true),
    circle(672, 368, 64, true),
  ],
  'jt-desc': () => [...line(512, 160, 512, 832), ...polyline([[288, 608], [512, 832], [736, 608]])],
  dingdan: () => [...frame(192, 128, 640, 768), ...line(336, 352, 688, 352), ...line(336, 512, 688, 512), ...line(336, 672, 560, 672)],
  'jt-asc': () => [...line(512, 192, 512, 864), ...polyline([[288, 416], [512, 192], [736, 416]])],
  fenxiang: () => [circle(736, 256, 112), circle(288, 512, 112), circle(736, 768, 112), ...line(288, 512, 736, 256), ...line(288, 512, 736, 768)],
  duihao: () => polyline([[208, 528], [416, 736], [816, 304]], 80),
  xiugai: () => [...line(320, 704, 736, 288, 128), poly([[208, 816], [240, 656], [368, 784]]), ...line(512, 864, 864, 864)],
  qiehuan: () => [
    ...line(192, 384, 832, 384), ...polyline([[672, 224], [832, 384]]),
    ...line(832, 640, 192, 640), ...polyline([[352, 800], [192, 640]]),
  ],
  yincang: () => [...arc(512, 352, 384, 20, 160, W, 288), ...line(512, 640, 512, 784), ...line(304, 600, 224, 712), ...line(720, 600, 800, 712)],
  'jt-left': () => polyline([[640, 192], [320, 512], [640, 832]], 80),
  shaixuan: () => [poly([[144, 192], [880, 192], [608, 544], [608, 848], [416, 752], [416, 544]])],
  sousuo: () => [...ring(448, 448, 304, 72), ...line(672, 672, 848, 848, 96)],
  tupian: () => [...frame(128, 192, 768, 640), poly([[224, 736], [416, 496], [560, 640], [656, 544], [800, 736]]), circle(672, 384, 64)],
  tianjia: () => [...ring(512, 512, 416, 64), ...line(512, 320, 512, 704), ...line(320, 512, 704, 512)],
  'jt-down': () => polyline([[192, 368], [512, 688], [832, 368]], 80),
  shanchu: () => [
    ...line(160, 256, 864, 256), ...polyline([[400, 256], [400, 160], [624, 160], [624, 256]]),
    ...polyline([[256, 256], [304, 864], [720, 864], [768, 256]]), ...line(432, 416, 432, 704), ...line(592, 416, 592, 704),
  ],
  zhuanshu: () => [...ring(512, 512, 416, 64), star(512, 528, 240)],
  fabu: () => [poly([[128, 464], [896, 144], [720, 880], [496, 656], [800, 304], [432, 600]])],
  zhiding: () => [...line(192, 176, 832, 176), ...line(512, 336, 512, 864), ...polyline([[288, 560], [512, 336], [736, 560]])],
  renzheng: () => [...polyline(shield, 64, true), ...check()],
  tongguo: () => [...ring(512, 512, 416, 64), ...check()],
  yidu: () => [...polyline([[96, 528], [272, 704], [560, 352]]), ...polyline([[464, 704], [864, 288]]), ...line(416, 656, 464, 704)],
  jindu: () => [rect(160, 224, 704, 112, 56), rect(160, 456, 512, 112, 56), rect(160, 688, 320, 112, 56)],
  // The teeth start 280 from the centre, inside the disc of radius 336, so they merge with it
  // without a seam. They must stay clear of the middle hole (radius 144), which would fill up
  // again wherever a tooth covered it.
  shezhi: () => {
    const teeth = Array.from({ length: 8 }, (_, i) => {
      const a = rad(i * 45)
      const pts: Pt[] = [[-64, 280], [64, 280], [56, 440], [-56, 440]]
      return poly(pts.map(([x, y]) => [512 + x * Math.cos(a) - y * Math.sin(a), 512 + x * Math.sin(a) + y * Math.cos(a)] as Pt))
    })
    return [circle(512, 512, 336), circle(512, 512, 144, true), ...teeth]
  },
  shangchuan: () => [...line(512, 160, 512, 656), ...polyline([[288, 384], [512, 160], [736, 384]]), ...polyline([[160, 640], [160, 864], [864, 864], [864, 640]])],
  dingdan1: () => [...frame(192, 176, 640, 720), rect(384, 112, 256, 144, 48), ...line(336, 448, 688, 448), ...line(336, 608, 688, 608), ...line(336, 768, 560, 768)],
  // The plus is turned by 45° to make an x, and its half length of 220 keeps it well inside the
  // disc.
  mianxingquxiao: () => [circle(512, 512, 448), cross(512, 512, 440, 88, 45, true)],
  'a-xianshi1': () => [...ellipseRing(512, 512, 416, 272, 64), circle(512, 512, 128)],
  zhihang: () => [poly([[576, 96], [224, 576], [480, 576], [416, 928], [800, 416], [544, 416]])],
  'a-xin1': () => [poly(heartPts(512, 480, 22)), poly(heartPts(512, 495, 16), true)],
  gonggao: () => [poly([[176, 384], [384, 384], [752, 176], [752, 848], [384, 640], [176, 640]]), ...line(320, 640, 384, 848), ...arc(752, 512, 160, -50, 50, 56)],
  fuzhi: () => [...frame(128, 320, 576, 576, 48), ...polyline([[320, 304], [320, 128], [896, 128], [896, 704], [720, 704]])],
  wujiaoxing: () => [star(512, 544, 448, 0.42)],
  jiantoushixin: () => [poly([[352, 224], [352, 800], [704, 512]])],
  huifu: () => [...polyline([[416, 224], [176, 464], [416, 704]]), ...polyline(quad([176, 464], [800, 400], [848, 816]))],
  'jt-right': () => polyline([[384, 192], [704, 512], [384, 832]], 80),
  shuaxin: () => [...arc(512, 512, 320, -40, 260), poly([[576, 80], [576, 352], [816, 192]].map(([x, y]) => [x + 8, y] as Pt))],
  'shuaxin-2': () => [
    ...arc(512, 512, 320, 200, 330), poly([[816, 272], [880, 512], [656, 432]]),
    ...arc(512, 512, 320, 20, 150), poly([[208, 752], [144, 512], [368, 592]]),
  ],
  // The half circle around y 384 with radius 208 ends at y 176 and y 592, exactly on the two
  // horizontal bars. Change these numbers together.
  pavo: () => [...line(336, 176, 336, 864, 96), ...line(336, 176, 528, 176, 96), ...line(336, 592, 528, 592, 96), ...arc(528, 384, 208, -90, 90, 96)],
  lianjie: () => {
    // Two half circles whose centres lie 96 to either side, joined by the closed polyline into a
    // pill outline. Every point is then turned by -45° around (cx, cy), so the pill leans up to
    // the right.
    const capsule = (cx: number, cy: number): Contour[] => {
      const pts: Pt[] = [...ellipsePts(cx + 96, cy, 144, 144, -90, 90, 48), ...ellipsePts(cx - 96, cy, 144, 144, 90, 270, 48)]
      const a = rad(-45)
      return polyline(pts.map(([x, y]) => [cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a), cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a)] as Pt), 64, true)
    }
    return [...capsule(384, 640), ...capsule(640, 384)]
  },
  tixian: () => [...frame(128, 224, 768, 608), ...frame(560, 416, 336, 224, 48, 56), circle(672, 528, 44)],
  bofang: () => [...ring(512, 512, 416, 64), poly([[416, 320], [704, 512], [416, 704]])],
  baobiao: () => [...polyline([[160, 160], [160, 864], [864, 864]]), rect(288, 544, 112, 240, 24), rect(480, 352, 112, 432, 24), rect(672, 448, 112, 336, 24)],
  zhifubaoxian: () => [...ring(512, 512, 416, 64), ...line(320, 400, 704, 400), ...line(512, 288, 512, 560), ...polyline(quad([336, 720], [560, 672], [704, 480]))],
  shijian: () => [...ring(512, 512, 416, 64), ...polyline([[512, 288], [512, 512], [672, 640]])],
  anquan: () => [poly(shield), cross(512, 512, 320, 88, 0, true)],
  // The three cut-outs must not touch: where two holes overlap on one disc, the winding is no
  // longer zero and the overlap is filled again.
  zhifubao: () => [circle(512, 512, 448), rect(288, 352, 448, 72, 0, true), rect(476, 448, 72, 200, 0, true), poly([[304, 760], [560, 672], [720, 480], [776, 528], [600, 736], [328, 832]], true)],
  // The tick is one polygon here, not check(), whose strokes are outer contours and overlap at
  // their joints: they would vanish in the disc, and as holes their overlaps would be filled.
  tongguocu: () => [circle(512, 512, 448), poly([[256, 512], [336, 432], [448, 544], [688, 304], [768, 384], [448, 704]], true)],
  shenfen1: () => [...frame(96, 192, 832, 640), circle(352, 448, 96), ...arc(352, 704, 144, 180, 360, 64), ...line(576, 416, 800, 416), ...line(576, 576, 800, 576)],
  shuru: () => {
    const keys: Contour[] = []
    for (let r = 0; r < 2; r++) for (let c = 0; c < 5; c++) keys.push(rect(224 + c * 120, 352 + r * 128, 72, 72, 12))
    return [...frame(96, 224, 832, 576), ...keys, rect(320, 608, 384, 72, 24)]
  },
  // The band's ends, at x 192 and 832, are hidden inside the two ear pads, and the lower line
  // starts inside the right pad.
  kefu: () => [
    ...arc(512, 528, 320, 180, 360), rect(160, 496, 136, 240, 48), rect(728, 496, 136, 240, 48),
    ...polyline([[796, 720], [796, 808], [576, 872]], 56),
  ],
  tixianjilu: () => [
    ...frame(192, 128, 640, 768), ...polyline([[400, 304], [512, 432], [624, 304]]),
    ...line(400, 480, 624, 480), ...line(400, 592, 624, 592), ...line(512, 432, 512, 720),
  ],
  geren: () => [...ring(512, 336, 192, 72), ...arc(512, 912, 352, 200, 340)],
  zhaungtai: () => [...ring(512, 512, 416, 64), circle(512, 512, 192)],
  jilu: () => [
    circle(224, 288, 56), circle(224, 512, 56), circle(224, 736, 56),
    ...line(384, 288, 832, 288), ...line(384, 512, 832, 512), ...line(384, 736, 832, 736),
  ],
  hegui: () => [...frame(192, 128, 640, 768), ...polyline([[352, 528], [464, 640], [672, 416]])],
  kaipiao: () => [
    ...polyline([[192, 128], [832, 128], [832, 896], [720, 832], [616, 896], [512, 832], [408, 896], [304, 832], [192, 896]], 64, true),
    ...line(352, 352, 672, 352), ...line(352, 512, 672, 512), ...line(352, 672, 544, 672),
  ],
  gengduo: () => [circle(224, 512, 80), circle(512, 512, 80), circle(800, 512, 80)],
  // Eight dots clockwise from the top, each 9 smaller in radius than the one before: 96 down to
  // 33.
  loading: () => Array.from({ length: 8 }, (_, i) => {
    const a = rad(-90 + i * 45)
    return circle(512 + 352 * Math.cos(a), 512 + 352 * Math.sin(a), 96 - i * 9)
  }),
  cardkapianzhengjian: () => [...frame(96, 224, 832, 576), rect(96, 352, 832, 96), ...line(224, 640, 448, 640), ...line(224, 720, 352, 720)],
}

/* ------------------------------------------------------------- font file */

function area(pts: Pt[]): number {
  // Shoelace formula; only its sign is used, to tell the direction of the points. The square 0,0 –
  // 10,0 – 10,10 – 0,10 gives +100, and listed backwards -100. The modulo closes the outline from
  // the last point to the first.
  let s = 0
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i]
    const [x2, y2] = pts[(i + 1) % pts.length]
    s += x1 * y2 - x2 * y1
  }
  return s / 2
}

/** contours in font units (y up); outer ones clockwise, holes counter-clockwise */
function toPath(contours: Contour[]): string {
  return contours
    .map(({ pts, hole }) => {
      // on the y-down canvas a positive area runs clockwise; after the flip it runs counter-clockwise
      const clockwiseInFont = area(pts) < 0
      // Outer contours and holes must leave with opposite directions, because the font's fill rule
      // adds up windings and leaves only a sum of zero empty. A plain rect has a positive area, so
      // it is reversed as an outer contour and kept as a hole. The copy before reverse() matters,
      // as reverse() works in place.
      const ordered = clockwiseInFont === !hole ? pts : [...pts].reverse()
      return 'M' + ordered.map(([x, y]) => `${Math.round(x)} ${Math.round(ASCENT - y)}`).join('L') + 'Z'
    })
    .join('')
}

function buildSvgFont(): string {
  // The code point table decides which glyphs are written and in what order. The Record type of
  // GLYPHS asks for a drawing for each name, but tsx doesn't check types: a name without one fails
  // at the call below, before the font file is touched.
  const glyphs = (Object.keys(ICON_CODE_POINTS) as IconName[]).map((name) => {
    const cp = ICON_CODE_POINTS[name].toString(16)
    return `<glyph glyph-name="${name}" unicode="&#x${cp};" horiz-adv-x="${EM}" d="${toPath(GLYPHS[name]())}"/>`
  })
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="kl-icon" horiz-adv-x="${EM}">`,
    `<font-face font-family="kl-icon" font-weight="400" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>`,
    '<missing-glyph horiz-adv-x="0"/>',
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n')
}

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Resolved from the script's own folder, so the working directory doesn't matter. All of this runs
 * at module level: importing the module also rewrites the font.
 */
const out = resolve(here, '../public/static/fonts/iconfont.ttf')
// a fixed creation time keeps the file identical from one build to the next
const ttf = svg2ttf(buildSvgFont(), { ts: 1700000000, version: '1.0' })
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, Buffer.from(ttf.buffer))
console.log(`wrote ${out} (${Object.keys(ICON_CODE_POINTS).length} glyphs, ${ttf.buffer.length} bytes)`)
