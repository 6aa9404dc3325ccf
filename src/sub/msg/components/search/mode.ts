/** The panel the search screen shows. */
export const SearchMode = {
  DEFAULT: 1,
  COMPOSE: 2,
  MEDIA: 3,
  CONTENT: 4,
  CONTENT_DETAIL: 5,
} as const
export type SearchMode = (typeof SearchMode)[keyof typeof SearchMode]

export const SEARCH_PLACEHOLDER = {
  DEFAULT: '搜索消息',
  MEDIA: '搜索达人账号',
  CONTENT: '搜索聊天记录',
} as const
