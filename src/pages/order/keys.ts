import type { InjectionKey } from 'vue'
import type { OrderListItem } from './api'

/** the orders tab's handler of a card's in-place action ("接受订单"), for any card below the screen */
export const ORDER_ITEM_CLICK: InjectionKey<(order: OrderListItem) => void> = Symbol('order-item-click')
