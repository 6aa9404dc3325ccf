/**
 * The HTTP client of the calling screen's context. Native-render screens and
 * overlay windows each get a client of their own (with its own cancel registry),
 * which ends with the page; every other screen shares the main client.
 */
import { onUnload, usePageContext } from '@/platform'
import { createHttpClient, httpClient, type HttpClient } from '@/utils/request/http'

// one client per open native page or window, keyed by its id; dropped when it unloads
const pageClients = new Map<number, HttpClient>()

/** Call in the setup of a screen, window or a component inside one. */
export function useHttpClient(): HttpClient {
  const page = usePageContext()
  if (!page || page.route.renderKind !== 'native') return httpClient
  const existing = pageClients.get(page.id)
  if (existing) return existing
  const client = createHttpClient()
  pageClients.set(page.id, client)
  onUnload(() => pageClients.delete(page.id))
  return client
}
