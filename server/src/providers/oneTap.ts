/** Verifies the carrier's one-tap credentials and gives the phone number they prove, or null. */
export interface OneTapProvider {
  verify(accessToken: string, openid: string): Promise<string | null>
}
