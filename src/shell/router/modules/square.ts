/*
 * Maps the square section's paths to lazily imported pages. Page records carry their title in
 * meta, the digit patterns keep non-numeric ids out, and a path under /square that fits no page is
 * redirected to /square and from there to the list.
 */
import type { RouteRecordRaw } from 'vue-router'

export const squareRoutes: RouteRecordRaw[] = [
  {
    path: '/square/list',
    meta: { title: '广场' },
    component: () => import('@/square/list/index.vue'),
  },
  {
    path: '/square/homepage/:userId(\\d+)',
    meta: { title: '首页' },
    component: () => import('@/square/homepage/index.vue'),
  },
  {
    path: '/square/search',
    meta: { title: '搜索' },
    component: () => import('@/square/search/index.vue'),
  },
  {
    path: '/square/topic',
    meta: { title: '话题' },
    component: () => import('@/square/topic/index.vue'),
  },
  {
    // id 0 is valid: it selects the preview mode of the detail page.
    path: '/square/detail/:id(\\d+)',
    meta: { title: '详情' },
    component: () => import('@/square/detail/index.vue'),
  },
  { path: '/square', redirect: '/square/list' },
  { path: '/square/:pathMatch(.*)*', redirect: '/square' },
]
