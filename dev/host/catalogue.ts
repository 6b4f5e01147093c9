// Names of the bridge codes as the host's engineers call them, for the simulator's log.

export const PAGE_TO_HOST: Record<number, string> = {
  10000: '请求头信息',
  10001: '读取会议重复设置',
  10002: '回传重复规则',
  10003: '进入会议',
  10004: '提示消息',
  10005: '首页卡片已保存',
  10006: '埋点',
  10007: '绑定微信',
  10008: '关闭页面',
  10009: '资料变更',
  10010: '打开链接',
  10011: '新开 WebView',
  10012: '打开发布页',
  10013: '读取预览内容',
  10014: '打开消息中心',
  10015: '发布预览内容',
  10016: '网络错误',
  10017: '未登录',
  10018: '关注/粉丝列表',
  10019: '话题内发布',
  10020: '读取存储值',
  10021: '写入存储值',
  10022: '应用已挂载',
}

/** What a code means where its name alone would mislead. */
export const PAGE_TO_HOST_NOTES: Record<number, string> = {
  10009: '新学员流程在开启旅程和每次保存完成后发送，不论保存结果如何；不表示保存成功',
}

export const HOST_TO_PAGE: Record<number, string> = {
  30000: '微信绑定结果',
  30001: '刷新广场列表',
  30002: '刷新未读数',
}

/** Every route the host opens, with an example address for each parameterised one. */
export const ROUTES: { path: string; label: string }[] = [
  { path: '/square/list', label: '广场' },
  { path: '/square/homepage/100002', label: '用户主页' },
  { path: '/square/homepage/100001', label: '用户主页（100001 自己的）' },
  { path: '/square/search', label: '搜索' },
  { path: '/square/topic?topicId=101&topicTitle=%E8%80%83%E7%A0%94%E6%89%93%E5%8D%A1', label: '话题' },
  // Posts of the gateway's seed: pictures, an MP4 video, an HLS video.
  { path: '/square/detail/10001', label: '详情（图文）' },
  { path: '/square/detail/10007', label: '详情（三图，35 条评论）' },
  { path: '/square/detail/10017', label: '详情（九图）' },
  { path: '/square/detail/10018', label: '详情（无图）' },
  { path: '/square/detail/10009', label: '详情（自己的帖子）' },
  { path: '/square/detail/9007199254740993', label: '详情（编号超过 2^53，自己的帖子）' },
  { path: '/square/detail/10002', label: '详情（视频 MP4）' },
  { path: '/square/detail/10014', label: '详情（视频 HLS）' },
  // The video feed narrowed as the card stream opens it from a homepage or a topic.
  { path: '/square/detail/10016?fromUserId=100019', label: '视频流（同一作者，五个视频）' },
  { path: '/square/detail/10014?fromTopicId=111', label: '视频流（同一话题）' },
  { path: '/square/detail/10226', label: '视频流（自己的视频，可删除）' },
  { path: '/square/detail/0', label: '详情（发布预览）' },
  { path: '/customize', label: '自定义重复' },
  { path: '/customize?isEdit=1', label: '自定义重复（编辑）' },
  { path: '/customizeList', label: '会议列表' },
  { path: '/homeCardSetting', label: '卡片管理' },
  { path: '/studyPlanManage', label: '学习提醒' },
  { path: '/guideWechat', label: '关注服务号指引' },
  { path: '/loginProcess', label: '新学员引导' },
]
