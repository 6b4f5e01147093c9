/** The Chromium executable for browser tests (CHROME_PATH, else PATH), or null. */
export function findChromium(env?: Record<string, string | undefined>): string | null
