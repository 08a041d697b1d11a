/** Services: text moderation and picture upload. */

/** POST api/common/checkText */
export interface CheckTextRequest {
  text: string
}

/** "Reject" stops the caller; "Normal" passes. */
export type CheckTextVerdict = 'Normal' | 'Reject'

export interface CheckTextResult {
  result: CheckTextVerdict
}

/** `data` of the picture upload reply: the picture's public address. */
export interface UploadResult {
  src: string
}

/** Largest picture the upload takes. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
