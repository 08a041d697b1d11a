import { showToast } from '../../common/js/common'
import { checkPhone } from '../../util/common'
import { PHONE_TEXTS } from '../../locale/texts'

/** Whether a code may be sent to the number: one is given and it is well formed; false after the toast saying why. */
export function checkCodeNumber(mobile: string): boolean {
  if (!mobile) {
    showToast({ title: '手机号不能为空', image: 'info' })
    return false
  }
  if (!checkPhone(mobile)) {
    showToast({ title: PHONE_TEXTS.badFormat, image: 'info' })
    return false
  }
  return true
}
