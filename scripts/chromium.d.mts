/** Whether `path` is a file this process may run. */
export function executable(path: string): boolean

/** The Chromium executable for browser tests (CHROME_PATH, else PATH), or null. */
export function findChromium(env?: Record<string, string | undefined>): string | null

export interface CommandResult {
  /** Exit status; null when the program is missing. */
  status: number | null
  stdout: string
}
export type RunCommand = (cmd: string, args: string[]) => CommandResult

/** The first font family fontconfig offers for Chinese, or null. */
export function findCjkFont(run?: RunCommand): string | null

/** Makes sure a font with Chinese glyphs is there (installing fonts-noto-cjk as root with apt-get); an exit status. */
export function ensureCjkFont(options?: {
  run?: RunCommand
  root?: boolean
  apt?: () => boolean
  install?: (pkg: string) => boolean
  log?: (text: string) => void
  error?: (text: string) => void
}): 0 | 1
