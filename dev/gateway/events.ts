// A live feed of what the gateway does, for the simulator: every answered call and every fault
// that fired, as they happen (served as server-sent events on the control address).
import type { FaultRule } from './control'

export interface GatewayCallEvent {
  method: string
  /** Endpoint path without the /gateway-api prefix. */
  path: string
  /** HTTP status answered; 0 for a dropped connection or a caller that went away. */
  status: number
  /** The envelope's `code` when the answer carried one. */
  code?: number
  /** From the call's arrival to its answer. */
  ms: number
  viewerId: number | null
  /** The fault rule the call met, as it was added. */
  fault?: FaultRule
  /** Calls that rule has left after this one: 0 when used up, null when it holds until reset. */
  faultLeft?: number | null
  at: number
}

type Listener = (event: GatewayCallEvent) => void

export class GatewayEvents {
  private readonly listeners = new Set<Listener>()
  private readonly enders = new Set<() => void>()

  /** `onEnd` runs when this gateway is replaced by a fresh one (see `end`). */
  subscribe(listener: Listener, onEnd?: () => void): () => void {
    this.listeners.add(listener)
    if (onEnd) this.enders.add(onEnd)
    return () => {
      this.listeners.delete(listener)
      if (onEnd) this.enders.delete(onEnd)
    }
  }

  /** Ends every subscription, so followers reconnect to whatever serves the address now. */
  end(): void {
    const enders = [...this.enders]
    this.listeners.clear()
    this.enders.clear()
    for (const e of enders) e()
  }

  emit(event: GatewayCallEvent): void {
    for (const l of this.listeners) {
      try {
        l(event)
      } catch (e) {
        console.error('[gateway] event listener failed', e)
      }
    }
  }
}
