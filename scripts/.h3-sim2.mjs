import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const p = await b.newPage({ viewport: { width: 1400, height: 820 } })
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto('http://localhost:5173/')
await p.waitForTimeout(2500)
// open a new web view from inside the app
const f = p.frames()[1]
await f.evaluate(() => window.WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10011, url: '#/square/search', from: 'h5SquareList' })))
await p.waitForTimeout(1500)
console.log(p.frames().map(x => x.url()));console.log('iframes', await p.locator('#webviews iframe').count(), await p.locator('#nav-title').textContent())
// inject a fault and trigger a call from the top web view via 30001 push on frame 1? use fetch to control
await p.evaluate(() => fetch('/__control/fault', { method: 'POST', body: JSON.stringify({ path: '*', status: 503, times: 3 }) }))
const top = p.frames()[2]
await top.evaluate(() => window.WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10004, message: '保存成功' })))
await p.waitForTimeout(300)
await p.screenshot({ path: '/tmp/h3-sim2.png' })
await top.evaluate(() => window.WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10008 })))
await p.waitForTimeout(600)
console.log('iframes after close', await p.locator('#webviews iframe').count())
await p.getByText('30001').click()
await p.waitForTimeout(500)
console.log(await p.locator('.entry.push').first().textContent())
await b.close()
