/** The code behind extras-part.ts. */
export { previewImage, saveImageToPhotosAlbum } from './media'
