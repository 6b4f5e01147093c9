import { config } from '@/config'

export function isDebugHost(hostname: string = location.hostname): boolean {
  return config.debugHostWords.some((word) => hostname.includes(word))
}

/** Creates the in-page debug console on development and test hosts; production never loads it. */
export function maybeCreateDebugConsole(hostname: string = location.hostname): Promise<unknown> | undefined {
  if (!isDebugHost(hostname)) return undefined
  return import('vconsole')
    // The system panel prints the whole user agent and the network panel every request header:
    // both would show the login token, so only the log, element and storage panels are offered.
    .then(({ default: VConsole }) => new VConsole({ defaultPlugins: ['element', 'storage'] }))
    .catch((err: unknown) => console.warn('[debug console] could not load', err))
}
