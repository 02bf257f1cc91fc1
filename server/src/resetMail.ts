// The "forgot password" mail: Chinese, plain text with a simple HTML twin, holding the link.
import type { Mail } from './mail';

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The link the mail carries: the app's "设置新密码" page at the public origin. */
export function resetLink(origin: string, token: string): string {
  return `${origin}/reset-password?token=${encodeURIComponent(token)}`;
}

export function resetMail(to: string, name: string, link: string): Mail {
  const greeting = name ? `${name}，你好：` : '你好：';
  return {
    to,
    subject: '重置你的枫汀密码',
    text: [
      greeting,
      '',
      '我们收到了重置你枫汀账号密码的请求。请在 1 小时内打开下面的链接设置新密码，链接只能使用一次：',
      '',
      link,
      '',
      '如果这不是你本人的操作，请忽略这封邮件，你的密码不会改变。',
      '',
      '枫汀',
    ].join('\n'),
    html: `<!doctype html>
<html lang="zh-CN"><body style="font-family:sans-serif;line-height:1.7;color:#111827">
<p>${escape(greeting)}</p>
<p>我们收到了重置你枫汀账号密码的请求。请在 1 小时内点击下面的按钮设置新密码，链接只能使用一次：</p>
<p><a href="${escape(link)}" style="display:inline-block;padding:10px 20px;border-radius:8px;background:#15803d;color:#ffffff;text-decoration:none">设置新密码</a></p>
<p>如果按钮无法打开，请复制这个链接到浏览器：<br>${escape(link)}</p>
<p>如果这不是你本人的操作，请忽略这封邮件，你的密码不会改变。</p>
<p>枫汀</p>
</body></html>
`,
  };
}
