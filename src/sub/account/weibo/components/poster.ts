/**
 * Draws the share poster of a Weibo QR authorisation on the hidden canvas and
 * exports it: background, the user's avatar in a circle, the QR code, the name
 * and the expiry of the code.
 */
import { downloadFile } from '@/platform/transfer'
import { canvasToTempFilePath, createCanvasContext, type CanvasContext } from '@/platform/canvas'
import { toast } from '@/utils/common'
import { formatDate } from '@/utils/date'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1153
export const POSTER_CANVAS_ID = 'myCanvas'
/** a QR authorisation holds for 600 s after its creation */
export const QR_VALID_MS = 600_000

export interface PosterData {
  url: string
  vcode: string
  /** full address of the user's avatar */
  avatar: string
  name: string
  /** when the QR code was created (ms) */
  createdAt: number
}

export interface PosterPictures {
  background: string
  avatar: string
  qrcode: string
}

const FONT_BOLD = 'bold 28px sans-serif'
const FONT = '28px sans-serif'

/** one downloaded picture as a temporary path, or '' when missing or failed */
function download(url: string): Promise<string> {
  if (!url) return Promise.resolve('')
  return new Promise((resolve) => {
    downloadFile({
      url,
      success: (res) => {
        if (res.statusCode === 200) resolve(res.tempFilePath)
        else {
          toast('图片下载失败')
          resolve('')
        }
      },
      fail: () => {
        toast('图片下载失败')
        resolve('')
      },
    })
  })
}

async function load(ctx: CanvasContext, path: string): Promise<CanvasImageSource | null> {
  if (!path) return null
  try {
    return await ctx.loadImage(path)
  } catch {
    return null
  }
}

function drawPosterText(ctx: CanvasContext, text: string, y: number, font: string, color: string) {
  const width = ctx.measureText(text, font)
  ctx.fillText(text, (POSTER_WIDTH - width) / 2, y, font, color)
}

/** the expiry line's time: creation plus 600 s, 24-hour clock */
export function posterExpiry(createdAt: number): string {
  return formatDate(createdAt + QR_VALID_MS, 'YYYY-MM-DD HH:mm:ss')
}

/** Downloads the pictures and draws the poster on the hidden canvas. */
export async function paintPoster(data: PosterData, pictures: PosterPictures): Promise<void> {
  const [bgPath, avatarPath, qrPath] = await Promise.all([download(pictures.background), download(pictures.avatar), download(pictures.qrcode)])
  const ctx = createCanvasContext(POSTER_CANVAS_ID)
  const [bg, avatar, qr] = await Promise.all([load(ctx, bgPath), load(ctx, avatarPath), load(ctx, qrPath)])
  if (bg) ctx.drawImage(bg, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  else ctx.fillRect('#fff', 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  if (avatar) ctx.drawRoundImage(avatar, 303, 128, 144)
  if (qr) ctx.drawImage(qr, 203, 400, 334, 334)
  drawPosterText(ctx, data.name, 320, FONT_BOLD, '#1F1F1F')
  drawPosterText(ctx, '申请绑定您的微博账号', 360, FONT, '#858585')
  drawPosterText(ctx, '请用微博客户端扫描二维码进行绑定', 800, FONT_BOLD, '#1F1F1F')
  drawPosterText(ctx, `二维码有效时间截止：${posterExpiry(data.createdAt)}`, 845, FONT_BOLD, '#858585')
}

/** The drawn poster as a temporary picture path. */
export async function exportPoster(): Promise<string> {
  const { tempFilePath } = await canvasToTempFilePath({ canvasId: POSTER_CANVAS_ID })
  return tempFilePath
}
