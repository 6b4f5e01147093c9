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

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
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
