import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { standIns } from './dev/vite-plugin.js'
import { devDependencies } from './dev/optimizeDeps.js'
import { chunkGroups } from './scripts/build/chunkGroups.js'
import { contentSecurityPolicy, embeddedFontsOnly } from './scripts/build/contentSecurityPolicy.js'
import { inlineChunkCss } from './scripts/build/inlineChunkCss.js'
import { kitBase } from './scripts/build/kitBase.js'
import { noModernFlagOnFileProtocol } from './scripts/build/legacyProbe.js'
import { reexportOnly } from './scripts/build/reexportOnly.js'
import { routePreload } from './scripts/build/routePreload.js'
import { routeTable } from './scripts/build/routeTable.js'
import { firstPictures } from './scripts/build/firstPictures.js'
import { moduleEntryAfterCheck } from './scripts/build/moduleEntryAfterCheck.js'
import { precompress } from './scripts/build/precompress.js'
import { wholePixelRems } from './scripts/build/wholePixelRem.js'

// The build steps and what they assume of the bundler: scripts/build/README.md.
const routes = routeTable({ file: 'src/shell/router/routes.ts' })
// Barrels that only re-export (under src/): the pages import through them.
const barrels = ['api/square.ts', 'bridge/index.ts', 'components/index.ts']
const groups = chunkGroups({
  routes: routes.routes,
  srcDir: 'src',
  // An image post's first picture is drawn by its section, which the detail page loads lazily.
  firstScreen: { '/square/detail/:id(\\d+)': ['square/detail/image/ImageSection.vue'] },
  barrels: ['api/square.ts'],
})

const componentResolvers = [VantResolver()]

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
    // Barrels that only re-export: a page importing through one pulls what it names, no empty chunk.
    reexportOnly(barrels.map((file) => `src/${file}`)),
    // Dev server only: stand-in gateway, host simulator at /, the app at /app/.
    standIns(),
    Components({ resolvers: componentResolvers, dts: false }),
    kitBase(),
    legacy({ targets: ['defaults', 'android >= 5', 'ios >= 10'] }),
    routes.plugin,
    groups.plugin,
    inlineChunkCss(),
    noModernFlagOnFileProtocol(),
    moduleEntryAfterCheck(),
    routePreload({ routes: routes.routes, extra: { '/square/list': ['src/square/list/earlyFeed.ts'] } }),
    firstPictures({
      routes: routes.routes,
      pictures: {
        '/square/homepage/:userId(\\d+)': 'squareHomepageBgUrl',
        '/square/topic': 'squareTopicBgUrl',
        '/guideWechat': 'wechatGuideImageUrl',
      },
    }),
    // Last: it hashes the document's inline scripts, the preload script among them.
    contentSecurityPolicy(),
    precompress(),
  ],
  // Dev server only: everything a page can load is pre-bundled at start, so no first opening of a
  // lazy section re-bundles and reloads the open pages.
  optimizeDeps: devDependencies(fileURLToPath(new URL('.', import.meta.url)), componentResolvers),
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
    rollupOptions: {
      // Every imported constant written where it is used: an endpoint's path goes with the endpoint
      // into the file of the page that calls it, not with the contract into a shared file.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      output: { codeSplitting: groups.codeSplitting },
    },
  },
})
