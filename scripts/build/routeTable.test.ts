// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { builtRoutes, readRouteTable, type ReadRecord } from './routeTable'

/**
 * Covers both stages of the route table: readRouteTable loading a file through Vite's module
 * runner, and builtRoutes ordering and checking the records. The first test joins the two on the
 * app's own table, so it changes with that table. The others give builtRoutes hand-written
 * records, where `lazy` has the shape the reader produces for a lazily loaded page.
 */
const lazy = (page: string) => ({ lazy: `/app/src/${page}` })

describe('the route table as the build reads it', () => {
  it('reads the app’s table with every lazy page as its module id, running no page', async () => {
    const records = await readRouteTable('src/shell/router/routes.ts', resolve('.'), { '@': resolve('src') })
    const routes = builtRoutes(records)
    const pageOf = (path: string) => routes.find((r) => r.path === path)?.page
    expect(pageOf('/square/list')).toBe(resolve('src/square/list/index.vue'))
    expect(pageOf('/loginProcess')).toBe(resolve('src/onboarding/loginProcess/index.vue'))
    // The home view is in the entry, a redirect has no page: both keep their place with none.
    expect(routes.filter((r) => !r.page).map((r) => r.path).sort()).toEqual(['/', '/square', '/square/:pathMatch(.*)*'])
  })

  // The catch-all is listed first on purpose: the matcher ranks by how specific a path is, so
  // /square/detail/0 must still reach the detail route.
  const routes = builtRoutes([
    { path: '/square/:pathMatch(.*)*', redirect: '/square' },
    { path: '/square/detail/:id(\\d+)', component: lazy('square/detail/index.vue') },
    { path: '/square/homepage/:userId(\\d+)', component: lazy('square/homepage/index.vue') },
    { path: '/square/topic', component: lazy('square/topic/index.vue') },
    { path: '/customize', component: lazy('meetings/customize/index.vue') },
    { path: '/', component: '/app/src/shell/HomeView.vue' },
  ])
  // Picks a route as the inline preload script does: the first pattern that matches wins.
  const first = (address: string) => routes.find((r) => r.pattern.test(address))?.path

  it.each([
    ['/square/detail/0', '/square/detail/:id(\\d+)'],
    ['/square/detail/abc', '/square/:pathMatch(.*)*'],
    ['/square/homepage/100002/', '/square/homepage/:userId(\\d+)'],
    ['/square/topic', '/square/topic'],
    ['/customizeList', undefined],
    ['/', '/'],
  ])('%s is taken by %s, in the router’s order', (address, path) => {
    // /square/detail/abc fails `\d+` and falls to the catch-all; /customizeList matches nothing,
    // because the pattern of /customize is anchored at its end.
    expect(first(address)).toBe(path)
  })

  it.each<[string, ReadRecord[], RegExp]>([
    ['an empty table', [], /the route table is empty/],
    ['child routes', [{ path: '/a', component: lazy('a.vue'), children: [{ path: 'b', component: lazy('b.vue') }] }], /\/a has child routes/],
    ['a lazy page that names no module', [{ path: '/a', component: { lazy: { default: {} } } }], /\/a: its lazy page named no module/],
    ['no lazy page at all', [{ path: '/', component: 'Home.vue' }], /no route loads a page lazily/],
  ])('stops the build on %s', (_, records, message) => {
    // The last case passes the checks on each record and fails only at the end, since a component
    // that is a plain string yields no page.
    expect(() => builtRoutes(records)).toThrow(message)
  })

  it('stops the build when the table cannot be read', async () => {
    // The runner's own error is wrapped, so the message names the step and the file.
    await expect(readRouteTable('src/shell/router/missing.ts', resolve('.'), {})).rejects.toThrow(/\[route-table\] could not read src\/shell\/router\/missing\.ts/)
  })
})
