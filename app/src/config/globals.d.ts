/*
 * Types the `$` properties that main.ts sets on the app, so templates and component instances see
 * them checked.
 */
import type { AppConfig } from './index'
import type { UtilServices } from '../util/common'
import type { CommonServices } from '../common/js/common'
import type { AppStore } from '../store/app'

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppConfig
    $util: UtilServices
    $common: CommonServices
    $store: AppStore
  }
}

export {}
