/** Codes the host pushes to pages through "nativeCallH5" and getAppInfo. */
export const appCallH5Dectionary = {
  WECHAT_BIND_RESULT: 30000,
  RELOAD_SQUARE_LIST: 30001,
  RELOAD_UNREAD_COUNT: 30002,
} as const

export type AppCallH5Code = (typeof appCallH5Dectionary)[keyof typeof appCallH5Dectionary]
