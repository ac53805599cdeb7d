// Renders the demo tutorial clips locally: a canvas animation recorded by Chromium's MediaRecorder
// as WebM. Run once with `npx tsx backoffice/media/makeClips.ts`; the clips are committed. The
// titles are Chinese, so the machine that makes them needs a CJK font (Debian's fonts-noto-cjk):
// without one the titles would be recorded as empty boxes, and the script refuses to go on.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

const CLIPS = [
  { file: 'clip-1.webm', title: '商品上架', hue: 210 },
  { file: 'clip-2.webm', title: '订单交付', hue: 140 },
  { file: 'clip-3.webm', title: '归还验收', hue: 20 },
]
const SECONDS = 3
const FONT = 'Noto Sans CJK SC'

async function main() {
  if (!execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).includes(FONT)) {
    throw new Error(`no ${FONT} on this machine: apt-get install fonts-noto-cjk`)
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
  const page = await browser.newPage()
  await page.setContent('<canvas width="320" height="180"></canvas>')
  for (const clip of CLIPS) {
    // Sent as text, so that the page runs it exactly as written.
    const b64 = await page.evaluate(`(async ({ title, hue, seconds }) => {
      const canvas = document.querySelector('canvas')
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 })
      const chunks = []
      rec.ondataavailable = function (e) { chunks.push(e.data) }
      const done = new Promise((r) => (rec.onstop = r))
      const start = performance.now()
      rec.start()
      await new Promise((resolve) => {
        function frame() {
          const t = (performance.now() - start) / 1000
          g.fillStyle = \`hsl(\${hue},55%,35%)\`
          g.fillRect(0, 0, 320, 180)
          g.fillStyle = '#fff'
          g.font = \`28px "${FONT}"\`
          g.textAlign = 'center'
          g.fillText(title, 160, 80)
          g.font = \`16px "${FONT}"\`
          g.fillText(\`\${t.toFixed(1)} s\`, 160, 115)
          g.fillRect(20, 150, 280 * Math.min(1, t / seconds), 8)
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      rec.stop()
      await done
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (const b of buf) s += String.fromCharCode(b)
      return btoa(s)
})(${JSON.stringify({ title: clip.title, hue: clip.hue, seconds: SECONDS })})`) as string
    fs.writeFileSync(path.join(import.meta.dirname, clip.file), Buffer.from(b64, 'base64'))
  }
  await browser.close()
}

void main()
