// Test control: scripted replies for the next calls to a path and a record of
// what the app sent. Only reachable over HTTP when the server runs in test mode.

/** What the next call to a path answers instead of its normal reply. */
export interface ScriptedReply {
  /** business reply (HTTP 200): code, with optional msg and data */
  code?: number
  msg?: string
  data?: unknown
  /** HTTP status of the reply (body: `body`, else an envelope with this code) */
  status?: number
  body?: unknown
  /** wait this long first; alone it delays the normal reply */
  delayMs?: number
  /** answer HTTP 200 with a body that is not valid JSON */
  malformed?: boolean
  /** close the connection without answering */
  drop?: boolean
}

export interface ScriptRule {
  path: string
  method?: string
  reply: ScriptedReply
  /** how many calls it still answers; Infinity while `always` */
  remaining: number
}

export interface SentFile {
  field: string
  filename: string
  mimetype: string
  size: number
}

export interface SentRequest {
  seq: number
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  files: SentFile[]
  fields: Record<string, string>
}

const MAX_PER_PATH = 200
export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024

export class TestControl {
  private rules: ScriptRule[] = []
  private sentByPath = new Map<string, SentRequest[]>()
  private seq = 0
  uploadLimit = DEFAULT_UPLOAD_LIMIT

  reset(): void {
    this.rules = []
    this.sentByPath.clear()
    this.seq = 0
    this.uploadLimit = DEFAULT_UPLOAD_LIMIT
  }

  script(path: string, reply: ScriptedReply, opts: { times?: number; always?: boolean; method?: string } = {}): void {
    const times = opts.always ? Infinity : Math.max(1, Math.trunc(opts.times ?? 1))
    this.rules.push({ path, method: opts.method?.toUpperCase(), reply, remaining: times })
  }

  /** Takes the first rule matching this call (first scripted, first used). */
  take(method: string, path: string): ScriptedReply | null {
    const i = this.rules.findIndex((r) => r.path === path && (!r.method || r.method === method))
    if (i < 0) return null
    const rule = this.rules[i]
    rule.remaining -= 1
    if (rule.remaining <= 0) this.rules.splice(i, 1)
    return rule.reply
  }

  record(entry: Omit<SentRequest, 'seq' | 'at' | 'files' | 'fields' | 'body'>): SentRequest {
    const rec: SentRequest = { ...entry, seq: ++this.seq, at: Date.now(), body: null, files: [], fields: {} }
    let list = this.sentByPath.get(entry.path)
    if (!list) this.sentByPath.set(entry.path, (list = []))
    list.push(rec)
    if (list.length > MAX_PER_PATH) list.shift()
    return rec
  }

  sent(path?: string): SentRequest[] {
    if (path !== undefined) return [...(this.sentByPath.get(path) ?? [])]
    return [...this.sentByPath.values()].flat().sort((a, b) => a.seq - b.seq)
  }
}
