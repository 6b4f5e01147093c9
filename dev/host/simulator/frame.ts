// Runs first inside every simulator web view (the dev server puts it ahead of the app's entry):
// gives the frame the host's user agent and bridge, and a history of its own, before the app reads any.
import { installHostDouble, overrideUserAgent, type HostDouble, type HostDoubleOptions } from '../double'
import { installWebViewHistory, type WebViewHistory } from './webViewHistory'

export interface FrameSetup {
  userAgent: string
  history: WebViewHistory
  options: HostDoubleOptions
  attached(double: HostDouble): void
}

export interface SimulatorApi {
  frameSetup(win: Window): FrameSetup | null
}

function simulator(): SimulatorApi | undefined {
  try {
    if (window.parent === window) return undefined
    return (window.parent as unknown as { __hostSimulator?: SimulatorApi }).__hostSimulator
  } catch {
    return undefined
  }
}

const setup = simulator()?.frameSetup(window)
if (setup) {
  installWebViewHistory(window, setup.history)
  overrideUserAgent(window, setup.userAgent)
  setup.attached(installHostDouble(window, setup.options))
}
