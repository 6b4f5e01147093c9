// Posts as the views hold them: the wire record plus what a view adds for itself. The additions
// are never sent back and the gateway's types never see them.
import type { ContentRecord } from '@/api/square'

/** A record that can be liked: a post, a comment or a reply. */
export interface LikeState {
  likeFlag: boolean
  /** absent counts as 0 */
  likeTotal?: number
}

/** A record that can be liked; whether its like is in flight is the post actions' (`likeBusy`). */
export type LikeableRecord = LikeState

/** A post in the card stream: its card picture and the estimates it was placed with. */
export interface CardPost extends ContentRecord, LikeableRecord {
  /** card picture address */
  cover?: string
  /** card picture height, in rem, for display */
  coverHeight?: string
  /** estimated card height in design pixels */
  cardHeight?: number
}

/** The parts of a post as the detail pages show them. */
export interface PostParts {
  /** body text of the text part */
  desc?: string
  /** addresses of the picture part, split at "," */
  images?: string[]
  /** address of the video part */
  video?: string
  /** the video part's cover picture */
  cover?: string
}

/** A post on its detail page: the record with its parts unpacked onto it. */
export interface DetailPost extends ContentRecord, PostParts, LikeableRecord {}
