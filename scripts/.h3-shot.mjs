/*
 * Screenshots the locally served page and prints the user agent its embedded frame reports; the
 * server must already be running.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const p = await b.newPage({ viewport: { width: 1400, height: 820 } })
p.on('console', (m) => console.log('console:', m.type(), m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto('http://127.0.0.1:5173/')
await p.waitForTimeout(4000)
await p.screenshot({ path: '/tmp/h3-sim.png' })
/**
 * Index 0 is the main frame, so 1 is a child frame.
 */
const f = p.frames()[1]
console.log('frame ua:', await f.evaluate(() => navigator.userAgent))
await b.close()
