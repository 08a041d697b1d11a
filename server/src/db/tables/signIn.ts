/** Tables of the sign-in providers. */

/** A provider's account tied to a user: WeChat keyed by its union id (else open id), Apple by the token's `sub`. */
export interface UserIdentityTable {
  provider: string
  subject: string
  user_id: number
  created_at: number
}

/**
 * A carrier one-tap proof: the number the carrier confirmed for one pair of credentials, kept as the SHA-256 of the
 * pair. It logs in once, within its short life.
 */
export interface OneTapGrantTable {
  key_hash: string
  mobile: string
  created_at: number
  expires_at: number
  used_at: number | null
}

export interface SignInTables {
  user_identities: UserIdentityTable
  one_tap_grants: OneTapGrantTable
}
