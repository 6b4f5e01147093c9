// Page-to-host codes, all sent to the host handler "h5handleApp".
export const H5CALLAPP10000 = 10000 // ask for head info
export const H5CALLAPP10001 = 10001 // ask for the meeting's repeat settings
export const H5CALLAPP10002 = 10002 // hand the chosen repeat rule to the host
export const H5CALLAPP10003 = 10003 // enter the meeting
export const H5CALLAPP10004 = 10004 // show a short message
export const H5CALLAPP10005 = 10005 // home-card settings saved
export const H5CALLAPP10006 = 10006 // tracking event
export const H5CALLAPP10007 = 10007 // bind the user's WeChat account
export const H5CALLAPP10008 = 10008 // close the current web view
export const H5CALLAPP10009 = 10009 // onboarding data changed on the server
export const H5CALLAPP10010 = 10010 // open a link
export const H5CALLAPP10011 = 10011 // open a page in a new web view
export const H5CALLAPP10012 = 10012 // open the publishing screen
export const H5CALLAPP10013 = 10013 // ask for the content to preview
export const H5CALLAPP10014 = 10014 // open the message centre
export const H5CALLAPP10015 = 10015 // publish the previewed content
export const H5CALLAPP10016 = 10016 // network failure
export const H5CALLAPP10017 = 10017 // request not authorised
export const H5CALLAPP10018 = 10018 // open the follow or fan list
export const H5CALLAPP10019 = 10019 // open the publishing screen inside a topic
export const H5CALLAPP10020 = 10020 // read a value stored by the host
export const H5CALLAPP10021 = 10021 // store a value in the host
export const H5CALLAPP10022 = 10022 // the application has been mounted

/** Payload members of a code without any besides `type`. */
export type NoPayload = Record<string, never>

export type TrackPage =
  | 'SQUARE_HOME_PAGE'
  | 'CONTENT_DETAIL_PAGE'
  | 'TOPIC_LIST_PAGE'
  | 'NEW_HOME_PAGE'
  | 'STUDY_PAGE'
  | 'NEW_FEATURE_GUIDANCE_PAGE'

export type TrackActClass = 'ENTER' | 'LEAVE' | 'CLICK' | 'VIEW'

export interface TrackParams {
  content_id?: number | string
  content_title?: string
  content_type?: '视频' | '图文'
  topic_id?: number | string
  topic_name?: string
  user_id?: number | string
  search_content?: string
  step_num?: number | string
}

/** The `dataParams` record of code 10006, members in this order. */
export interface TrackDataParams {
  current_page: TrackPage
  act_class: TrackActClass
  evt_name: string
  click_target?: string
  params?: TrackParams
  dataParams?: Record<string, string>
}

/** Payload members (besides `type`) of every page-to-host code. */
export interface HostPayloads {
  10000: NoPayload
  10001: NoPayload
  10002: { repeatNum: number; repeatUnit: '1' | '2'; repeatDayOfWeek: string }
  10003: NoPayload
  10004: { message: string }
  10005: NoPayload
  10006: { dataParams: TrackDataParams }
  10007: NoPayload
  10008: NoPayload
  10009: NoPayload
  /** Without `url` when the link is not known yet. */
  10010: { url?: string }
  10011: { url: string; from: string }
  10012: NoPayload
  10013: NoPayload
  10014: NoPayload
  10015: NoPayload
  10016: { message: string }
  10017: { message: string }
  10018: { page: 'follow' | 'fans'; uid: number | string }
  10019: { topicTitle: string }
  10020: { key: string }
  10021: { key: string; value: string }
  10022: NoPayload
}

export type HostCode = keyof HostPayloads

/** What the host hands back in a reply's `data`. Host data is outside input: read it defensively. */
export interface PreviewContent {
  pictureList?: string[]
  title?: string
  content?: string
  userId?: number | string
  userName?: string
}

/** The host's reply to code 10000. Only `baseUrl` is read by name; the rest passes through. */
export type HeadInfo = { baseUrl?: string; [k: string]: unknown }

export interface HostReplies {
  10000: HeadInfo | undefined
  10013: PreviewContent | undefined
}

export type ReplyData<C extends HostCode> = C extends keyof HostReplies ? HostReplies[C] : unknown

/** A host-to-page message: `type` and the code's members. */
export type HostMessage = { type: number; [k: string]: unknown }
