import { report } from '../../platform/stats'
import { checkLogin } from '../../store/login'

/**
 * Sends a usage report under the pair of names that tells logged-in users from others: the name itself with the
 * description after "已登录：", or the name plus "_not_login" with it after "未登录：". Login is tested when sending.
 */
export function reportUsage(name: string, desc: string): void {
  if (checkLogin()) report(name, `已登录：${desc}`)
  else report(`${name}_not_login`, `未登录：${desc}`)
}
