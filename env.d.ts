/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'postcss-pxtorem' {
  // Options are a loose record, so a misspelt option name still passes type checking.
  const plugin: (options: Record<string, unknown>) => import('postcss').Plugin
  export default plugin
}
