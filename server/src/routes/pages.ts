// Short static pages of the public site.

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The app's own brand green, text and background, so the pages look like the app that links them. */
export const SITE_COLORS = Object.freeze({ heading: '#15803d', text: '#111827', background: '#f4f7f5' });

/**
 * Only the title is escaped, in both places it appears: `A & B` becomes `A &amp; B`. The body goes
 * in as it is, so callers pass finished HTML and must escape any outside value themselves.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;max-width:720px;margin:0 auto;padding:24px 20px 48px;line-height:1.7;color:${SITE_COLORS.text};background:${SITE_COLORS.background}}
h1{font-size:1.5rem;color:${SITE_COLORS.heading}}h2{font-size:1.1rem;margin-top:1.6em}code{background:#eee;padding:0 4px;border-radius:4px}
</style>
</head>
<body>
<h1>${escape(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, so `escape` and `SITE_COLORS` have to be declared above it.
 * Each request then gets the same string, which lets the site routes find its policy again by the
 * text.
 */
export const TERMS_PAGE = page(
  '枫汀用户协议',
  `<p>欢迎使用枫汀。注册或使用枫汀即表示你同意本协议。</p>
<h2>一、账号</h2>
<p>请使用真实有效的邮箱注册，妥善保管密码。账号下的一切操作视为你本人所为。</p>
<h2>二、内容发布</h2>
<p>你对自己发布的文章、帖子、视频和资源负责。不得发布违法、侵权、骚扰或垃圾信息。你保留所发布内容的权利，并授权枫汀在平台内展示这些内容。</p>
<h2>三、举报与处理</h2>
<p>任何用户都可以举报违规内容或评论。经核实违规的内容可能被删除，情节严重的账号可能被停用。</p>
<h2>四、服务变更</h2>
<p>枫汀可能调整或中止部分功能，重大变更会在应用内提前告知。</p>
<h2>五、联系我们</h2>
<p>对本协议有任何疑问，可通过应用“设置”中的意见反馈联系我们。</p>`,
);

/**
 * The text makes promises about stored data, such as passwords kept only as salted hashes and
 * content removed with the account; changing that behaviour means changing this page.
 */
export const PRIVACY_PAGE = page(
  '枫汀隐私政策',
  `<p>我们重视你的隐私。本政策说明枫汀收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2>
<p>注册时的昵称、邮箱和密码（仅以加盐散列形式保存）；你主动填写的个人简介和头像；你发布的内容、评论、点赞、收藏和举报记录。</p>
<h2>二、信息的使用</h2>
<p>这些信息仅用于提供社区功能：展示你的内容、向你发送互动通知、处理举报。你的邮箱只对你本人可见，不会公开展示。</p>
<h2>三、设备上的数据</h2>
<p>应用在设备的安全存储中保存登录凭证、账号信息副本和三项本地偏好设置，不读取通讯录、位置等其他数据。</p>
<h2>四、信息的删除</h2>
<p>你可以随时删除自己发布的内容；注销账号时，你的内容和互动记录会一并删除。</p>
<h2>五、联系我们</h2>
<p>如对隐私政策有疑问，可通过应用“设置”中的意见反馈联系我们。</p>`,
);
