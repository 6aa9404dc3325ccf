// File upload (multipart field "file_path" plus the form field `path`, an upload
// category 1..15). Stored files are kept in memory and served under /hosted/uploads/.
import { defineApiModule } from '../core/module'
import { collectMultipart } from '../core/multipart'
import { int } from '../core/input'
import { fail } from '../core/envelope'

const PAYOUT_PICTURE_CATEGORY = 12

/**
 * One upload held in memory. The filename and mimetype are what the client sent; neither decides
 * the name or type it is served under.
 */
interface StoredFile {
  id: number
  userId: number
  category: number
  filename: string
  mimetype: string
  size: number
  data: Buffer
}

interface State {
  nextId: number
  /**
   * Keyed by the served name, such as f1.png, and not by the id.
   */
  files: Map<string, StoredFile>
}

/** What uploaded files may be served as; anything else is a download. */
const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
}

/**
 * Gives the last extension in lower case with its dot: "A.PNG" becomes .png and "a.tar.gz" becomes
 * .gz. No extension, or one longer than eight characters, gives an empty string.
 */
function extensionOf(filename: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(filename)
  return m ? `.${m[1].toLowerCase()}` : ''
}

export default defineApiModule<State>({
  name: 'tool',
  // A reset starts numbering at 1 again and drops the files, so earlier links answer 404 until the
  // name is reused.
  seed: () => ({ nextId: 1, files: new Map() }),
  routes(app, ctx) {
    ctx.post('/tovi/tool/uploadFile', async ({ req, user, state, origin, record }) => {
      const body = await collectMultipart(req, ctx.uploadLimit(), record)
      const file = body.files.find((f) => f.field === 'file_path')
      if (!file) fail(400, '请选择要上传的文件')
      if (file.size === 0) fail(400, '文件内容为空，请重新选择')
      const category = int(body.fields.path, NaN)
      // Written as a negated range because NaN fails both comparisons. Testing for below 1 or
      // above 15 would let an unreadable category through.
      if (!(category >= 1 && category <= 15)) fail(400, '上传分类不正确')
      const id = state.nextId++
      const name = `f${id}${extensionOf(file.filename)}`
      state.files.set(name, { id, userId: user.id, category, filename: file.filename, mimetype: file.mimetype, size: file.size, data: file.data })
      const stored = `/hosted/uploads/${name}`
      // payout-account pictures are reviewed off the app, so they come back as full addresses
      const path = category === PAYOUT_PICTURE_CATEGORY ? `${origin}${stored}` : stored
      return { path, url: `${origin}${stored}`, name: file.filename, size: file.size }
    })

    app.get('/hosted/uploads/:name', (req, reply) => {
      const { name } = req.params as { name: string }
      const stored = ctx.state.files.get(name)
      if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      // The type follows the extension in the served name. An extension outside the table is sent
      // as a plain binary attachment.
      const inline = INLINE_TYPES[extensionOf(name)]
      // nosniff keeps the browser to the type given here, so it does not guess one from the
      // content.
      reply
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "sandbox; default-src 'none'; img-src 'self'")
        .header('cache-control', 'no-store')
      if (!inline) reply.header('content-disposition', 'attachment')
      return reply.type(inline ?? 'application/octet-stream').send(stored.data)
    })
  },
})
