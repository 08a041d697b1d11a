import { checkText } from '../../api/common'
import { allGetConfig } from '../../api/config'
import { useAppStore } from '../../store/app'
import { checkLogin } from '../../store/login'
import { installUtilServer } from '../../util/common'
import { installRequestSession } from '../../util/request'

/**
 * Hands the helpers below the API and the stores what they read there: the request wrapper its login, the `$util`
 * services their two server calls, the settings copy and the token. Each reads the store when it is called, so a
 * test's fresh store is the one they see.
 */
export function installServices(): void {
  installRequestSession({
    token: () => useAppStore().token,
    hasStoredLogin: checkLogin,
    logout: () => useAppStore().LOGOUT(),
  })
  installUtilServer({
    checkText: (text) => checkText({ text }),
    allGetConfig: () => allGetConfig(),
    setAllConfig: (data) => useAppStore().SET_ALL_CONFIG(data),
    token: () => useAppStore().token,
  })
}
