// The harness's public types (see README.md for what each member does).
import type { BrowserContext, Page } from 'playwright-core'
import type { FaultRule as GatewayFaultRule, RecordedRequest } from '../../dev/gateway/control'
import type { ContractPath, DevPath } from '../../dev/gateway/core'
import type { DeliveredReply, HostChannel, ReplyForm } from '../../dev/host/double'

export type { DeliveredReply, RecordedRequest }

/** An address the stand-in gateway serves: an endpoint path of the contract, or a stand-in one under /dev/. */
export type GatewayPath = ContractPath | DevPath

/** A fault for one path of the contract (imported from it, never written out), or '*' for every endpoint. */
export type FaultRule = Omit<GatewayFaultRule, 'path'> & { path: GatewayPath | '*' }

export type HostKind = 'android' | 'ios' | 'none'

export interface OpenAppOptions {
  route?: string
  host?: HostKind
  user?: number
  token?: string
  /** The whole user-agent text, replacing the one built from host, user and token. */
  userAgent?: string
  replyForm?: ReplyForm
  meeting?: object
  preview?: object
  stored?: Record<string, string>
  headInfo?: Record<string, unknown>
  /** Reply data per code in place of the host's own answer (in every web view); the code still acts. */
  replies?: Record<number, unknown>
  silent?: number[]
  /** Codes whose replies wait for `app.release(code)` (in every web view). */
  hold?: number[]
  handshake?: boolean
  bridgeOutside?: boolean
  reset?: boolean
  /** Faults in place before the first page loads (after the reset). */
  faults?: FaultRule[]
  waitFor?: 'load' | 'domcontentloaded' | 'commit'
  /**
   * The engine to open the app in: this lane's (E2E_ENGINE) by default. The WebKit lane can open
   * Chromium pages too, for tests that compare the two engines.
   */
  engine?: 'chromium' | 'webkit'
  /** Called with every web view's page before it loads, e.g. to listen for its errors from the start. */
  beforeLoad?: (page: Page) => void
}

export interface BridgeMessage {
  code: number
  payload: Record<string, unknown>
  /** Index of the sending web view in the stack at the time. */
  webView: number
  /** Whether the page passed a reply function. */
  replied: boolean
}

export interface App {
  page: Page
  context: BrowserContext
  origin: string
  url(route: string): string
  messages(): Promise<BridgeMessage[]>
  waitForMessage(code: number, pred?: (m: BridgeMessage) => boolean, opts?: { since?: number; timeout?: number }): Promise<BridgeMessage>
  clearMessages(): void
  push(code: number, payload?: Record<string, unknown>, channel?: HostChannel, webView?: number): Promise<boolean>
  gateway: {
    control(rule: FaultRule): Promise<void>
    reset(): Promise<void>
    requests(path?: GatewayPath): Promise<RecordedRequest[]>
  }
  /** The replies the host has delivered in a web view (the top one by default), each once the page's reply function returned. */
  replies(webView?: number): Promise<DeliveredReply[]>
  /** Sends the replies held back for `code` in a web view (the top one by default); resolves how many. */
  release(code: number, webView?: number): Promise<number>
  /** In-page navigation by address, once the current page is in place (the router ignores address changes before its first navigation ends). */
  navigate(route: string, webView?: number): Promise<void>
  webViews(): Promise<Page[]>
  top(): Page
  stored(): Record<string, string>
}
