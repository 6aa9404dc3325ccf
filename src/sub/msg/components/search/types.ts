/** A matching record of a search within one conversation, ready to draw. */
export interface ChatRecordHit {
  content_id?: number | string
  /** sanitised HTML with the keyword marked */
  contents: string
  /** the short date text */
  create_time: string
  from_name?: string
  media_name?: string
  [key: string]: unknown
}
