import type { CSSProperties } from 'vue'

export type NavbarBackground =
  | { kind: 'none' }
  | { kind: 'gradient'; style: CSSProperties }
  | { kind: 'picture'; src: string }
  | { kind: 'color'; style: CSSProperties }

/**
 * How the bar draws its `bgColor`: the gradient test comes first, then a path
 * or base64 data URL is a picture, anything else a colour.
 *
 * @example navbarBackground('#F5F5F5')                  // colour
 * @example navbarBackground('linear-gradient(...)')     // background image
 * @example navbarBackground('/static/app/bg.png')       // picture
 */
export function navbarBackground(bgColor: string): NavbarBackground {
  if (!bgColor) return { kind: 'none' }
  if (bgColor.includes('gradient')) return { kind: 'gradient', style: { backgroundImage: bgColor } }
  if (bgColor.includes('/') || (bgColor.includes('data:') && bgColor.includes('base64'))) return { kind: 'picture', src: bgColor }
  return { kind: 'color', style: { backgroundColor: bgColor } }
}

export const IMG_MODE_FIT: Record<string, CSSProperties['objectFit']> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  widthFix: 'cover',
  heightFix: 'cover',
}

/** opacity and the opaChange event (if any) for one page-scroll position */
export function scrollFade(scrollTop: number, current: number): { opacity: number; change?: boolean } {
  if (scrollTop < 100) return { opacity: Math.max(0, scrollTop) / 100, change: scrollTop < 20 ? false : undefined }
  if (current < 1) return { opacity: 1, change: true }
  return { opacity: current }
}
