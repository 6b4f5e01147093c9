import { defineConfig, mergeConfig, type Plugin } from 'vitest/config'
import viteConfig from './vite.config'

const STYLE_STUB = '\0vant-style-stub'

/**
 * Component tests never look at Vant's stylesheets: every style entry the auto-import adds
 * (`vant/es/<component>/style/index`) and any Vant CSS file resolves to one empty module. So Vant
 * itself stays an ordinary external package instead of being run through the transform pipeline.
 */
function stubVantStyles(): Plugin {
  return {
    name: 'stub-vant-styles',
    enforce: 'pre',
    resolveId(id) {
      if (/^vant\/(es|lib)\/(.+\/)?style(\/index)?(\.m?js)?$/.test(id) || /^vant\/.+\.css$/.test(id)) return STYLE_STUB
      return null
    },
    load(id) {
      return id === STYLE_STUB ? 'export {}' : null
    },
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [stubVantStyles()],
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  }),
)
