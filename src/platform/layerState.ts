/**
 * What the layers over the screens draw, kept apart from the layers themselves:
 * the layers load later than the first screen, and whatever was asked of them
 * before waits here until they mount.
 */
import { ref } from 'vue'

/** the page the in-app browser shows ('' when closed) */
export const inAppBrowserUrl = ref('')

export interface OpenPaymentSheet {
  id: number
  answer: (choice: 'pay' | 'cancel') => void
}

/** the open sheet of the stand-in payment app */
export const paymentSheet = ref<OpenPaymentSheet | null>(null)
