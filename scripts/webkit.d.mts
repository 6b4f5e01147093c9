/**
 * Searches through `env`, by default the process's own; one missing program gives null.
 */
export function findWebKit(env?: NodeJS.ProcessEnv): { driver: string; browser: string; xvfb: string } | null
