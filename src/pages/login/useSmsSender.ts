import { ref, type Ref } from 'vue'
import { getCurrentPages, hideLoading, showLoading } from '@/platform'
import { maskMiddle, navigate, toast } from '@/utils/common'
import type { CountDown } from '@/hooks/useCountDown'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { createLogger } from '@/utils/logger'
import { sendSmsCode, type AreaCode, type SmsCodeType } from './api'
import { CODE_ALREADY_SENT, SMS_RESEND_SECONDS, safeErrorText, type SmsStepOptions } from './model'

const logger = createLogger('pages/login/useSmsSender')

export const SMS_CODE_PAGE = '/pages/login/msg'

export function openSmsCodePage(): Promise<void> {
  // the code screen is open already (a second tap after a quick answer): no second one above it
  if (getCurrentPages().at(-1)?.route === SMS_CODE_PAGE.slice(1)) return Promise.resolve()
  return (navigate(SMS_CODE_PAGE) ?? Promise.resolve()).then(
    () => undefined,
    (e: unknown) => logger.warn('打开验证码页面失败', e),
  )
}

/**
 * The code-sending step of a sign-in screen: asks for a code for the form's
 * number, opens the code-entry screen and restarts the 60 s count-down on 200.
 */
export function useSmsSender(options: { form: SmsStepOptions['form']; area: Ref<AreaCode>; type: SmsCodeType; countDown: CountDown }) {
  const { form, area, type, countDown } = options
  const sending = ref(false)
  // one code request per tap, whether it comes from the button, the consent pop-up or the code screen
  const lock = useSubmitLock()
  let lastSentPhone: string | null = null

  async function send(navigateToCodePage: boolean): Promise<void> {
    sending.value = true
    const phone = form.username
    // the form under the consent pop-up takes no tap until the code screen is up over it
    if (navigateToCodePage) showLoading({ mask: true })
    try {
      const reply = await sendSmsCode({ phone, type, area: area.value.code })
      lastSentPhone = phone
      if (reply.code === 200) {
        toast(reply.msg)
        countDown.clear()
        countDown.start(SMS_RESEND_SECONDS)
        if (navigateToCodePage) await openSmsCodePage()
      } else if (reply.code === CODE_ALREADY_SENT) {
        toast(reply.msg || '操作失败')
        if (navigateToCodePage) await openSmsCodePage()
      } else {
        toast(reply.msg || '操作失败')
      }
    } catch (e: unknown) {
      // already toasted by the HTTP client
      logger.warn('获取验证码失败', safeErrorText(e))
    } finally {
      if (navigateToCodePage) hideLoading()
      sending.value = false
    }
  }

  async function sendMessage(navigateToCodePage = true): Promise<void> {
    await lock.run(() => send(navigateToCodePage))
  }

  /** a running count-down for the same number: open the code screen without a new request */
  function canReuseCode(): boolean {
    return countDown.isCounting.value && form.username === lastSentPhone
  }

  /** the code screen again for a running count-down of the same number, else a new code */
  function requestCode(): void {
    void lock.run(async () => {
      if (canReuseCode()) openSmsCodePage()
      else await send(true)
    })
  }

  /** what the code-entry screen needs of the sending screen */
  function smsStepOptions(onFinish: SmsStepOptions['onFinish']): SmsStepOptions {
    return {
      topName: '请输入验证码',
      desc: `验证码已发送到 ${maskMiddle(form.username)}`,
      isCounting: countDown.isCounting,
      timeLeft: countDown.timeLeft,
      sendMessage: (navigateToCodePage = true) => sendMessage(navigateToCodePage),
      onFinish,
      form,
    }
  }

  return { sending, sendMessage, requestCode, smsStepOptions }
}
