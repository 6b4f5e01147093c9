// @vitest-environment node
import { VantResolver } from '@vant/auto-import-resolver'
import { describe, expect, it } from 'vitest'
import { devDependencies, resolvedImports, templateComponents } from './optimizeDeps'

describe('what the dev server pre-bundles', () => {
  it('names each kit component a template uses, in either spelling, with its module and styles; script text is no template', () => {
    const sfc = `<script setup lang="ts">const markup = '<van-dialog>'</script>
<template>
  <div><van-swipe-item /><VanPopup v-model:show="shown"></VanPopup><PageHeader title="x" />
    <template #footer><van-button type="primary">好</van-button></template>
  </div>
</template>`
    // The scan starts at the first `<template`, so the script's van-dialog is never seen.
    // PageHeader is collected too, but the resolver has no answer for it. The three kit tags share
    // vant/es, which the set keeps once, and the list comes back sorted, so its order is fixed.
    expect(resolvedImports(templateComponents(sfc), [VantResolver()])).toEqual([
      'vant/es',
      'vant/es/button/style/index',
      'vant/es/popup/style/index',
      'vant/es/swipe-item/style/index',
    ])
  })

  it('finds the kit parts of the pages\' lazily loaded sections', () => {
    // Scans the real .vue files under src in the working directory, so the run has to start from
    // the project root.
    const { include } = devDependencies(process.cwd(), [VantResolver()])
    // The video's progress slider and the onboarding's region picker, both met only in lazily
    // loaded parts.
    expect(include).toEqual(expect.arrayContaining(['vant/es/slider/style/index', 'vant/es/cascader/style/index']))
  })
})
