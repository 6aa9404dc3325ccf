// Codes the content blocks compare with; the payload shapes are in @/pages/order/api.

/** kind of a published post (`publish_type`); any other code is an ordinary post */
export const PUBLISH_TYPE = {
  ORIGINAL: 1,
  REPOST: 2,
  HEADLINE_ARTICLE: 3,
  ORIGINAL_HEADLINE_ARTICLE: 4,
} as const

/** review state of a delivered material */
export const MATERIAL_STATUS = { SUBMITTED: 0, PASSED: 1, REJECTED: 2 } as const
