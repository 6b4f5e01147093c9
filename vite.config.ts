import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { standIns } from './dev/vite-plugin.js'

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
    // Dev server only: stand-in gateway, host simulator at /, the app at /app/.
    standIns(),
    Components({ resolvers: [VantResolver()], dts: false }),
    legacy({ targets: ['defaults', 'android >= 5', 'ios >= 10'] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], minPixelValue: 2 })],
    },
  },
  build: {
    target: 'es2017',
    chunkSizeWarningLimit: 1000,
  },
})
