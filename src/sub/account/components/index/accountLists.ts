/**
 * Which list shows a platform's accounts, and what it takes beyond the props
 * every list gets: Weibo and WeChat have state sub-tabs and their own cards
 * (Weibo sub-tabs wait for the first request), the others a plain list.
 */
import type { Component } from 'vue'
import type { SocialPlatform } from '@/config'
import WeiboAccountItem from '../card/WeiboAccountItem.vue'
import WeixinAccountItem from '../card/WeixinAccountItem.vue'
import { WEIBO_SUB_TABS, WEIXIN_SUB_TABS } from '../../model'
import PlatformAccountList from './PlatformAccountList.vue'
import SubTabAccountList from './SubTabAccountList.vue'

export interface AccountListChoice {
  component: Component
  props: Record<string, unknown>
}

const SUB_TAB_LISTS: Partial<Record<SocialPlatform, AccountListChoice>> = {
  weibo: { component: SubTabAccountList, props: { subTabs: WEIBO_SUB_TABS, item: WeiboAccountItem, blockUntilFirstLoad: true } },
  weixin: { component: SubTabAccountList, props: { subTabs: WEIXIN_SUB_TABS, item: WeixinAccountItem } },
}

const PLAIN_LIST: AccountListChoice = { component: PlatformAccountList, props: {} }

export function accountListOf(plat: SocialPlatform): AccountListChoice {
  return SUB_TAB_LISTS[plat] ?? PLAIN_LIST
}
