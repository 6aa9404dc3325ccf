/*
 * Opens the supplier message box through its exposed open method and checks the buttons, callbacks
 * and tab bar calls that follow. The tab bar module is replaced by one that logs 'hide' and 'show'
 * in a shared array, emptied before each test together with the document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import messageBox, { type SupplierMessageBoxExpose } from '@/pages/supplier/components/messageBox.vue'

const tabBarCalls: string[] = []

vi.mock('@/pages/supplier/tabBar', () => ({
  hideSupplierTabBar: () => tabBarCalls.push('hide'),
  showSupplierTabBar: () => tabBarCalls.push('show'),
}))

beforeEach(() => {
  tabBarCalls.length = 0
  document.body.innerHTML = ''
})

async function openBox(config: Parameters<SupplierMessageBoxExpose['open']>[0]) {
  const wrapper = mount(messageBox, { global: { plugins: [Popup] }, attachTo: document.body })
  ;(wrapper.vm as unknown as SupplierMessageBoxExpose).open(config)
  await nextTick()
  // Buttons are looked up in the document at each call, so the list stays current after a later
  // open changes the footer.
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.gl-drawer__footer button')]
  return { wrapper, buttons }
}

describe('SupplierMessageBox', () => {
  it('should show the cancel button exactly when a cancel callback is given', async () => {
    const confirmOnly = await openBox({ msg: '提示', confirmText: '前往认证', confirm: () => undefined })
    expect(confirmOnly.buttons().map((b) => b.textContent?.trim())).toEqual(['前往认证'])
    confirmOnly.wrapper.unmount()

    // The cancel callback outweighs showCancel: false. Cancel is drawn first, which is why the
    // table below uses index 0 for it and 1 for confirm.
    const both = await openBox({ msg: '提示', confirmText: '好的', cancel: () => undefined, showCancel: false })
    expect(both.buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '好的'])
  })

  it.each([
    ['cancel', 0],
    ['confirm', 1],
  ] as const)('should run %s, show the tab bar again and come back at its defaults', async (which, index) => {
    const calls: string[] = []
    const { wrapper, buttons } = await openBox({
      title: '驳回原因',
      msg: '原因',
      confirmText: '知道了',
      confirm: () => calls.push('confirm'),
      cancel: () => calls.push('cancel'),
    })
    expect(tabBarCalls).toEqual(['hide'])
    buttons()[index].click()
    await nextTick()
    expect(calls).toEqual([which])
    expect(tabBarCalls.at(-1)).toBe('show')
    expect(wrapper.emitted('close')).toHaveLength(1)

    // a later open without those fields starts from the defaults
    ;(wrapper.vm as unknown as SupplierMessageBoxExpose).open({ msg: '再次' })
    await nextTick()
    expect(document.querySelector('.gl-drawer__title')?.textContent).toBe('提示信息')
    // The second open passes no cancel callback, so one button is left; the earlier title and
    // callbacks must not carry over.
    expect(buttons()).toHaveLength(1)
  })
})
