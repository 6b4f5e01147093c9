// The shared view pieces: the paged list (its pages and its display) with its footer (its empty
// state loads with it) and the page header; the element bindings are imported from their own files.
export { default as LoadList } from './LoadList/LoadList.vue'
export { default as LoadListPlaceholder } from './LoadList/LoadListPlaceholder.vue'
export { default as PageHeader } from './PageHeader.vue'
export {
  PAGE_SIZE,
  PageRefused,
  pageData,
  usePaginator,
  type CursorOf,
  type ItemOf,
  type ListView,
  type Page,
  type PageStatus,
  type Paginator,
  type PaginatorOptions,
} from './LoadList/usePaginator'
export { pagesByNumber, type CountedPage, type ListPaging, type NumberedCursor } from './LoadList/pagesByNumber'
export type { LongPressHandler } from './directives/longPress'
export type { ScrollToEndHandler } from './directives/scrollToEnd'
