/**
 * The simulators' sheets: small pages that stand in for the carrier's one-tap sheet, WeChat's authorisation and
 * Sign in with Apple in a browser. The app shows one in a frame over itself; the page reports its outcome to the app
 * with `postMessage` to the origin the app names. Every text from the query is set as text, never as markup.
 */

const STYLE = `
*{box-sizing:border-box}html,body{margin:0;height:100%;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:transparent}
.mask{position:fixed;inset:0;background:rgba(0,0,0,.45)}
.sheet{position:fixed;left:0;right:0;bottom:0;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 28px;text-align:center}
.close{position:absolute;left:12px;top:8px;border:none;background:none;font-size:26px;color:#86909c}
.tag{font-size:11px;color:#c9cdd4;position:absolute;right:14px;top:12px}
h3{margin:8px 0 4px;font-size:18px;color:#1d2129}.sub{color:#86909c;font-size:13px;margin:0 0 14px}
.number{font-size:24px;font-weight:600;letter-spacing:1px;margin:10px 0 4px;color:#1d2129}
label{display:block;text-align:left;font-size:12px;color:#86909c;margin:8px 0 4px}
input[type=text],input[type=tel]{width:100%;height:38px;border:1px solid #e5e6eb;border-radius:6px;padding:0 10px;font-size:15px}
.main{width:100%;height:44px;border:none;border-radius:6px;font-size:16px;margin-top:16px;background:#0052d9;color:#fff}
.row{display:flex;gap:10px;margin-top:16px}.row button{flex:1;height:42px;border-radius:6px;font-size:15px;border:1px solid #e5e6eb;background:#fff}
.row .ok{background:#07c160;color:#fff;border-color:#07c160}.row .dark{background:#000;color:#fff;border-color:#000}
.agree{display:flex;align-items:center;justify-content:center;gap:4px;font-size:12px;color:#4e5969;margin-top:12px;flex-wrap:wrap}
.agree a{color:#0052d9;text-decoration:none}.tip{color:#e34d59;font-size:12px;min-height:16px;margin-top:6px}
.faults{margin-top:10px;font-size:11px;color:#86909c}.faults button{font-size:11px;margin-left:6px;border:1px solid #e5e6eb;background:#fff;border-radius:4px;padding:2px 6px}
`

/** Shared script: reads the query, posts the outcome to the app, and calls the simulator's routes beside the page. */
const SCRIPT = `
const q = new URLSearchParams(location.search)
const origin = q.get('origin') || location.origin
const kind = document.body.dataset.kind
function report(type, data) { parent.postMessage({ source: 'tavrin-sim', kind, type, data }, origin) }
async function post(path, body) {
  const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const json = await res.json().catch(() => ({}))
  if (!res.ok) throw new Error(json.msg || '模拟服务出错')
  return json.data
}
const $ = (id) => document.getElementById(id)
`

/**
 * Joins the four strings into one document without escaping, so callers pass fixed text written
 * here. `kind` lands in `data-kind`, which the shared script reads back and puts in each message.
 * `SCRIPT` and `script` share one script element: the sheet's part can use `$`, `post` and
 * `report`, but declaring one of the shared names again is a syntax error that stops the whole
 * script. The script follows the markup, so every id exists when it is looked up. The mask is
 * added here, and each sheet binds its own cancel to it.
 */
function page(kind: string, title: string, body: string, script: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body data-kind="${kind}"><div class="mask" id="sim-mask"></div><div class="sheet">${body}</div>
<script>${SCRIPT}${script}</script></body></html>`
}

/**
 * Builds its look from the JSON in `options`; text that does not parse leaves an empty object, so
 * the defaults after each `||` apply. The typed number is shown masked, 13800000000 as
 * 138****0000, and any length but 11 shows asterisks only. Login needs the box ticked, then posts
 * to `token`, which resolves beside `sheet`. A failed post shows its message in the tip and
 * reports nothing, so the user can try again. Closing and the mask report 30003, while the fault
 * buttons report the code they carry. A term whose url is not http or https stays without a link.
 */
export const ONE_TAP_SHEET = page(
  'onetap',
  '一键登录（模拟）',
  `<button class="close" id="sim-close" aria-label="关闭">×</button><span class="tag">运营商一键登录 · 模拟</span>
<img id="sim-logo" alt="" style="display:none;margin:6px auto 0">
<div class="number" id="sim-number">***********</div><p class="sub">认证服务由运营商提供（模拟）</p>
<label for="sim-mobile">模拟本机号码</label><input id="sim-mobile" type="tel" maxlength="11" value="13800000000">
<button class="main" id="sim-login"></button>
<div class="agree"><input type="checkbox" id="sim-agree"><span id="sim-terms"></span></div>
<div class="tip" id="sim-tip"></div>
<div class="faults">模拟失败：<button data-code="1000">1000</button><button data-code="30005">30005</button><button data-code="30006">30006</button></div>`,
  `
let options = {}
try { options = JSON.parse(q.get('options') || '{}') } catch {}
const btn = options.authButton || {}
$('sim-login').textContent = btn.title || '本机号码一键登录'
$('sim-login').style.background = btn.normalColor || '#0052d9'
$('sim-login').style.color = btn.textColor || '#ffffff'
const logo = options.logo || {}
if (logo.path) { const img = $('sim-logo'); img.src = logo.path; img.style.display = 'block'; img.style.width = logo.width || '64px'; img.style.height = logo.height || '55px' }
const terms = options.privacyTerms || {}
$('sim-agree').checked = !!terms.defaultCheckBoxState
const termsBox = $('sim-terms')
termsBox.append(document.createTextNode(terms.prefix || ''))
for (const item of terms.privacyItems || []) {
  const a = document.createElement('a'); a.textContent = item.title || ''; a.target = '_blank'; a.rel = 'noopener'
  if (/^https?:/.test(item.url || '')) a.href = item.url
  termsBox.append(a)
}
termsBox.append(document.createTextNode(terms.suffix || ''))
const mask = (m) => m.length === 11 ? m.slice(0, 3) + '****' + m.slice(7) : '***********'
const showNumber = () => { $('sim-number').textContent = mask($('sim-mobile').value) }
$('sim-mobile').addEventListener('input', showNumber); showNumber()
const cancel = () => report('fail', { code: 30003, message: '用户取消' })
$('sim-close').onclick = cancel; $('sim-mask').onclick = cancel
for (const b of document.querySelectorAll('[data-code]')) b.onclick = () => report('fail', { code: Number(b.dataset.code), message: '模拟失败' })
$('sim-login').onclick = async () => {
  if (!$('sim-agree').checked) { $('sim-tip').textContent = '请先阅读并同意协议'; return }
  $('sim-tip').textContent = ''
  try { report('success', await post('token', { mobile: $('sim-mobile').value })) }
  catch (e) { $('sim-tip').textContent = e.message }
}
`,
)

/**
 * Refusing with the button and tapping the mask run the same handler. Its failure carries
 * `errCode` and `errMsg`, while the other two sheets send `code` and `message`, so the receiver
 * has to read a failure by its `kind`. On success the reported data is what `post` unwraps from
 * the reply, here an object with `code`. An empty account is turned down by the route's schema;
 * `post` then throws, the tip shows the message, and the sheet stays open with nothing reported.
 */
export const WECHAT_SHEET = page(
  'wechat',
  '微信授权（模拟）',
  `<span class="tag">微信 · 模拟</span><h3>Tavrin 申请使用</h3><p class="sub">获得你的公开信息（昵称、头像）</p>
<label for="sim-account">模拟微信账号</label><input id="sim-account" type="text" value="wx-tester">
<label for="sim-nickname">昵称</label><input id="sim-nickname" type="text" value="微信用户">
<div class="row"><button id="sim-deny">拒绝</button><button class="ok" id="sim-allow">允许</button></div>
<div class="tip" id="sim-tip"></div>`,
  `
const deny = () => report('fail', { errCode: -2, errMsg: '用户拒绝授权' })
$('sim-deny').onclick = deny; $('sim-mask').onclick = deny
$('sim-allow').onclick = async () => {
  try { report('success', await post('authorize', { account: $('sim-account').value, nickname: $('sim-nickname').value })) }
  catch (e) { $('sim-tip').textContent = e.message }
}
`,
)

/**
 * The cancel button and the mask both report code 1001. Continuing posts the account with family
 * and given name as separate fields, and the reported data holds `identityToken`, `openId` and
 * `fullName`. The names come back just as typed and play no part in the token, so changing them
 * leaves the identity alone; changing the account is what asks for another subject. The ids
 * `sim-account` and `sim-tip` also occur in the WeChat sheet, which causes no clash because each
 * sheet is a document of its own.
 */
export const APPLE_SHEET = page(
  'apple',
  '通过Apple登录（模拟）',
  `<span class="tag">Apple · 模拟</span><h3>通过 Apple 登录</h3><p class="sub">使用你的 Apple ID 登录 Tavrin</p>
<label for="sim-account">模拟 Apple ID</label><input id="sim-account" type="text" value="tester@icloud.example">
<div class="row" style="margin-top:8px"><div style="flex:1"><label for="sim-family">姓</label><input id="sim-family" type="text" value="张"></div>
<div style="flex:1"><label for="sim-given">名</label><input id="sim-given" type="text" value="三"></div></div>
<div class="row"><button id="sim-cancel">取消</button><button class="dark" id="sim-continue">继续</button></div>
<div class="tip" id="sim-tip"></div>`,
  `
const cancel = () => report('fail', { code: 1001, message: '用户取消' })
$('sim-cancel').onclick = cancel; $('sim-mask').onclick = cancel
$('sim-continue').onclick = async () => {
  try { report('success', await post('authorize', { account: $('sim-account').value, familyName: $('sim-family').value, givenName: $('sim-given').value })) }
  catch (e) { $('sim-tip').textContent = e.message }
}
`,
)
