// Test helpers only: the app's route table over memory history, with light stand-in pages.
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { routes } from '@/shell/router'

function stubPage(path: string) {
  // Gives '/square/list' the name 'Page_square_list', while detail pages are called
  // 'SquareDetail'.
  const name = path.startsWith('/square/detail') ? 'SquareDetail' : `Page${path.replace(/\W+/g, '_')}`
  return defineComponent({ name, render: () => h('main', { 'data-page': path }) })
}

function stubbed(list: RouteRecordRaw[]): RouteRecordRaw[] {
  // Redirects have no component and pass through untouched; pages keep their path, name and meta,
  // so matching and titles stay those of the app.
  return list.map((r) => ('component' in r && r.component ? { ...r, component: stubPage(r.path) } : r) as RouteRecordRaw)
}

export function createTestRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: stubbed(routes) })
}
