// Records the knowledge base's short video app/src/static/imgs/wiki/shiergong.webm: the twelve palaces lighting up
// one by one in chart order, 命宫 in 寅 and then against the clock. Drawn on a canvas in Chromium and recorded with
// its MediaRecorder (our own animation, no outside footage). Run: node scripts/gen-wiki-video.mjs
/* global MediaRecorder, Blob, btoa -- the recording runs in the browser page */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = path.dirname(fileURLToPath(import.meta.url))
const out = path.join(here, '..', 'app', 'src', 'static', 'imgs', 'wiki', 'shiergong.webm')
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
const base64 = await page.evaluate(async () => {
  const W = 360
  const H = 240
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  // [branch, column, row] of the chart grid, and the palaces from 命宫 in 寅 against the clock.
  const cells = {
    巳: [0, 0],
    午: [1, 0],
    未: [2, 0],
    申: [3, 0],
    辰: [0, 1],
    酉: [3, 1],
    卯: [0, 2],
    戌: [3, 2],
    寅: [0, 3],
    丑: [1, 3],
    子: [2, 3],
    亥: [3, 3],
  }
  const order = ['寅', '丑', '子', '亥', '戌', '酉', '申', '未', '午', '巳', '辰', '卯']
  const names = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '交友', '官禄', '田宅', '福德', '父母']
  const STEP_MS = 500
  const draw = (lit) => {
    g.fillStyle = '#f3f6ff'
    g.fillRect(0, 0, W, H)
    const cw = W / 4
    const ch = H / 4
    order.forEach((b, i) => {
      const [x, y] = cells[b]
      g.fillStyle = i < lit ? (i === lit - 1 ? '#0052d9' : '#b5c7ff') : '#ffffff'
      g.strokeStyle = '#b5c7ff'
      g.lineWidth = 2
      g.beginPath()
      g.roundRect(x * cw + 2, y * ch + 2, cw - 4, ch - 4, 5)
      g.fill()
      g.stroke()
      g.fillStyle = i === lit - 1 ? '#ffffff' : '#1d2129'
      g.font = 'bold 15px sans-serif'
      g.fillText(i < lit ? names[i] : '', x * cw + 8, y * ch + 22)
      g.fillStyle = i === lit - 1 ? '#ffffff' : '#86909c'
      g.font = '12px sans-serif'
      g.fillText(b, x * cw + cw - 20, y * ch + ch - 10)
    })
    g.fillStyle = '#003cab'
    g.font = 'bold 16px sans-serif'
    g.textAlign = 'center'
    g.fillText(lit ? `第${lit}宫 ${names[lit - 1]}` : '十二宫的排列', W / 2, H / 2 - 4)
    g.font = '12px sans-serif'
    g.fillStyle = '#4e5969'
    g.fillText('从命宫起，逆时针排列', W / 2, H / 2 + 18)
    g.textAlign = 'start'
  }
  draw(0)
  const stream = canvas.captureStream(10)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  for (let lit = 0; lit <= 13; lit++) {
    draw(Math.min(lit, 12))
    await new Promise((r) => setTimeout(r, STEP_MS))
  }
  recorder.stop()
  await stopped
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
})
await browser.close()
fs.writeFileSync(out, Buffer.from(base64, 'base64'))
console.log('wrote', out, fs.statSync(out).size, 'bytes')
