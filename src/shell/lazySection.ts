// The one way a page loads a section lazily (a popup, a sheet, a part below the first screen):
//   1. the section's code is asked for when the section is first rendered;
//   2. a load that fails is asked for once more at once (a dropped connection is common on phones);
//   3. when that fails too, the user is offered a reload and the section renders nothing, so the
//      page around it keeps working.
import { defineAsyncComponent, defineComponent, type Component } from 'vue'

type Loader<T> = () => Promise<{ default: T }>

/** Renders nothing: stands in for a section whose code failed to load, until the reload. */
export const EmptySection = defineComponent({ name: 'EmptySection', render: () => null })

type DialogModule = typeof import('./reloadDialog')
let dialog: Promise<DialogModule> | undefined

// The dialog (with the kit's dialog, popup and button) is needed only once a section has failed,
// so it is fetched then and never before: fetched early it took 18 KB and ten files of a cold
// start's bandwidth before the page's first content. If even it fails, the browser's own confirm
// offers the reload.
function loadDialog(): Promise<DialogModule> {
  dialog ??= import('./reloadDialog').catch((err: unknown) => {
    dialog = undefined
    throw err
  })
  return dialog
}

async function offerReload(): Promise<void> {
  try {
    ;(await loadDialog()).offerReload()
  } catch {
    if (window.confirm('加载失败：异步组件加载失败，请重试！')) location.reload()
  }
}

/** Steps 2 and 3 of the rule: the section's module, or `EmptySection` after the reload offer. */
export async function loadSection<T>(loader: Loader<T>): Promise<{ default: T | typeof EmptySection }> {
  let loaded: { default: T }
  try {
    loaded = await loader().catch(() => loader())
  } catch (err) {
    console.error('[lazySection] section failed to load', err)
    await offerReload()
    return { default: EmptySection }
  }
  return loaded
}

/** A section component that loads by the rule above; its props and events are the section's own. */
export function lazySection<T extends Component>(loader: Loader<T>): T {
  // EmptySection takes the section's place only when there is nothing to render.
  return defineAsyncComponent(() => loadSection(loader) as Promise<{ default: T }>)
}
