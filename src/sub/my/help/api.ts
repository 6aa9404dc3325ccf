/** Server calls of the help centre (`/tovi/help/`). */
import { httpClient, type HttpClient } from '@/utils/request'

/** page size of the category and search lists */
export const HELP_PAGE_SIZE = 20

export interface HelpCategory {
  id: number | string
  name: string
  icon?: string
  new_icon?: string
}

export interface HelpArticleItem {
  id: number | string
  title: string
}

export interface HelpArticle {
  title?: string
  /** HTML */
  content?: string
}

/**
 * The paging fields plus at least one filter, for example { page: 1, size: 20, is_hot: 1 }.
 * `category_id` is text here while HelpCategory's `id` may be a number, so convert it first.
 */
export type ArticleListQuery = { page: number; size: number } & ({ is_hot: 1 } | { category_id: string } | { keywords: string })

export function getCategoryList(client: HttpClient = httpClient): Promise<HelpCategory[]> {
  return client.post<HelpCategory[]>('/tovi/help/categoryList')
}

/**
 * The array type is a compile-time promise only; usePagedArticles still tests the result with
 * Array.isArray before handing it to the list.
 */
export function getArticleList(query: ArticleListQuery, client: HttpClient = httpClient): Promise<HelpArticleItem[]> {
  return client.post<HelpArticleItem[]>('/tovi/help/articleList', query)
}

export function getArticleDetail(body: { id: string }, client: HttpClient = httpClient): Promise<HelpArticle> {
  return client.post<HelpArticle>('/tovi/help/articleDetail', body)
}
