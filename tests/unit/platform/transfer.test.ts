/*
 * Runs the upload, download and socket wrappers against fake browser transports and compares the
 * callbacks and events they give their callers. A test starts a transfer, picks up the object the
 * wrapper has just built from the fake's static `last`, then plays the server by setting fields
 * and firing handlers by hand. The fakes therefore have to be installed as globals before a
 * wrapper is called. Request tests run on fake timers, while the socket tests go back to real ones
 * and let queued microtasks run between steps.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getTempFile, registerTempFile } from '@/platform'
import { connectSocket, downloadFile, uploadFile } from '@/platform/transfer'
import { FakeXhr } from './fakeXhr'

// The fake clock lets the time-out row pass a whole minute at once.
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function callbacks() {
  return { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
}

describe('uploadFile', () => {
  it('sends the chosen File itself as one multipart field beside the form fields, without reading it', () => {
    // Each 'x' is one byte, so the file is 2048 bytes, the size expected of the sent part and the
    // total used in the progress event.
    const file = new File(['x'.repeat(2048)], 'photo.png', { type: 'image/png' })
    // The spies sit on this very File before the upload starts, so a read through any of the four
    // methods would be recorded.
    const reads = (['arrayBuffer', 'text', 'stream', 'slice'] as const).map((m) => vi.spyOn(file, m))
    // A reader would be created inside the code under test, out of reach here, so the spy goes on
    // the prototype.
    const reader = vi.spyOn(FileReader.prototype, 'readAsArrayBuffer')
    const cb = callbacks()
    const progress = vi.fn()
    // The JSON Content-Type is passed in order to be dropped: a multipart body sent under it would
    // give the server no boundary to split the parts by.
    const task = uploadFile({
      url: '/tovi/tool/uploadFile',
      filePath: registerTempFile(file),
      name: 'file',
      header: { Authorization: 'tok', 'Content-Type': 'application/json' },
      formData: { path: 1, code: 'A' },
      ...cb,
    })
    task.onProgressUpdate(progress)
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', '/tovi/tool/uploadFile'])
    // the browser sets the multipart type with its boundary
    expect(xhr.headers).toEqual({ Authorization: 'tok' })
    const form = xhr.body as FormData
    expect(form).toBeInstanceOf(FormData)
    // FormData stores text, so the number 1 comes back as '1'.
    expect([form.get('path'), form.get('code')]).toEqual(['1', 'A'])
    const sent = form.get('file') as File
    expect([sent.name, sent.size, sent.type]).toEqual(['photo.png', 2048, 'image/png'])
    for (const r of reads) expect(r).not.toHaveBeenCalled()
    expect(reader).not.toHaveBeenCalled()

    // 1024 of 2048 bytes gives progress 50.
    xhr.progress('upload', 1024, 2048)
    expect(progress).toHaveBeenCalledWith({ progress: 50, totalBytesSent: 1024, totalBytesExpectedToSend: 2048 })
    // An HTTP error status still counts as success, because an answer arrived; callers must look
    // at statusCode themselves, and data stays the raw text.
    xhr.status = 500
    xhr.responseText = '{"code":500}'
    xhr.onload?.()
    expect(cb.success).toHaveBeenCalledWith({ statusCode: 500, data: '{"code":500}' })
    expect(cb.fail).not.toHaveBeenCalled()
    expect(cb.complete).toHaveBeenCalledTimes(1)
  })

  // Columns are the label, the file path, the action that brings on the failure, and the errMsg. A
  // null path means that a real file gets registered, so the failure comes from the action alone.
  it.each([
    ['a path that names no chosen file', 'blob:nothing', () => undefined, 'uploadFile:fail file not found'],
    ['an abort', null, (t: { abort(): void }) => t.abort(), 'uploadFile:fail abort'],
    ['a time-out', null, () => vi.advanceTimersByTime(60000), 'uploadFile:fail timeout'],
    ['a network failure', null, () => FakeXhr.last.onerror?.(), 'uploadFile:fail'],
  ] as const)('%s fails once with its errMsg', async (_name, path, act, errMsg) => {
    const cb = callbacks()
    const filePath = path ?? registerTempFile(new File(['a'], 'a.png', { type: 'image/png' }))
    const task = uploadFile({ url: '/up', filePath, name: 'file', ...cb })
    act(task)
    // One microtask turn gives a failure that is reported asynchronously time to arrive.
    await Promise.resolve()
    // Comparing the whole call list checks the argument and also that fail ran exactly once.
    expect(cb.fail.mock.calls).toEqual([[{ errMsg }]])
    expect(cb.success).not.toHaveBeenCalled()
    expect(cb.complete).toHaveBeenCalledTimes(1)
  })
})

describe('downloadFile', () => {
  it('reports progress and hands over a temp path behind which the downloaded file stands', () => {
    const cb = callbacks()
    const progress = vi.fn()
    const task = downloadFile({ url: 'https://cdn.example/pkg/kelu-creator.apk?v=2', ...cb })
    task.onProgressUpdate(progress)
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.responseType]).toEqual(['GET', 'blob'])
    xhr.progress('download', 250, 1000)
    xhr.progress('download', 1000, 1000)
    expect(progress.mock.calls.map(([p]) => p)).toEqual([
      { progress: 25, totalBytesWritten: 250, totalBytesExpectedToWrite: 1000 },
      { progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
    ])
    xhr.status = 200
    // The body and status must be set before onload fires, since the handler has nothing else to
    // read them from.
    xhr.response = new Blob(['apk'], { type: 'application/vnd.android.package-archive' })
    xhr.onload?.()
    const { statusCode, tempFilePath } = cb.success.mock.calls[0][0]
    expect(statusCode).toBe(200)
    expect(tempFilePath).toMatch(/^blob:/)
    // The name comes from the last path segment of the URL, with the query `?v=2` cut off.
    expect(getTempFile(tempFilePath)?.name).toBe('kelu-creator.apk')
    expect(cb.fail).not.toHaveBeenCalled()
  })

  it('an abort fails once and stops the transfer; a late answer changes nothing', () => {
    const cb = callbacks()
    const task = downloadFile({ url: '/download/a.apk', ...cb })
    const xhr = FakeXhr.last
    task.abort()
    // The second abort finds the transfer already settled and must not report again.
    task.abort()
    xhr.status = 200
    xhr.response = new Blob(['late'])
    // Firing onload by hand after the abort imitates an answer that was already on its way;
    // neither success nor a second complete may follow.
    xhr.onload?.()
    expect(xhr.aborted).toBe(true)
    expect(cb.fail.mock.calls).toEqual([[{ errMsg: 'downloadFile:fail abort' }]])
    expect(cb.success).not.toHaveBeenCalled()
    expect(cb.complete).toHaveBeenCalledTimes(1)
  })
})

/** A stand-in WebSocket that behaves as the browser's: a close while connecting fails the connect (error, then close 1006). */
class FakeSocket {
  /**
   * The stub replaces the whole global, so the state constants have to exist here too, with the
   * browser's own numbers.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket
  readyState = 0
  sent: string[] = []
  /**
   * Records the arguments of every close call, even one that then has no effect, so a test can
   * prove how often the wrapper called it.
   */
  closeCalls: unknown[][] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Only the first close acts; later ones are recorded and ignored. On an open socket close(1000,
   * 'x') ends with 1000 and 'x', and close() with 1005. While connecting, the arguments are lost:
   * an error fires, then a close with 1006 and an empty reason.
   */
  close(...args: unknown[]) {
    this.closeCalls.push(args)
    if (this.readyState >= 2) return
    // Has to be read before readyState is overwritten on the next line.
    const wasConnecting = this.readyState === 0
    this.readyState = 2
    // Deferred so that close() returns before any handler runs, as in a browser.
    queueMicrotask(() => {
      if (wasConnecting) this.onerror?.()
      this.end(wasConnecting ? 1006 : ((args[0] as number) ?? 1005), wasConnecting ? '' : ((args[1] as string) ?? ''))
    })
  }
  // server side
  open() {
    // There is no check of the earlier state, so a test can let a handshake finish after the owner
    // has closed and see that no open is reported.
    this.readyState = 1
    this.onopen?.()
  }
  fail() {
    this.readyState = 3
    this.onerror?.()
    this.end(1006, '')
  }
  end(code: number, reason: string) {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

/**
 * Puts all four kinds of event into one list, so their order relative to each other is compared
 * too.
 */
function watch(task: ReturnType<typeof connectSocket>) {
  const events: string[] = []
  task.onOpen(() => events.push('open'))
  task.onMessage((m) => events.push(`message ${m.data}`))
  task.onError((e) => events.push(`error ${e.errMsg}`))
  // With an empty reason the text would end in a space; trimming gives 'close 1000'.
  task.onClose((c) => events.push(`close ${c.code} ${c.reason}`.trim()))
  return events
}

describe('connectSocket', () => {
  beforeEach(() => {
    // The outer hook has already switched to fake timers, under which the setTimeout wait in the
    // last test would never end.
    vi.useRealTimers()
    vi.stubGlobal('WebSocket', FakeSocket)
  })

  // A step may act as the owner, through the task, or as the server, through the fake socket.
  type Step = (task: ReturnType<typeof connectSocket>, sock: FakeSocket) => void
  const cases: Array<[string, Step[], string[]]> = [
    [
      'open, message, then a close with code and reason',
      [(_t, s) => s.open(), (_t, s) => s.onmessage?.({ data: 'hi' }), (t) => t.close({ code: 1000, reason: 'Manual close' })],
      ['open', 'message hi', 'close 1000 Manual close'],
    ],
    ['a close while connecting: no open, no error, one close with the asked code', [(t) => t.close({ code: 1000, reason: 'Manual close' }), (_t, s) => s.open()], ['close 1000 Manual close']],
    ['close twice, open or connecting, reports one close', [(t) => t.close(), (t) => t.close({ code: 4000, reason: 'again' })], ['close 1000']],
    ['a failed connect: the error is followed by one close', [(_t, s) => s.fail()], ['error socket:fail', 'close 1006']],
    ['a close asked for in the error handler still gives one close, with the real code', [(t, s) => (t.onError(() => t.close()), s.open(), s.fail())], ['open', 'error socket:fail', 'close 1006']],
    ['a server close, then the owner closes too', [(_t, s) => s.open(), (_t, s) => s.end(4001, 'kicked'), (t) => t.close()], ['open', 'close 4001 kicked']],
  ]

  it.each(cases)('%s', async (_name, steps, expected) => {
    const task = connectSocket({ url: 'ws://chat.example:9696' })
    const events = watch(task)
    for (const step of steps) {
      step(task, FakeSocket.last)
      // The first turn runs the microtask queued by FakeSocket.close, the second whatever that one
      // queued in its turn.
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(events).toEqual(expected)
  })

  it('close while connecting closes the browser socket exactly once', async () => {
    const task = connectSocket({ url: 'ws://chat.example:9696' })
    task.close({ code: 1000, reason: 'Manual close' })
    task.close()
    await Promise.resolve()
    // The first close decides the code and reason; the second is not passed on.
    expect(FakeSocket.last.closeCalls).toEqual([[1000, 'Manual close']])
  })

  it('send works only while open', async () => {
    const task = connectSocket({ url: 'ws://chat.example:9696' })
    const results: string[] = []
    const send = (data: string) => task.send({ data, success: () => results.push(`ok ${data}`), fail: (e) => results.push(e.errMsg) })
    send('early')
    FakeSocket.last.open()
    send('login')
    task.close()
    // No microtask has run since close(), so the close event is still to come, yet sending must
    // already be refused.
    send('late')
    expect(FakeSocket.last.sent).toEqual(['login'])
    expect(results).toEqual(['sendSocketMessage:fail WebSocket is not connected', 'ok login', 'sendSocketMessage:fail WebSocket is not connected'])
  })

  it.each([
    ['left alone', false, ['error connectSocket:fail', 'close 1006 connect failed']],
    ['closed by its owner first', true, ['close 1000 Manual close']],
  ] as const)('an address the browser refuses fails as a connect (%s)', async (_name, closeFirst, expected) => {
    // Replaces the fake from the hook with a class whose constructor throws, as the browser's does
    // for a malformed address.
    vi.stubGlobal(
      'WebSocket',
      class {
        static OPEN = 1
        constructor() {
          throw new SyntaxError('bad url')
        }
      },
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const task = connectSocket({ url: 'nonsense' })
    // The listeners are attached after the constructor has thrown, so the failure must be reported
    // later than connectSocket returns or nobody would hear it.
    const events = watch(task)
    // An owner who closes before that report gets only the close asked for, without an error.
    if (closeFirst) task.close({ code: 1000, reason: 'Manual close' })
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual(expected)
  })
})
