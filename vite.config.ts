import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { standIns } from './dev/vite-plugin.js'
import { contentSecurityPolicy, embeddedFontsOnly } from './scripts/contentSecurityPolicy.js'
import { routePreload } from './scripts/routePreload.js'
import { chunkGroups } from './scripts/chunkGroups.js'
import { inlineChunkCss } from './scripts/inlineChunkCss.js'
import { wholePixelRems } from './scripts/wholePixelRem.js'

/**
 * The legacy plugin's probe marks every module-capable web view as modern. A document opened from
 * a file: address cannot load module scripts in most web views, so there the flag stays unset and
 * the legacy packaging loads (start-up runs only once if both do).
 */
function noModernFlagOnFileProtocol(): Plugin {
  const flag = 'window.__vite_is_modern_browser=true'
  return {
    name: 'no-modern-flag-on-file-protocol',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      // The probe is in the page written for the modern packaging; the legacy pass has none yet.
      handler: (html) => html.replace(flag, `if(location.protocol!="file:")${flag}`),
    },
  }
}

/**
 * Barrels that only re-export: marked free of side effects so a page that imports through one
 * pulls the modules it names, not an empty chunk of its own that costs a request.
 */
function reexportOnly(files: string[]): Plugin {
  const ids = files.map((file) => fileURLToPath(new URL(file, import.meta.url)))
  return {
    name: 'reexport-only',
    transform: (code, id) => (ids.includes(id) ? { code, map: null, moduleSideEffects: false } : null),
  }
}

export default defineConfig({
  base: './',
  // Nothing we ship uses the Options API (our components and the Vant ones are setup-only), and
  // production carries no devtools hooks: both drop code from the entry chunk.
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  plugins: [
    vue(),
    reexportOnly(['./src/bridge/index.ts', './src/components/index.ts', './src/components/directives/index.ts']),
    // Dev server only: stand-in gateway, host simulator at /, the app at /app/.
    standIns(),
    Components({ resolvers: [VantResolver()], dts: false }),
    legacy({ targets: ['defaults', 'android >= 5', 'ios >= 10'] }),
    inlineChunkCss(),
    noModernFlagOnFileProtocol(),
    routePreload({
      routerFiles: ['src/shell/router/index.ts', 'src/shell/router/modules/square.ts'],
      srcDir: 'src',
      extra: { '/square/list': ['src/square/list/earlyFeed.ts'] },
    }),
    // Last: it hashes the document's inline scripts, the preload script among them.
    contentSecurityPolicy(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], minPixelValue: 2 }), wholePixelRems({ rootValue: 37.5 }), embeddedFontsOnly()],
    },
  },
  build: {
    target: 'es2017',
    chunkSizeWarningLimit: 1000,
    rollupOptions: { output: { codeSplitting: chunkGroups('src') } },
  },
})
