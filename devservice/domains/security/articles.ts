/** The articles the service keeps as HTML, by type. */
export const SEEDED_ARTICLES: Record<string, string> = {
  PRIVACY_POLICY: `
<h1>岚木集隐私政策</h1>
<p>更新日期：2026年1月1日</p>
<p>岚木集（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们如何收集、使用、保存和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
  <li><strong>账号信息</strong>：注册或登录时您提供的手机号码。</li>
  <li><strong>实名信息</strong>：使用提现功能时您提交的姓名与身份证号码，仅用于开通支付账户。</li>
  <li><strong>订单信息</strong>：收货人、收货地址与联系电话。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<ol>
  <li>为您提供购物、任务奖励与提现服务；</li>
  <li>保障账号与交易安全；</li>
  <li>依法履行监管要求。</li>
</ol>
<blockquote>我们不会向任何无关第三方出售您的个人信息。</blockquote>
<h3>三、联系我们</h3>
<p>如对本政策有任何疑问，请通过“设置 - 意见反馈”与我们联系，或访问 <a href="https://lanmuji.example/privacy">隐私中心</a>。</p>
`,
  USER_AGREEMENT: `
<h1>岚木集用户协议</h1>
<p>欢迎使用岚木集。请您在注册前仔细阅读本协议。</p>
<h2>一、账号</h2>
<p>您应使用本人手机号注册，并妥善保管登录密码与支付密码。</p>
<h2>二、岚蛋与提现</h2>
<ul>
  <li>岚蛋通过完成任务获得，按平台规则折算为现金；</li>
  <li>提现前须完成实名认证并设置支付密码。</li>
</ul>
<h3>三、协议的变更</h3>
<p>协议变更时我们将在应用内公告，<strong>继续使用即视为同意</strong>变更后的协议。</p>
`,
  // Hostile markup for the renderer's checks: nothing in it may run or navigate.
  TEST_HOSTILE: `
<h2>测试文章</h2>
<p>正文第一段</p>
<script>window.__pwned = 'script'</script>
<img src="/nope/missing.png" onerror="window.__pwned = 'onerror'">
<p onclick="window.__pwned = 'onclick'">点我</p>
<a id="bad-link" href="javascript:window.__pwned='link'">坏链接</a>
<a href="https://lanmuji.example/ok">好链接</a>
<iframe srcdoc="&lt;iframe src=&quot;javascript:parent.__pwned='nested'&quot;&gt;&lt;/iframe&gt;"><iframe src="javascript:parent.__pwned='inner'"></iframe></iframe>
<svg><script>window.__pwned = 'svg'</script></svg>
<p>正文最后一段</p>
`,
}
