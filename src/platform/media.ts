/** Picture preview and saving to the album. */
import { device, records } from './control'
import { getTempFile } from './tempFiles'
import { failWith } from './deviceInterceptors'

/* -------------------------------------------------------- preview / save */

/** Full-screen preview with swiping between the pictures (the preview part of the kit is fetched on first use). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = opts.urls.filter(Boolean)
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    .then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: Math.min(start, urls.length - 1), closeable: true, className: 'pf-image-preview' })
    })
    .catch((e: unknown) => console.error('[previewImage] failed', e))
}

/** In a browser "saving to the album" is a download of the picture. */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  if (device.saveImageError) return Promise.reject(failWith('saveImageToPhotosAlbum', { ...device.saveImageError }))
  if (!opts.filePath) return Promise.reject(failWith('saveImageToPhotosAlbum', { errMsg: 'saveImageToPhotosAlbum:fail file not found' }))
  const file = getTempFile(opts.filePath)
  const a = document.createElement('a')
  a.href = opts.filePath
  a.download = file?.name || opts.filePath.split(/[?#]/)[0].split('/').pop() || 'image.png'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  records.savedImages.push(opts.filePath)
  return Promise.resolve()
}
