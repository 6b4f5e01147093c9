import { describe, expect, it } from 'vitest'
import { chunkGroups } from './chunkGroups'

const SRC = '/app/src'
type Info = { isEntry: boolean; importers: string[]; dynamicImporters: string[] }

/** A module graph: each module with its static and lazy importers. */
function graph(modules: Record<string, Partial<Info>>) {
  const info = (id: string) => {
    const m = modules[id]
    return m ? { isEntry: false, importers: [], dynamicImporters: [], ...m } : null
  }
  return { getModuleInfo: info }
}

// One set of groups for every case, as in a build: what one case finds, the next may reuse.
const groups = chunkGroups(SRC).groups

function groupOf(id: string, ctx: ReturnType<typeof graph>): string | null {
  for (const g of groups) {
    if (!('test' in g)) continue
    if (g.test(id)) return g.name(id, ctx)
  }
  return null
}

describe('shared chunk groups', () => {
  const ctx = graph({
    '/app/src/square/list/index.vue': { dynamicImporters: ['/app/src/shell/router/modules/square.ts'] },
    '/app/src/square/list/FeedList.vue': { importers: ['/app/src/square/list/index.vue'] },
    '/app/src/square/list/TopicPanel.vue': { dynamicImporters: ['/app/src/square/list/index.vue'] },
    '/app/src/square/list/TopicPanel.vue?vue&type=script&setup=true&lang.ts': { importers: ['/app/src/square/list/TopicPanel.vue'] },
    '/app/src/api/request.ts': { importers: ['/app/src/square/list/FeedList.vue', '/app/src/square/list/TopicPanel.vue'] },
    '/app/src/square/detail/ReplyPopup.vue': { dynamicImporters: ['/app/src/square/detail/VideoSection.vue'] },
    '/app/src/components/LoadList/EmptyPicture.vue': { dynamicImporters: ['/app/src/components/LoadList/EmptyPlaceholder.vue'] },
    // an import cycle, entered from the page
    '/app/src/square/list/a.ts': { importers: ['/app/src/square/list/b.ts', '/app/src/square/list/index.vue'] },
    '/app/src/square/list/b.ts': { importers: ['/app/src/square/list/a.ts'] },
  })

  it.each([
    ['a router page the group is drawn around', '/app/src/square/list/index.vue', 'list'],
    ['a static import of that page', '/app/src/square/list/FeedList.vue', 'list'],
    ['a module some first screen reaches, whatever else also reaches it', '/app/src/api/request.ts', 'core'],
    ['an async component under a group’s folder', '/app/src/square/list/TopicPanel.vue', null],
    ['a part of that async component', '/app/src/square/list/TopicPanel.vue?vue&type=script&setup=true&lang.ts', null],
    ['a lazy drawing in the list folder', '/app/src/components/LoadList/EmptyPicture.vue', null],
    ['a module outside every group', '/app/src/square/detail/ReplyPopup.vue', null],
    ['one end of an import cycle the page reaches', '/app/src/square/list/a.ts', 'list'],
    ['the other end, asked for after the first', '/app/src/square/list/b.ts', 'list'],
  ])('%s: %s → %s', (_, id, group) => {
    expect(groupOf(id, ctx)).toBe(group)
  })
})
