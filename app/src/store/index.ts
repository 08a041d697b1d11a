export { useAppStore, emptyAllSet, isUsableToken, type AppState, type AppStore } from './app'
export { useWikiStore } from './wiki'
export { checkLogin } from './login'
export { Cache } from './cache'
