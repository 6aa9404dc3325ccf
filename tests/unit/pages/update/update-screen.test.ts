/**
 * The update screen's steps: which way "现在升级" takes for each device and
 * release, the Android download with its progress, the install question, and
 * what a cancel, a failure or leaving the screen leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadFileOptions } from '@/platform/types'
import { getSystemInfoSync, showModal, showToast } from '@/platform'
import { downloadFile } from '@/platform/transfer'
import { installPackage, openURL, restartApp } from '@/platform/standins'
import { useAppUpdate } from '@/pages/update/useAppUpdate'
import type { UpgradeInfo } from '@/utils/upgrade'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfoSync: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/standins', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/standins')>()),
  installPackage: vi.fn(),
  openURL: vi.fn(),
  restartApp: vi.fn(),
}))

const MB = 1024 * 1024
const STORE = 'https://store.example/kelu'
const PACKAGE = 'https://download.example/kelu.apk'

type Progress = { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }

/** One download as the platform runs it: an abort reports at once as a failure. */
interface FakeDownload {
  opts: DownloadFileOptions
  progress: (p: Progress) => void
  aborted: boolean
}

let downloads: FakeDownload[] = []

function os(platform: 'android' | 'ios' | 'other') {
  vi.mocked(getSystemInfoSync).mockReturnValue({ platform } as ReturnType<typeof getSystemInfoSync>)
}

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => o.title)
}

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(0)
}

function offered(info: UpgradeInfo) {
  const update = useAppUpdate()
  update.applyOffer(info)
  return update
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  downloads = []
  vi.mocked(downloadFile).mockImplementation((opts) => {
    let settled = false
    // a download reports once: after its end an abort reports nothing
    const once =
      <T>(fn?: (r: T) => void) =>
      (r: T) => {
        if (settled) return
        settled = true
        fn?.(r)
      }
    const d: FakeDownload = { opts: { ...opts, success: once(opts.success), fail: once(opts.fail) }, progress: () => undefined, aborted: false }
    downloads.push(d)
    return {
      abort() {
        d.aborted = true
        d.opts.fail?.({ errMsg: 'downloadFile:fail abort' })
      },
      onProgressUpdate(cb) {
        d.progress = cb
      },
    }
  })
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  vi.mocked(installPackage).mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('"现在升级"', () => {
  it.each<[string, 'android' | 'ios' | 'other', UpgradeInfo, { opened?: string; download?: boolean; toast?: string }]>([
    ['an empty payload', 'android', {}, { toast: '应用商店链接或下载链接未配置' }],
    ['an Android release with both links', 'android', { platform: 'a', storeUrl: STORE, downloadUrl: PACKAGE }, { opened: STORE }],
    ['an Android release with only a package link', 'android', { platform: 'a', downloadUrl: PACKAGE }, { download: true }],
    ['an iOS release with a store link', 'ios', { platform: 'i', storeUrl: STORE }, { opened: STORE }],
    ['an iOS release without a store link', 'ios', { platform: 'i', downloadUrl: PACKAGE }, {}],
    ['a release for Android on iOS', 'ios', { platform: 'a', storeUrl: STORE }, { toast: '当前设备或平台不支持' }],
    ['a release for iOS on Android', 'android', { platform: 'i', storeUrl: STORE }, { toast: '当前设备或平台不支持' }],
    ['any release on another system', 'other', { platform: 'a', storeUrl: STORE }, { toast: '当前设备或平台不支持' }],
  ])('%s', async (_label, system, info, expected) => {
    os(system)
    const update = offered(info)
    await update.startUpdate()
    expect(vi.mocked(openURL).mock.calls.map(([url]) => url)).toEqual(expected.opened ? [expected.opened] : [])
    expect(downloadFile).toHaveBeenCalledTimes(expected.download ? 1 : 0)
    expect(update.progress.value).toBe(!!expected.download)
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : [])
  })

  it('should count an empty payload as optional and a missing one as forced', () => {
    expect(offered({}).offer.forceUpdate).toBeFalsy()
    expect(useAppUpdate().offer.forceUpdate).toBeTruthy()
  })

  it('should toast when the device information cannot be read, and when the store does not open', async () => {
    vi.mocked(getSystemInfoSync).mockImplementation(() => {
      throw new Error('no device')
    })
    await offered({ platform: 'a', storeUrl: STORE }).startUpdate()
    os('android')
    vi.mocked(openURL).mockImplementationOnce(() => {
      throw { errMsg: 'openURL:fail no store app' }
    })
    await offered({ platform: 'a', storeUrl: STORE }).startUpdate()
    await offered({ platform: 'a', storeUrl: 'javascript:alert(1)' }).startUpdate()
    expect(toasts()).toEqual(['获取设备信息失败', 'openURL:fail no store app', '打开应用商店失败'])
    expect(openURL).toHaveBeenCalledTimes(1)
  })
})

describe('Android download', () => {
  async function downloaded(update = offered({ platform: 'a', downloadUrl: PACKAGE })) {
    os('android')
    await update.startUpdate()
    const [d] = downloads.slice(-1)
    d.progress({ progress: 50, totalBytesWritten: 1.25 * MB, totalBytesExpectedToWrite: 2.5 * MB })
    return { update, d }
  }

  it('should show the sizes in megabytes and ask to install 500 ms after a finished download', async () => {
    const { update, d } = await downloaded()
    expect([update.percent.value, update.downloadedSize.value, update.packageFileSize.value]).toEqual([50, '1.25', '2.50'])
    d.opts.success?.({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await settle(499)
    expect(showModal).not.toHaveBeenCalled()
    await settle(1)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示信息', content: '下载完成，是否立即安装新版本？', cancelText: '取消', confirmText: '安装', confirmColor: '#ff405c' }),
    )
  })

  it('should bring the buttons back on "取消", keep the expected size, and start afresh on the next tap', async () => {
    const { update, d } = await downloaded()
    d.opts.success?.({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await settle(500)
    expect([update.progress.value, update.percent.value, update.downloadedSize.value, update.packageFileSize.value]).toEqual([false, 0, '', '2.50'])
    expect(toasts()).toEqual([])
    await update.startUpdate()
    expect(downloadFile).toHaveBeenCalledTimes(2)
    expect(update.progress.value).toBe(true)
  })

  it.each<[string, (d: FakeDownload) => void]>([
    ['a status other than 200', (d) => d.opts.success?.({ statusCode: 404, tempFilePath: '' })],
    ['a failed download', (d) => d.opts.fail?.({ errMsg: 'downloadFile:fail' })],
  ])('should toast "更新失败" for 2500 ms and reset after %s', async (_label, end) => {
    const { update, d } = await downloaded()
    end(d)
    await settle(600)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])).toEqual([['更新失败', 2500]])
    expect([update.progress.value, update.percent.value]).toEqual([false, 0])
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<void>, string[]]>([
    ['an install that succeeds restarts the app', () => Promise.resolve(), []],
    ['a failed install toasts its message', () => Promise.reject({ errMsg: 'installPackage:fail broken' }), ['installPackage:fail broken']],
    ['a failed install without a message', () => Promise.reject({}), ['安装失败请重试']],
  ])('"安装": %s', async (_label, outcome, toastTexts) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(installPackage).mockImplementation(outcome)
    const { update, d } = await downloaded()
    d.opts.success?.({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await settle(500)
    expect(installPackage).toHaveBeenCalledWith({ filePath: 'blob:pkg', force: true })
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])).toEqual(toastTexts.map((t) => [t, 2500]))
    expect(restartApp).toHaveBeenCalledTimes(toastTexts.length ? 0 : 1)
    // the progress display stays while the install question has been answered
    expect(update.progress.value).toBe(true)
  })

  it('should abort a running download without a failure toast when the screen leaves', async () => {
    const { update, d } = await downloaded()
    update.dispose()
    await settle(600)
    expect(d.aborted).toBe(true)
    expect(toasts()).toEqual([])
    update.reset()
    update.reset()
    expect(toasts()).toEqual([])
  })
})
