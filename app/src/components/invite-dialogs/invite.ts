/** The web page where a friend fills in his birth data, under the web sharing base (which ends in "/"). */
export const INVITE_FILLING_PATH = 'h5/#/subPackages/invite/filling/filling?uid='

/** The WeChat share of an invitation for the user `id` named `nickname`. */
export function inviteShare(rootUrl: string, user: { id: number | string; nickname?: string }) {
  return {
    title: `${user.nickname ?? ''}邀请你填写星盘资料`,
    summary: '以便为你查看星盘',
    href: rootUrl + INVITE_FILLING_PATH + encodeURIComponent(String(user.id)),
  }
}
