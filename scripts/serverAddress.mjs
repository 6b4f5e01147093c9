// Where `npm start` answers, for the lines it prints at start.
import { networkInterfaces } from 'node:os'

const EVERY_INTERFACE = new Set(['0.0.0.0', '::'])

/** The origin a browser is given for a host and port: an IPv6 literal in brackets. */
export function originOf(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * The address the server listens on (for every interface: this machine's loopback address), and
 * when it listens on every interface, this machine's other IPv4 addresses, as a phone on the same
 * network reaches it.
 */
export function serverAddresses(host, port, interfaces = networkInterfaces()) {
  if (!EVERY_INTERFACE.has(host)) return { main: originOf(host, port), others: [] }
  const others = Object.values(interfaces)
    .flat()
    .filter((i) => i && !i.internal && i.family === 'IPv4')
    .map((i) => originOf(i.address, port))
  return { main: originOf('127.0.0.1', port), others }
}
