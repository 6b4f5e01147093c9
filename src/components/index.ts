// The shared view pieces: the paged list with its footer (its empty state loads with it), the
// page header and the element bindings.
export { default as LoadList } from './LoadList/LoadList.vue'
export { default as LoadListPlaceholder } from './LoadList/LoadListPlaceholder.vue'
export { default as PageHeader } from './PageHeader.vue'
export {
  LOADER_PAGE_SIZE,
  type ListConfig,
  type ListEndpoint,
  type ListFieldPaths,
  type ListItem,
  type ListPaging,
  type ListRequest,
  type ListStatus,
} from './LoadList/listLoader'
export type { LoadListExpose } from './LoadList/types'
export { useLongPress, type LongPressHandler, type ScrollToEndHandler } from './directives'
