// Draws the app's icons in Chromium on a canvas and saves them into public/icons (run once; the
// PNGs are committed): the brand blue with a white wrench-and-Q mark, plain and maskable.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const out = path.resolve('public/icons')
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
const sizes = [['icon-180.png', 180, false], ['icon-192.png', 192, false], ['icon-512.png', 512, false], ['icon-maskable-512.png', 512, true]]
fs.mkdirSync(out, { recursive: true })
for (const [name, size, maskable] of sizes) {
  const data = await page.evaluate(({ size, maskable }) => {
    const c = document.createElement('canvas')
    c.width = c.height = size
    const g = c.getContext('2d')
    const s = size / 512
    // A maskable icon fills the square and keeps its mark inside the central safe circle.
    if (maskable) {
      g.fillStyle = '#1c6eca'
      g.fillRect(0, 0, size, size)
    } else {
      const r = 96 * s
      g.fillStyle = '#1c6eca'
      g.beginPath()
      g.roundRect(0, 0, size, size, r)
      g.fill()
    }
    const k = maskable ? 0.72 : 1
    g.translate(size / 2, size / 2)
    g.scale(k * s, k * s)
    g.strokeStyle = '#ffffff'
    g.lineCap = 'round'
    // The ring of the Q.
    g.lineWidth = 56
    g.beginPath()
    g.arc(0, -12, 150, 0, Math.PI * 2)
    g.stroke()
    // Its tail, drawn as a wrench handle.
    g.lineWidth = 64
    g.beginPath()
    g.moveTo(70, 70)
    g.lineTo(170, 170)
    g.stroke()
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(0, -12, 58, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png')
  }, { size, maskable })
  fs.writeFileSync(path.join(out, name), Buffer.from(data.split(',')[1], 'base64'))
}
await browser.close()
console.log('icons written to', out)
