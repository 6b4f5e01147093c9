import { defineComponent, type Component } from 'vue'
// Imported up front, not on failure: the dialog has to work when the network that lost the
// section is gone too.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { pxToRem } from '@/shell/rem'

type Loaded = Component | { default: Component }

/** Renders nothing: stands in for a section whose code failed to load, until the reload. */
export const EmptySection = defineComponent({ name: 'EmptySection', render: () => null })

function offerReload(): void {
  void showDialog({
    title: '加载失败',
    message: '异步组件加载失败，请重试！',
    confirmButtonText: '刷新页面',
    confirmButtonColor: '#333',
    width: `${pxToRem(270)}rem`,
  }).then(() => location.reload())
}

/**
 * Wraps the lazy load of a page section so it never fails: on failure the user is offered a
 * reload and the section renders nothing. Use as
 * `defineAsyncComponent(() => asyncImportComponent(import('./Section.vue')))`.
 */
export async function asyncImportComponent(load: Promise<Loaded> | (() => Promise<Loaded>)): Promise<Loaded> {
  try {
    return await (typeof load === 'function' ? load() : load)
  } catch (err) {
    console.error('[asyncImportComponent] section failed to load', err)
    offerReload()
    return EmptySection
  }
}

export default asyncImportComponent
