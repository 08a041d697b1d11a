/*
 * Boots the app: colours, messages and store come first, then the page globals and services that
 * use the store, then the page table, and the mount waits for the router.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
// Loaded first: the calendar object installs the app-wide fixed-point rounding rule as it loads.
import './util/calendar/lunar'
import App from './App.vue'
import { createMessages } from './locale'
import { $config } from './config'
import { $util } from './util/common'
import { $common } from './common/js/common'
import { useAppStore } from './store/app'
import { configureCloud } from './platform/cloud'
import { installServices } from './common/js/services'
import { installPageTable, startRouter } from './platform/router'
import { PAGE_TABLE } from './pageTable'
import { installColorTokens } from './theme/colors'

installColorTokens(document.documentElement)
const app = createApp(App)
const pinia = createPinia()
app.use(createMessages())
app.use(pinia)

const store = useAppStore(pinia)
app.config.globalProperties.$config = $config
app.config.globalProperties.$util = $util
app.config.globalProperties.$common = $common
app.config.globalProperties.$store = store
// The getter reads the store on each call, so a later login or logout is seen; an empty token
// becomes null.
configureCloud({ getToken: () => store.token || null })
installServices()

installPageTable(PAGE_TABLE)
// If the start rejects, nothing is mounted.
void startRouter().then(() => app.mount('#app'))
