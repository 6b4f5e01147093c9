// The reload dialog of a guarded section, with its styles but without the kit's icon stylesheet
// (its 28 KB font). Loaded once the first guarded section is in, so it is at hand when a later
// one fails, and at once when the first one does.
import { showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import { pxToRem } from '@/shell/rem'

export const RELOAD_TITLE = '加载失败'
export const RELOAD_MESSAGE = '异步组件加载失败，请重试！'

export function offerReload(): void {
  void showDialog({
    title: RELOAD_TITLE,
    message: RELOAD_MESSAGE,
    confirmButtonText: '刷新页面',
    confirmButtonColor: '#333',
    width: `${pxToRem(270)}rem`,
  }).then(() => location.reload())
}
