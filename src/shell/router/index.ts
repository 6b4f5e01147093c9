import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'

export { routes }

/**
 * Accepts another history, so a separate router can be built over the same routes.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory('./')): Router {
  return createRouter({ history, routes })
}

export const router = createAppRouter()

export default router
