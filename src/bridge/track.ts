import { H5CALLAPP10006, type TrackDataParams } from './codes'
import { sendToHost } from './core'

/** A tracking event; only the detail page's LEAVE event carries `dataParams` instead of `params`. */
export type TrackEvent = TrackDataParams

/** Builds `dataParams` in the host's member order, leaving absent members out. */
export function buildDataParams(event: TrackEvent): TrackDataParams {
  const out: TrackDataParams = {
    current_page: event.current_page,
    act_class: event.act_class,
    evt_name: event.evt_name,
  }
  if (event.click_target !== undefined) out.click_target = event.click_target
  if (event.params !== undefined) out.params = { ...event.params }
  if (event.dataParams !== undefined) out.dataParams = { ...event.dataParams }
  return out
}

/** Reports a tracking event to the host (code 10006). */
export function track(event: TrackEvent): void {
  sendToHost(H5CALLAPP10006, { dataParams: buildDataParams(event) })
}
