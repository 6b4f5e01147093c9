import { defineComponent, type Component } from 'vue'

type Loaded = Component | { default: Component }

/** Renders nothing: stands in for a section whose code failed to load, until the reload. */
export const EmptySection = defineComponent({ name: 'EmptySection', render: () => null })

type DialogModule = typeof import('./reloadDialog')
let dialog: Promise<DialogModule> | undefined

// The dialog is not needed before a section fails, so it stays off the page's first screen: it
// is fetched (and kept) once a guarded section has loaded, when the page is idle. A section that
// fails first fetches it then; if even that fails, the browser's own confirm offers the reload.
function loadDialog(): Promise<DialogModule> {
  dialog ??= import('./reloadDialog').catch((err: unknown) => {
    dialog = undefined
    throw err
  })
  return dialog
}

function warmDialog(): void {
  if (dialog) return
  const warm = () => void loadDialog().catch(() => undefined)
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warm)
  else setTimeout(warm, 1000)
}

async function offerReload(): Promise<void> {
  try {
    ;(await loadDialog()).offerReload()
  } catch {
    if (window.confirm('加载失败：异步组件加载失败，请重试！')) location.reload()
  }
}

/**
 * Wraps the lazy load of a page section so it never fails: on failure the user is offered a
 * reload and the section renders nothing. Use as
 * `defineAsyncComponent(() => asyncImportComponent(import('./Section.vue')))`.
 */
export async function asyncImportComponent(load: Promise<Loaded> | (() => Promise<Loaded>)): Promise<Loaded> {
  try {
    const loaded = await (typeof load === 'function' ? load() : load)
    warmDialog()
    return loaded
  } catch (err) {
    console.error('[asyncImportComponent] section failed to load', err)
    await offerReload()
    return EmptySection
  }
}

export default asyncImportComponent
