/**
 * Follow and unfollow of one account row: follow sends at once, unfollow asks
 * first with the sheet "取消关注". One request at a time under a masked loading;
 * a failure is toasted by the client and leaves the row as it was.
 */
import type { Ref } from 'vue'
import { hideLoading, showActionSheet, showLoading } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { toast } from '@/utils/common'
import { createLogger } from '@/utils/logger'
import { FollowAct, setAttention, type AttentionBody, type FollowedAccount } from './api'

const logger = createLogger('sub/follow/useFollowAction')
const UNFOLLOW_COLOR = '#FF405C'

export interface FollowActionOptions {
  /** after a successful request, before the toast */
  onDone?: (body: AttentionBody) => void
}

/** `rows`: the shown rows, whose `is_attention` flips in place after a successful request */
export function useFollowAction(rows: Ref<FollowedAccount[]>, options: FollowActionOptions = {}) {
  const client = useHttpClient()
  const lock = useSubmitLock()

  async function send(body: AttentionBody, index: number): Promise<void> {
    await lock.run(async () => {
      showLoading({ title: '加载中', mask: true })
      try {
        await setAttention(body, client)
      } catch (e: unknown) {
        logger.log('关注操作失败', e)
        return
      } finally {
        hideLoading()
      }
      const flag = body.act === FollowAct.FOLLOW ? 1 : 0
      rows.value = rows.value.map((row, i) => (i === index ? { ...row, is_attention: flag } : row))
      options.onDone?.(body)
      toast('操作成功')
    })
  }

  /** `type` 1 follows, 2 asks and then unfollows */
  async function act(row: FollowedAccount, index: number, type: FollowAct): Promise<void> {
    const body: AttentionBody = { plat: row.plat, platid: row.id, act: type }
    if (type === FollowAct.FOLLOW) {
      await send(body, index)
      return
    }
    try {
      await showActionSheet({ itemList: ['取消关注'], itemColor: UNFOLLOW_COLOR })
    } catch {
      // "取消" or a tap outside: nothing is sent
      return
    }
    await send(body, index)
  }

  return { act, submitting: lock.submitting }
}
