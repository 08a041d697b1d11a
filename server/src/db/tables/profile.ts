/** Tables of the account pages: phone-change verifications and feedback. */

/**
 * A number whose code a user proved, by step: 1 the bound number, 2 the new one. A phone change spends both; a row
 * counts until `expires_at`.
 */
export interface MobileVerificationTable {
  user_id: number
  type: number
  mobile: string
  expires_at: number
}

/** Reports of the feedback form, kept for the team; `images` is the JSON list of picture addresses. */
export interface FeedbackTable {
  id: number
  /** The sender when he was logged in. */
  user_id: number | null
  content: string
  contact: string
  images: string
  address: string | null
  created_at: number
}

export interface ProfileTables {
  mobile_verifications: MobileVerificationTable
  feedback: FeedbackTable
}
