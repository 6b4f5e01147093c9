import type { NetworkInterfaceInfo } from 'node:os'

/** The origin a browser is given for a host and port: an IPv6 literal in brackets. */
export function originOf(host: string, port: number): string

/** The address the server listens on, and its further addresses when it listens on every interface. */
export function serverAddresses(
  host: string,
  port: number,
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>,
): { main: string; others: string[] }
