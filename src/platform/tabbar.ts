/** Tab bar items and badges; every call fails while no tab page is shown. */
import { tabState, topPage } from './state'

/**
 * Returns the live entry of `tabState.items`, so callers change the bar by assigning to it; `name`
 * only prefixes the errMsg. The page check comes first, so a bad index off a tab page reports "not
 * TabBar page".
 */
function item(name: string, index: number) {
  if (!topPage.value?.isTab) throw { errMsg: `${name}:fail not TabBar page` }
  const it = tabState.items[index]
  if (!it) throw { errMsg: `${name}:fail tabbar item not found` }
  return it
}

/**
 * Runs `fn` synchronously: the state has already changed when the promise is returned, and a throw
 * becomes a rejection with the same object.
 */
function attempt(fn: () => void): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (e: unknown) {
    return Promise.reject(e)
  }
}

export function setTabBarItem(opts: { index: number; visible: boolean }): Promise<void> {
  return attempt(() => {
    item('setTabBarItem', opts.index).visible = !!opts.visible
  })
}

export function setTabBarBadge(opts: { index: number; text: string }): Promise<void> {
  return attempt(() => {
    // Null or undefined text becomes '', the value removeTabBarBadge writes; a number 0 would
    // become "0".
    item('setTabBarBadge', opts.index).badge = String(opts.text ?? '')
  })
}

export function removeTabBarBadge(opts: { index: number }): Promise<void> {
  return attempt(() => {
    item('removeTabBarBadge', opts.index).badge = ''
  })
}

export function hideTabBar(): Promise<void> {
  return attempt(() => {
    if (!topPage.value?.isTab) throw { errMsg: 'hideTabBar:fail not TabBar page' }
    tabState.hidden = true
  })
}

export function showTabBar(): Promise<void> {
  return attempt(() => {
    // Off a tab page this rejects before the assignment, so an earlier hide stays in force.
    if (!topPage.value?.isTab) throw { errMsg: 'showTabBar:fail not TabBar page' }
    tabState.hidden = false
  })
}
