/*
 * Pins the share built for an invitation: the nickname opens the title, and the numeric id ends
 * the link as plain decimal digits.
 */
import { describe, expect, it } from 'vitest'
import { inviteShare } from './invite'

describe('the invitation share', () => {
  it('names the user and links the filling page under the sharing base', () => {
    expect(inviteShare('https://share.example/', { id: 1234567890123, nickname: '小明' })).toEqual({
      title: '小明邀请你填写星盘资料',
      summary: '以便为你查看星盘',
      href: 'https://share.example/h5/#/subPackages/invite/filling/filling?uid=1234567890123',
    })
  })
})
