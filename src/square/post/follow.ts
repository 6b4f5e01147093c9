// The rules of following a user, shared by the post actions and the follow buttons.
import { OPT_FOLLOW, OPT_UNFOLLOW, type OptType } from '@/api/square'

/** 2 (stop following) while the viewer follows the user in any way (1 or 2), else 1. */
export const followOpt = (followType: unknown): OptType => (Number(followType) ? OPT_UNFOLLOW : OPT_FOLLOW)

/** What a successful follow or unfollow tells the user. */
export const followToast = (opt: OptType) => (opt === OPT_FOLLOW ? '关注成功' : '取消关注成功')

/** The tracking event name of a tap on a post's follow button. */
export const followEventName = (opt: OptType) => (opt === OPT_FOLLOW ? '关注' : '取消关注')
