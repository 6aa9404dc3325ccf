// Reads a multipart request whole (the stand-in keeps uploads in memory) and
// notes its files and fields in the test-control record.
import type { FastifyRequest } from 'fastify'
import { ApiFailure, CODE_BAD_REQUEST } from './envelope'
import type { SentRequest } from './control'

export interface UploadedPart {
  field: string
  filename: string
  mimetype: string
  size: number
  data: Buffer
}

export interface MultipartBody {
  files: UploadedPart[]
  fields: Record<string, string>
}

/**
 * The unary plus drops a trailing ".0" left by toFixed, so 10485760 reads "10MB" and 1536 reads
 * "1.5KB". Sizes under 1024 keep the plain byte count.
 */
export function formatSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${+(bytes / 1024 / 1024).toFixed(1)}MB`
  if (bytes >= 1024) return `${+(bytes / 1024).toFixed(1)}KB`
  return `${bytes}B`
}

export async function collectMultipart(req: FastifyRequest, limit: number, record: SentRequest | null): Promise<MultipartBody> {
  if (!req.isMultipart()) throw new ApiFailure(CODE_BAD_REQUEST, '请使用表单上传文件')
  const body: MultipartBody = { files: [], fields: {} }
  const tooLarge = () => new ApiFailure(CODE_BAD_REQUEST, `文件大小不能超过${formatSize(limit)}`)
  try {
    for await (const part of req.parts({ limits: { fileSize: limit, files: 10, fields: 50, fieldSize: 1024 * 1024 } })) {
      if (part.type === 'file') {
        const chunks: Buffer[] = []
        let size = 0
        // The file stream has to be read to its end before the iterator can hand over the next
        // part, so size is counted while draining.
        for await (const chunk of part.file) {
          size += chunk.length
          chunks.push(chunk as Buffer)
        }
        const info = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size }
        // Noted before the size check, so a file that is refused as too large still shows up in
        // the record, with the bytes read up to the cut.
        record?.files.push(info)
        if (part.file.truncated) throw tooLarge()
        body.files.push({ ...info, data: Buffer.concat(chunks) })
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '')
        // A field name sent twice keeps its last value, here and in the record.
        body.fields[part.fieldname] = value
        if (record) record.fields[part.fieldname] = value
      }
    }
  } catch (err) {
    if (err instanceof ApiFailure) throw err
    // The limit can also surface as the plugin's own error instead of the truncated flag; both
    // give the same message. Other read errors fall through to the generic one below.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
    throw new ApiFailure(CODE_BAD_REQUEST, '上传数据不完整，请重新上传')
  }
  return body
}
