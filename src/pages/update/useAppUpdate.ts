/**
 * State and steps of the update screen: store link, or on Android the package
 * download with its progress, the install question and the install itself.
 */
import { reactive, ref } from 'vue'
import { getSystemInfoSync, showModal, showToast } from '@/platform'
import { downloadFile } from '@/platform/transfer'
import { installPackage, openURL, restartApp } from '@/platform/standins'
import type { DownloadTask, SystemInfo } from '@/platform/types'
import { DevicePlatform } from '@/config/enums'
import { createLogger } from '@/utils/logger'
import type { UpgradeInfo } from '@/utils/upgrade'

const logger = createLogger('pages/update/useAppUpdate')

const MB = 1024 * 1024
const FAILURE_TOAST_MS = 2500
/** the install question follows the finished download after this pause */
const INSTALL_QUESTION_DELAY_MS = 500
// store links are handed to the system, so only these schemes are accepted
const STORE_URL_SCHEMES = ['https:', 'http:', 'market:', 'itms-apps:', 'itms-appss:']
const DOWNLOAD_URL_SCHEMES = ['https:', 'http:']

/**
 * The four text fields are plain strings once applyOffer has run, with '' for a missing value, so
 * they can be tested by truthiness; `forceUpdate` is passed on exactly as received.
 */
export interface UpdateOffer {
  forceUpdate: unknown
  latestVersion: string
  platform: string
  storeUrl: string
  downloadUrl: string
}

/**
 * Two decimals and no unit: 1572864 bytes give "1.50".
 */
function toMegabytes(bytes: number): string {
  return (bytes / MB).toFixed(2)
}

/**
 * `protocol` comes back in lower case with its colon, which is why the scheme lists carry one. An
 * empty or relative address makes the URL constructor throw and counts as not accepted.
 */
function hasScheme(url: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/**
 * An `errMsg` string wins over an Error's message; '' lets the caller fall back to its own text
 * with `||`.
 */
function errorMessage(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'errMsg' in e && typeof e.errMsg === 'string') return e.errMsg
  if (e instanceof Error) return e.message
  return ''
}

function toast(title: string, duration = 1500) {
  showToast({ title, icon: 'none', duration })
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * `task` marks the download in force. It stays set after the transfer ends, through the pause and
 * the install question, until dropTask clears it.
 */
export function useAppUpdate() {
  // until the offer arrives the screen behaves as a forced offer without links
  const offer = reactive<UpdateOffer>({ forceUpdate: true, latestVersion: '', platform: '', storeUrl: '', downloadUrl: '' })
  const percent = ref(0)
  const downloadedSize = ref('')
  const packageFileSize = ref('')
  const progress = ref(false)
  let task: DownloadTask | null = null
  let installTimer: ReturnType<typeof setTimeout> | undefined

  // Replaces the whole offer: with null the links become '' and `forceUpdate` becomes undefined,
  // so the forced starting state ends here too.
  function applyOffer(info: UpgradeInfo | null | undefined) {
    const data = info ?? {}
    offer.forceUpdate = data.forceUpdate
    offer.latestVersion = text(data.latestVersion)
    offer.platform = text(data.platform)
    offer.storeUrl = text(data.storeUrl)
    offer.downloadUrl = text(data.downloadUrl)
  }

  /** forgets the task before aborting it: an abort reports as a failure, which must not count */
  function dropTask() {
    // A finished download may still have its install question pending; without this it would open
    // after the reset.
    clearTimeout(installTimer)
    const running = task
    task = null
    running?.abort()
  }

  function reset() {
    if (!task) return
    dropTask()
    downloadedSize.value = ''
    progress.value = false
    percent.value = 0
  }

  async function install(filePath: string) {
    try {
      await installPackage({ filePath, force: true })
    } catch (e: unknown) {
      toast(errorMessage(e) || '安装失败请重试', FAILURE_TOAST_MS)
      return
    }
    // Reached only when the install call resolved; a rejection has already returned above.
    restartApp()
  }

  // Declining and a dialog that cannot be shown both end in reset, which frees `task` for another
  // download.
  async function askToInstall(filePath: string) {
    try {
      const { confirm } = await showModal({
        title: '提示信息',
        content: '下载完成，是否立即安装新版本？',
        cancelText: '取消',
        confirmText: '安装',
        confirmColor: '#ff405c',
      })
      if (!confirm) {
        reset()
        return
      }
    } catch (e: unknown) {
      logger.log('安装提示无法显示', e)
      reset()
      return
    }
    await install(filePath)
  }

  function onDownloadFailed() {
    toast('更新失败', FAILURE_TOAST_MS)
    reset()
  }

  function startDownload() {
    // Repeated taps are ignored while a download or its install question is open.
    if (task) return
    if (!hasScheme(offer.downloadUrl, DOWNLOAD_URL_SCHEMES)) {
      logger.warn('安装包链接无效:', offer.downloadUrl)
      toast('更新失败', FAILURE_TOAST_MS)
      return
    }
    progress.value = true
    const current = downloadFile({
      url: offer.downloadUrl,
      success: ({ statusCode, tempFilePath }) => {
        // After dropTask, or once another download has started, `task` differs from `current`, so
        // a late callback changes nothing.
        if (task !== current) return
        // A completed transfer may still carry an error answer: a 404 takes the failure path
        // instead of being offered for install.
        if (statusCode !== 200) return onDownloadFailed()
        installTimer = setTimeout(() => void askToInstall(tempFilePath), INSTALL_QUESTION_DELAY_MS)
      },
      fail: (err) => {
        if (task !== current) return
        logger.log('下载安装包失败', err)
        onDownloadFailed()
      },
    })
    task = current
    current.onProgressUpdate(({ progress: reported, totalBytesWritten, totalBytesExpectedToWrite }) => {
      if (task !== current) return
      percent.value = reported
      downloadedSize.value = toMegabytes(totalBytesWritten)
      packageFileSize.value = toMegabytes(totalBytesExpectedToWrite)
    })
  }

  function openStore() {
    try {
      // The empty message makes the catch below show the general store failure text.
      if (!hasScheme(offer.storeUrl, STORE_URL_SCHEMES)) throw new Error('')
      openURL(offer.storeUrl)
    } catch (e: unknown) {
      toast(errorMessage(e) || '打开应用商店失败')
    }
  }

  // Being async, it turns a throw of the synchronous call into a rejection, which startUpdate
  // catches.
  async function readSystemInfo(): Promise<SystemInfo> {
    return getSystemInfoSync()
  }

  async function startUpdate() {
    let system: SystemInfo
    try {
      system = await readSystemInfo()
    } catch (e: unknown) {
      toast('获取设备信息失败')
      logger.error('获取设备信息失败:', e)
      return
    }
    if (!offer.storeUrl && !offer.downloadUrl) return toast('应用商店链接或下载链接未配置')
    // The device and the offer must name the same platform; a store link takes precedence over the
    // package download.
    if (system.platform === 'android' && offer.platform === DevicePlatform.ANDROID) {
      if (offer.storeUrl) openStore()
      else startDownload()
    } else if (system.platform === 'ios' && offer.platform === DevicePlatform.IOS) {
      if (offer.storeUrl) openStore()
    } else {
      toast('当前设备或平台不支持')
    }
  }

  // Stops the pending question and the transfer but leaves the displayed values as they are.
  function dispose() {
    dropTask()
  }

  return { offer, percent, downloadedSize, packageFileSize, progress, applyOffer, startUpdate, reset, dispose }
}
