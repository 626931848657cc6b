// The payment partner's page behind a payment address, as the local service stands in for it.

export type StandInState =
  | { state: 'open'; amount: number; channel: string }
  | { state: 'paid' }
  | { state: 'refused'; message: string }
  | { state: 'unknown' }

/**
 * Replaces all five characters in one pass, so the ampersands it adds are not escaped again: "<&"
 * becomes "&lt;&amp;". The cast holds because the pattern matches only keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)

/**
 * Has no default branch, so each new state needs its own case here.
 */
function body(s: StandInState): string {
  switch (s.state) {
    case 'open':
      // The amount is a number and always shows two decimals, 113 as 113.00. The script puts the
      // reply in place of the button, so a page cannot be confirmed twice by clicking again.
      return `<p class="amount">¥${s.amount.toFixed(2)}</p>
<p class="muted">支付方式：${escapeHtml(s.channel)}</p>
<button type="button" id="pay">确认支付</button>
<script>
// Control routes take JSON only: the confirmation goes as a JSON post to this same address.
document.getElementById('pay').addEventListener('click', async () => {
  const res = await fetch(location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  document.getElementById('main').innerHTML = await res.text()
})
</script>`
    case 'paid':
      return '<p class="done">支付成功</p><p class="muted">请返回岚木集查看支付结果</p>'
    case 'refused':
      return `<p class="done">${escapeHtml(s.message)}</p>`
    case 'unknown':
      return '<p class="done">支付链接已失效</p>'
  }
}

/** The page's main part alone, as the confirmation answers. */
export function standInBody(s: StandInState): string {
  // The script inserts this answer into the main element; a whole document there would nest a
  // second header and main.
  return body(s)
}

export function standInPage(s: StandInState): string {
  // The main element's id must stay the one the script looks up.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>汇付收银台</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}
header{background:#c8102e;color:#fff;padding:14px;font-size:17px}
.amount{font-size:32px;font-weight:bold;margin:40px 0 8px}
.muted{color:#999;font-size:13px}
.done{font-size:20px;margin-top:60px}
button{margin-top:40px;width:80%;height:44px;border:0;border-radius:22px;background:#c8102e;color:#fff;font-size:16px}
</style></head>
<body><header>汇付收银台（开发替身）</header>
<main id="main">${body(s)}</main>
</body></html>`
}
