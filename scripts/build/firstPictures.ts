// Build step: the document starts the first picture of the route it was opened on, when that
// picture is a setting (a page's banner background, the follow guide), together with the entry,
// instead of once the page's code has drawn the element that shows it. A small inline script
// matches the address's route, as the route preload does, and adds the preload link.
import type { Plugin, ResolvedConfig } from 'vite'
import type { Config } from '../../src/config'
import { loadConfig } from './contentSecurityPolicy.js'
import { BuildStepError, moduleEntry } from './fail.js'
import type { BuiltRoute } from './routeTable.js'

type PictureSetting = { [K in keyof Config]: Config[K] extends string ? K : never }[keyof Config]

const STEP = 'first-pictures'

/** The inline script: the first route whose pattern matches the address's path gets its picture. */
export function firstPictureScript(table: [RegExp, string][]): string {
  const rows = table.map(([re, href]) => `[${re.toString()},${JSON.stringify(href)}]`).join(',')
  return (
    `!function(){var t=[${rows}],p=(location.hash.slice(1).split('?')[0])||'/';` +
    `for(var i=0;i<t.length;i++)if(t[i][0].test(p)){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.href=t[i][1];l.setAttribute('fetchpriority','high');document.head.appendChild(l);break}}()`
  )
}

interface Options {
  /** The route table, read once the build has started. */
  routes: () => readonly BuiltRoute[]
  /** Route path (as the table writes it) → the setting naming its first picture. */
  pictures: Record<string, PictureSetting>
}

export function firstPictures({ routes, pictures }: Options): Plugin {
  let resolved: ResolvedConfig
  return {
    name: STEP,
    apply: 'build',
    configResolved(c) {
      resolved = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The legacy packaging's pass writes no document of its own.
        if (!ctx.bundle || !moduleEntry(ctx.bundle, STEP)) return html
        const config = await loadConfig(resolved)
        const built = routes()
        const table: [RegExp, string][] = Object.entries(pictures)
          .map(([path, setting]): [RegExp, string] => {
            const route = built.find((r) => r.path === path)
            if (!route) throw new BuildStepError(STEP, `a first picture is named for ${path}, which is no route`)
            return [route.pattern, String(config[setting] ?? '').trim()]
          })
          // Only addresses of the pictures' own kind: a setting may be emptied, or name a data: picture.
          .filter(([, href]) => /^(https:\/\/|\/)/.test(href))
        if (!table.length) return html
        return { html, tags: [{ tag: 'script', children: firstPictureScript(table), injectTo: 'head' }] }
      },
    },
  }
}
