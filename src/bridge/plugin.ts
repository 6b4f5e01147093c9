import type { App, InjectionKey } from 'vue'
import { askHost, installGetAppInfo, prepareBridge, registerNativeCallH5, sendToHost } from './core'

// Tracking and navigation are imported from '@/bridge' by the pages that use them, so that
// start-up does not carry them.
export interface BridgeApi {
  send: typeof sendToHost
  ask: typeof askHost
  onHostMessage: typeof registerNativeCallH5
  installGetAppInfo: typeof installGetAppInfo
}

export const bridgeKey: InjectionKey<BridgeApi> = Symbol('bridge')

const api: BridgeApi = {
  send: sendToHost,
  ask: askHost,
  onHostMessage: registerNativeCallH5,
  installGetAppInfo,
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $bridge: BridgeApi
  }
}

/** Installs the host bridge into the application and starts looking for the host's bridge object. */
export const Bridge = {
  ...api,
  install(app: App): void {
    app.config.globalProperties.$bridge = api
    app.provide(bridgeKey, api)
    prepareBridge()
  },
}
