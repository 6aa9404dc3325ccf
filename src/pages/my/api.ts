import { httpClient } from '@/utils/request'

/** POST /tovi/pvo/pvoShow → 1: show the Pavo entry, 0: hide it; a newer call cancels a pending one */
export function fetchPvoShow(): Promise<number | string> {
  return httpClient.post<number | string>('/tovi/pvo/pvoShow', {}, { abort: true })
}
