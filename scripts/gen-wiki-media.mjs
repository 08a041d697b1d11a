// Writes the knowledge base's pictures and sound into app/src/static/imgs/wiki (our own drawings and tones):
// circular list icons, the 主星 chart picture, the 三方四正 diagram and the five-note sound of the 五行局 article.
// Run: node scripts/gen-wiki-media.mjs   (the video shiergong.webm comes from scripts/gen-wiki-video.mjs)
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'imgs', 'wiki')
fs.mkdirSync(out, { recursive: true })
const write = (name, text) => fs.writeFileSync(path.join(out, name), text)

const icon = (ch, from, to) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="40" cy="40" r="40" fill="url(#g)"/>
<circle cx="40" cy="40" r="31" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2"/>
<text x="40" y="52" font-size="34" text-anchor="middle" fill="#ffffff" font-family="serif" font-weight="bold">${ch}</text>
</svg>
`
const ICONS = {
  'icon-ziwei.svg': ['紫', '#7b5cd6', '#4b2fa8'],
  'icon-tianfu.svg': ['府', '#e3a33b', '#b8741a'],
  'icon-geju.svg': ['格', '#2f9e8f', '#19695f'],
  'icon-shuyu.svg': ['术', '#5a7bd8', '#2e4fa8'],
  'icon-ji.svg': ['吉', '#e0605a', '#b23a35'],
  'icon-sha.svg': ['煞', '#4e5969', '#272e3b'],
  'icon-lu.svg': ['禄', '#d9a400', '#a57a00'],
  'icon-taohua.svg': ['桃', '#e86fa2', '#b8437a'],
  'icon-gong.svg': ['宫', '#3b8de0', '#1d5fae'],
  'icon-hua.svg': ['化', '#0052d9', '#003cab'],
}
for (const [name, [ch, a, b]] of Object.entries(ICONS)) write(name, icon(ch, a, b))

// The twelve palaces as the chart draws them: 巳午未申 on top, 寅…亥 down the sides, 丑子亥 at the bottom.
const BRANCH_CELLS = [
  ['巳', 0, 0],
  ['午', 1, 0],
  ['未', 2, 0],
  ['申', 3, 0],
  ['辰', 0, 1],
  ['酉', 3, 1],
  ['卯', 0, 2],
  ['戌', 3, 2],
  ['寅', 0, 3],
  ['丑', 1, 3],
  ['子', 2, 3],
  ['亥', 3, 3],
]
function chart(labels, highlight = {}, centre = '', lines = '') {
  const W = 600,
    H = 400,
    cw = W / 4,
    ch = H / 4
  const cells = BRANCH_CELLS.map(([b, x, y]) => {
    const fill = highlight[b] ?? '#ffffff'
    return `<rect x="${x * cw + 2}" y="${y * ch + 2}" width="${cw - 4}" height="${ch - 4}" rx="6" fill="${fill}" stroke="#b5c7ff" stroke-width="2"/>
<text x="${x * cw + 12}" y="${y * ch + 30}" font-size="22" fill="#1d2129" font-family="sans-serif" font-weight="bold">${labels[b] ?? ''}</text>
<text x="${(x + 1) * cw - 14}" y="${(y + 1) * ch - 12}" font-size="18" fill="#86909c" text-anchor="end" font-family="sans-serif">${b}</text>`
  }).join('\n')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<rect width="${W}" height="${H}" fill="#f3f6ff"/>
${cells}
${lines}
<text x="${W / 2}" y="${H / 2 + 8}" font-size="24" fill="#003cab" text-anchor="middle" font-family="sans-serif" font-weight="bold">${centre}</text>
</svg>
`
}

// 紫微 in 寅 (a common textbook example): where the fourteen stars then stand.
write(
  'zhuxing.svg',
  chart(
    {
      寅: '紫微天府',
      丑: '天机',
      亥: '太阳',
      戌: '武曲',
      酉: '天同',
      午: '廉贞天相',
      卯: '太阴',
      辰: '贪狼',
      巳: '巨门',
      未: '天梁',
      申: '七杀',
      子: '破军',
    },
    { 寅: '#d9e1ff' },
    '紫微在寅时的主星分布',
  ),
)

// 三方四正 of a 命宫 in 寅: 午 and 戌 are its trines, 申 is across.
const centreOf = (b) => {
  const [, x, y] = BRANCH_CELLS.find((c) => c[0] === b)
  return [x * 150 + 75, y * 100 + 50]
}
const line = (a, b) => {
  const [x1, y1] = centreOf(a),
    [x2, y2] = centreOf(b)
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#0052d9" stroke-width="3" stroke-dasharray="8 6"/>`
}
write(
  'sanfang.svg',
  chart(
    { 寅: '命宫', 午: '财帛宫', 戌: '官禄宫', 申: '迁移宫' },
    { 寅: '#b5c7ff', 午: '#d9e1ff', 戌: '#d9e1ff', 申: '#ffe8cc' },
    '命宫的三方四正',
    [line('寅', '午'), line('午', '戌'), line('戌', '寅'), line('寅', '申')].join('\n'),
  ),
)

// Toolbar icons of the article page.
const TOOL = (
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#1d2129" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>
`
const icons = path.join(out, '..', 'icons')
fs.mkdirSync(icons, { recursive: true })
fs.writeFileSync(path.join(icons, 'pre.svg'), TOOL('<path d="M15 5l-7 7 7 7"/>'))
fs.writeFileSync(path.join(icons, 'next.svg'), TOOL('<path d="M9 5l7 7-7 7"/>'))
fs.writeFileSync(
  path.join(icons, 'share.svg'),
  TOOL(
    '<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4"/>',
  ),
)
fs.writeFileSync(path.join(icons, 'menu.svg'), TOOL('<path d="M4 6h16M4 12h16M4 18h10"/>'))

// 宫 商 角 徵 羽 on C D E G A, half a second each with a soft attack and decay; 8 kHz mono 8-bit keeps it small.
const RATE = 8000
const NOTES_HZ = [261.63, 293.66, 329.63, 392.0, 440.0]
const NOTE_S = 0.5
const samples = []
for (const hz of NOTES_HZ) {
  const n = Math.round(RATE * NOTE_S)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    const env = Math.min(1, t / 0.02) * Math.exp(-3 * t)
    const v = Math.sin(2 * Math.PI * hz * t) * 0.7 + Math.sin(4 * Math.PI * hz * t) * 0.15
    samples.push(Math.round(128 + 120 * env * v))
  }
}
const data = Buffer.from(samples)
const header = Buffer.alloc(44)
header.write('RIFF', 0)
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20)
header.writeUInt16LE(1, 22)
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE, 28)
header.writeUInt16LE(1, 32)
header.writeUInt16LE(8, 34)
header.write('data', 36)
header.writeUInt32LE(data.length, 40)
fs.writeFileSync(path.join(out, 'wuyin.wav'), Buffer.concat([header, data]))
console.log('wrote', fs.readdirSync(out).join(', '))
