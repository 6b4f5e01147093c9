// The route table as plain data: the router is built from it, and the build reads it (without
// running any page) to group the pages' shared code and to preload each route's files.
import type { RouteRecordRaw } from 'vue-router'
import HomeView from '@/shell/HomeView.vue'
import { squareRoutes } from './modules/square'

declare module 'vue-router' {
  interface RouteMeta {
    /** Document title; empty or absent leaves the current title in place. */
    title?: string
  }
}

const topRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomeView },
  {
    path: '/customize',
    name: 'customize',
    meta: { title: '自定义' },
    component: () => import('@/meetings/customize/index.vue'),
  },
  {
    // The page sets the document title itself.
    path: '/customizeList',
    name: 'customizeList',
    meta: { title: '' },
    component: () => import('@/meetings/customizeList/index.vue'),
  },
  {
    path: '/homeCardSetting',
    name: 'homeCardSetting',
    meta: { title: '卡片管理' },
    component: () => import('@/study/homeCardSetting/index.vue'),
  },
  {
    path: '/studyPlanManage',
    name: 'studyPlanManage',
    meta: { title: '学习提醒' },
    component: () => import('@/study/studyPlanManage/index.vue'),
  },
  {
    path: '/guideWechat',
    name: 'guideWechat',
    meta: { title: '如何关注Brenvale微信服务号' },
    component: () => import('@/study/guideWechat/index.vue'),
  },
  {
    path: '/loginProcess',
    name: 'loginProcess',
    meta: { title: '' },
    component: () => import('@/onboarding/loginProcess/index.vue'),
  },
]

/** The whole table in matching order: top-level routes, then the square routes. */
export const routes: RouteRecordRaw[] = [...topRoutes, ...squareRoutes]
