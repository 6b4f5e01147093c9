// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { serverAddresses } from './serverAddress.mjs'

/**
 * The cast is enough because `serverAddresses` reads only these three fields.
 */
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo
const MACHINE = { lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)], eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')], wlan0: [nic('10.0.0.7', 'IPv4')] }

describe('the addresses npm start prints', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:5173', []],
    ['localhost', 'http://localhost:5173', []],
    ['::1', 'http://[::1]:5173', []],
    ['0.0.0.0', 'http://127.0.0.1:5173', ['http://192.168.1.20:5173', 'http://10.0.0.7:5173']],
    ['::', 'http://127.0.0.1:5173', ['http://192.168.1.20:5173', 'http://10.0.0.7:5173']],
  ])('HOST=%s is reached at %s', (host, main, others) => {
    expect(serverAddresses(host, 5173, MACHINE)).toEqual({ main, others })
  })
})
