/**
 * Drawing on a canvas element of the page by its id, and exporting it as a
 * temporary picture. Pictures are drawn from paths (temporary files or URLs of
 * the app's origin; pictures of other origins would block the export).
 */
import { registerTempFile } from './tempFiles'

export interface CanvasContext {
  readonly width: number
  readonly height: number
  /** loads a picture; rejects when it cannot be read */
  loadImage(path: string): Promise<CanvasImageSource>
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  /** the picture clipped to the circle inscribed in its square */
  drawRoundImage(image: CanvasImageSource, x: number, y: number, size: number): void
  fillRect(color: string, x: number, y: number, w: number, h: number): void
  measureText(text: string, font: string): number
  fillText(text: string, x: number, y: number, font: string, color: string): void
}

function canvasById(id: string): HTMLCanvasElement {
  const el = document.getElementById(id)
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`canvas "${id}" not found`)
  return el
}

export function createCanvasContext(canvasId: string): CanvasContext {
  const canvas = canvasById(canvasId)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d context unavailable')
  return {
    width: canvas.width,
    height: canvas.height,
    loadImage(path) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve(img)
        img.onerror = () => reject(new Error(`image failed: ${path}`))
        img.src = path
      })
    },
    drawImage(image, x, y, w, h) {
      ctx.drawImage(image, x, y, w, h)
    },
    drawRoundImage(image, x, y, size) {
      const r = size / 2
      ctx.save()
      ctx.beginPath()
      ctx.arc(x + r, y + r, r, 0, Math.PI * 2)
      ctx.closePath()
      ctx.clip()
      ctx.drawImage(image, x, y, size, size)
      ctx.restore()
    },
    fillRect(color, x, y, w, h) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, w, h)
    },
    measureText(text, font) {
      ctx.font = font
      return ctx.measureText(text).width
    },
    fillText(text, x, y, font, color) {
      ctx.font = font
      ctx.fillStyle = color
      ctx.textAlign = 'left'
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(text, x, y)
    },
  }
}

/** The canvas as a PNG temporary file; fails when it cannot be exported (e.g. tainted by another origin). */
export function canvasToTempFilePath(opts: { canvasId: string }): Promise<{ tempFilePath: string }> {
  return new Promise((resolve, reject) => {
    try {
      canvasById(opts.canvasId).toBlob((blob) => {
        if (!blob) {
          reject({ errMsg: 'canvasToTempFilePath:fail empty canvas' })
          return
        }
        resolve({ tempFilePath: registerTempFile(new File([blob], 'poster.png', { type: 'image/png' })) })
      }, 'image/png')
    } catch (e: unknown) {
      reject({ errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}` })
    }
  })
}
