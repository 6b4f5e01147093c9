// The content security policy of the app's document, built from the deployment settings in
// src/config.ts: in the built document as a <meta> element, and as a response header from the
// development server that `npm start` runs.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { posix } from 'node:path'
import { runnerImport, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Config } from '../../src/config'
import { BuildStepError } from './fail.js'

/** What the policy is built from. */
export interface PolicyInputs {
  /** The settings the app is built with (src/config.ts). */
  config: Config
  /** The contents of the document's inline scripts, exactly as written. */
  inlineScripts: string[]
}

/** Hash source of one inline script. */
export function scriptHash(content: string): string {
  return `'sha256-${createHash('sha256').update(content, 'utf8').digest('base64')}'`
}

/** The contents of the inline scripts of a document (scripts with a `src` are loaded from it). */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/(?:^|\s)src\s*=/i.test(m[1])) continue
    if (m[2] !== '') found.push(m[2])
  }
  return found
}

/** Every absolute http(s) origin named by a setting, in the order the settings list them. */
export function configuredOrigins(value: unknown, out: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) {
      try {
        out.add(new URL(value).origin)
      } catch {
        // not an address after all
      }
    }
  } else if (Array.isArray(value)) {
    for (const v of value) configuredOrigins(v, out)
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) configuredOrigins(v, out)
  }
  return out
}

/**
 * The service's own hosts in every environment: the gateway the host's head info names (api…),
 * the picture hosts the image processing applies to, the avatar and file hosts.
 */
export function serviceHosts(config: Config): string[] {
  return [`https://*.${config.serviceDomainWord}.com`]
}

/** Whether a host source like https://*.brenvale.com already covers an origin. */
function covers(source: string, origin: string): boolean {
  const m = /^(https?):\/\/\*\.(.+)$/.exec(source)
  if (!m) return source === origin
  const url = new URL(origin)
  return url.protocol === `${m[1]}:` && url.port === '' && url.hostname.endsWith(`.${m[2]}`)
}

export function buildPolicy({ config, inlineScripts: scripts }: PolicyInputs): string {
  const service = serviceHosts(config)
  const others = [...configuredOrigins(config)].filter((origin) => !service.some((source) => covers(source, origin)))
  const hosts = [...service, ...others]
  const hashes = [...new Set(scripts.map(scriptHash))]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...hashes]],
    // Vue and the component kit set inline styles throughout.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: for the drawn pictures (back arrow, badges, placeholders).
    ['img-src', ["'self'", 'data:', ...hosts]],
    // Streaming playback plays through Media Source (blob: addresses) and transmuxes in a worker
    // it builds from a blob.
    ['media-src', ["'self'", 'blob:', ...hosts]],
    ['worker-src', ['blob:']],
    ['connect-src', ["'self'", ...hosts]],
    // The component kit's icon font is embedded in its stylesheet.
    ['font-src', ["'self'", 'data:']],
    // iOS hosts inject their bridge when the page loads the frame https://__bridge_loaded__; a
    // host name with "_" cannot be written as a source, so the scheme is the narrowest rule.
    ['frame-src', ['https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The HTML attribute value form of a policy (it holds single quotes only). */
function metaElement(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
}

// The legacy plugin guards the modern entry (and its own probe in the document) with
// `import 'data:text/javascript,…'`, which only runs under `script-src data:`, and that would let an
// injected data: script run too. A script that imports nothing else (the probe, and the entry as
// long as it has no shared chunk of its own) makes the check its own first statement: nothing of
// another file runs before it. A chunk with imports gets the check as a module file of our own: a
// module that throws while its imports are evaluated stops the importer before any of its code runs.
const DATA_GUARD = /import\s*'data:text\/javascript,(?:"[^"]*";)?(if\(!import\.meta\.resolve\)throw Error\("import\.meta\.resolve not supported"\))'\s*;?/g
const GUARD_NAME = 'legacy-guard'
const STEP = 'content-security-policy'

/**
 * Rewrites the guard in every chunk: the check itself in a chunk without imports, an import of the
 * guard file otherwise. Hands back the guard file to add to the build, if a chunk needs it.
 */
export function guardChunks(bundle: Rollup.OutputBundle, assetsDir: string): { fileName: string; source: string } | undefined {
  let guard: { fileName: string; source: string } | undefined
  const guardOf = (check: string) => {
    if (!guard) {
      const source = `${check}\n`
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
      guard = { fileName: posix.join(assetsDir, `${GUARD_NAME}-${hash}.js`), source }
    }
    return guard.fileName
  }
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !item.code.includes('data:text/javascript')) continue
    item.code = item.code.replace(DATA_GUARD, (_all, check: string) => {
      if (item.imports.length === 0) return `${check};`
      return `import'./${posix.relative(posix.dirname(item.fileName), guardOf(check))}';`
    })
    if (item.code.includes('data:text/javascript')) {
      throw new BuildStepError(STEP, `${item.fileName} still imports a data: script: the legacy plugin's guard is no longer \`import 'data:text/javascript,…'\` as this step knows it`)
    }
  }
  return guard
}

/** The document with its probe's guard as a plain statement, and the guard file preloaded if there is one. */
export function guardDocument(html: string, guardFile?: string): string {
  // The probe is an inline module with no other import.
  let out = html.replace(DATA_GUARD, (_all, check: string) => `${check};`)
  if (/data:text\/javascript/.test(out)) throw new BuildStepError(STEP, 'an inline data: script is left in index.html')
  // The entry imports the guard first: fetched with the entry, not one round trip after it.
  if (guardFile && !out.includes(`href="./${guardFile}"`)) {
    // The entry is a module script, or the preload link of the one the module check adds.
    const entry = /(<script type="module"[^>]*\ssrc=|<link rel="modulepreload"[^>]*\shref=)/i
    if (!entry.test(out)) throw new BuildStepError(STEP, 'index.html has no module entry (script or preload link) to preload the guard file before')
    out = out.replace(entry, `<link rel="modulepreload" crossorigin href="./${guardFile}">\n    $1`)
  }
  return out
}

export function loadConfig(resolved: ResolvedConfig): Promise<Config> {
  // Loaded the way the app is built, so VITE_ overrides and .env files apply to the policy as well.
  return runnerImport<{ config: Config }>('/src/config.ts', {
    root: resolved.root,
    mode: resolved.mode,
    envDir: resolved.envDir,
    configFile: false,
    logLevel: 'silent',
  }).then((r) => r.module.config)
}

export function contentSecurityPolicy(): Plugin {
  let resolved: ResolvedConfig
  let config: Promise<Config> | undefined
  const settings = () => (config ??= loadConfig(resolved))

  return {
    name: STEP,
    enforce: 'post',
    configResolved(c) {
      resolved = c
    },
    configureServer(server) {
      // Vitest runs its own Vite server from the test config; it serves no document.
      if ((server.config as { test?: unknown }).test !== undefined) return
      const html = readFileSync(posix.join(resolved.root, 'index.html'), 'utf8')
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0]
        if (path !== '/app/' && path !== '/index.html') return next()
        settings()
          .then((c) => {
            res.setHeader('Content-Security-Policy', buildPolicy({ config: c, inlineScripts: inlineScripts(html) }))
            next()
          })
          .catch(next)
      })
    },
    async generateBundle(_options, bundle) {
      if (resolved.command !== 'build') return
      const guard = guardChunks(bundle, resolved.build.assetsDir)
      if (guard && !bundle[guard.fileName]) this.emitFile({ type: 'asset', ...guard })
      const page = bundle['index.html']
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return
      let html = guardDocument(page.source, guard?.fileName).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '')
      const policy = buildPolicy({ config: await settings(), inlineScripts: inlineScripts(html) })
      // Before every script: a policy applies only to what follows it.
      html = html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${metaElement(policy)}`)
      if (!html.includes('Content-Security-Policy')) this.error(`[${STEP}] index.html has no <meta charset> to put the policy after`)
      page.source = html
    },
  }
}

/** Splits a declaration value at the commas outside parentheses and quotes. */
function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote && value[i - 1] !== '\\') quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((p) => p.trim())
}

/**
 * Drops the remote fallbacks of fonts that the stylesheet also embeds (the component kit's icon
 * font names a CDN copy): the policy refuses them, and each such request would carry the user agent,
 * with the host's markers, to a host the app does not know.
 */
export function embeddedFontsOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'embedded-fonts-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const parts = topLevelParts(decl.value)
          const kept = parts.filter((p) => !/^url\(\s*['"]?(?:https?:)?\/\//i.test(p))
          if (kept.length && kept.length < parts.length && kept.some((p) => /^url\(\s*['"]?data:/i.test(p))) decl.value = kept.join(',')
        })
      },
    },
  }
}
