import { describe, expect, it } from 'vitest'
import { patternOf, readRoutes } from './routePreload'

describe('route preload table', () => {
  it('pairs each path with the page it loads lazily, skipping eager pages and redirects', () => {
    const source = `[
      { path: '/', name: 'home', component: HomeView },
      { path: '/customize', meta: { title: 'x' }, component: () => import('@/meetings/customize/index.vue') },
      { path: '/square/detail/:id(\\\\d+)', component: () => import('@/square/detail/index.vue') },
      { path: '/square', redirect: '/square/list' },
    ]`
    expect(readRoutes(source, '/app/src')).toEqual([
      { path: '/customize', page: '/app/src/meetings/customize/index.vue' },
      { path: '/square/detail/:id(\\\\d+)', page: '/app/src/square/detail/index.vue' },
    ])
  })

  it.each([
    ['/square/detail/:id(\\\\d+)', '/square/detail/0', true],
    ['/square/detail/:id(\\\\d+)', '/square/detail/abc', false],
    ['/square/homepage/:userId(\\\\d+)', '/square/homepage/100002/', true],
    ['/customize', '/customizeList', false],
    ['/square/topic', '/square/topic', true],
  ])('%s matches %s: %s', (path, address, match) => {
    expect(new RegExp(patternOf(path)).test(address)).toBe(match)
  })
})
