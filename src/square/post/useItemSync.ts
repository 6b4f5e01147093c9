import { getCurrentInstance, getCurrentScope, onMounted, onScopeDispose } from 'vue'
import { readItemUpdate, subscribeItemUpdate, type ItemUpdate } from './itemSync'

/**
 * Listens to the item-sync channel while the calling component is mounted (outside a component:
 * at once, until the returned stop or the end of the current effect scope). `handler` sees only
 * well-formed messages; other pages may send anything.
 */
export function useItemSync(handler: (message: ItemUpdate) => void): () => void {
  let unsubscribe: (() => void) | undefined
  const stop = () => {
    unsubscribe?.()
    unsubscribe = undefined
  }
  const start = () => {
    stop()
    unsubscribe = subscribeItemUpdate((data) => {
      const message = readItemUpdate(data)
      if (message) handler(message)
    })
  }
  if (getCurrentInstance()) onMounted(start)
  else start()
  // A component's set-up scope ends when it is unmounted.
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
