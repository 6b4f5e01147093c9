// Build step: the document starts the first picture of the route it was opened on, when that
// picture is a setting (a page's banner background, the follow guide), together with the entry,
// instead of once the page's code has drawn the element that shows it. A small inline script
// matches the address's route, as the route preload does, and adds the preload link.
import type { Plugin, ResolvedConfig } from 'vite'
import type { Config } from '../../src/config'
import { loadConfig } from '../contentSecurityPolicy.js'
import { patternOf } from '../routePreload.js'

type PictureSetting = { [K in keyof Config]: Config[K] extends string ? K : never }[keyof Config]

/** The inline script: the first route whose pattern matches the address's path gets its picture. */
export function firstPictureScript(table: [string, string][]): string {
  return (
    `!function(){var t=${JSON.stringify(table)},p=(location.hash.slice(1).split('?')[0])||'/';` +
    `for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.href=t[i][1];l.setAttribute('fetchpriority','high');document.head.appendChild(l);break}}()`
  )
}

/** `pictures`: route path (as in the route table) → the setting naming its first picture. */
export function firstPictures(pictures: Record<string, PictureSetting>): Plugin {
  let resolved: ResolvedConfig
  return {
    name: 'first-pictures',
    apply: 'build',
    configResolved(c) {
      resolved = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The legacy packaging's pass writes no document of its own.
        if (!html.includes('type="module"')) return html
        const config = await loadConfig(resolved)
        const table: [string, string][] = Object.entries(pictures)
          .map(([path, setting]): [string, string] => [patternOf(path), String(config[setting] ?? '').trim()])
          // Only addresses of the pictures' own kind: a setting may be emptied, or name a data: picture.
          .filter(([, href]) => /^(https:\/\/|\/)/.test(href))
        if (!table.length) return html
        return { html, tags: [{ tag: 'script', children: firstPictureScript(table), injectTo: 'head' }] }
      },
    },
  }
}
