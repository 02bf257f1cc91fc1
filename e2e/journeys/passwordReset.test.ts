// A member who forgot their password asks for a mail from the sign-in screen, opens its link
// from the service's outbox, sets a new password and signs in with it; and the sign-in form's
// own checks: the password's eye and a malformed address.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { simpleParser } from 'mailparser';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { loginAnswer, newMember } from '../support/member';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

const SENT = '如果该邮箱已注册，重置密码的邮件已发出，请在 1 小时内查收。';

function outboxFiles(): string[] {
  const dir = join(journey.service.dataDir, 'outbox');
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.eml')) : [];
}

/** Waits for the outbox to hold `count` mails and gives the newest one's link. */
async function linkOfMail(count: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (outboxFiles().length < count) {
    if (Date.now() > deadline) throw new Error(`the outbox holds ${outboxFiles().length} mails, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const files = outboxFiles().sort();
  assert.equal(files.length, count);
  const mail = await simpleParser(readFileSync(join(journey.service.dataDir, 'outbox', files[files.length - 1])));
  const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.text ?? '')?.[0];
  assert.ok(link, `a link in the mail: ${mail.text}`);
  return link;
}

async function status(path: string, token?: string): Promise<number> {
  const answer = await fetch(`${journey.service.origin}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return answer.status;
}

test('sign-in: the password can be shown, and an address without a dot in its domain is told before sending', async () => {
  const { page, apiRequests } = journey;
  await journey.open('/login');
  const password = page.getByLabel('密码', { exact: true });
  await password.fill('secret-password');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: '显示密码', exact: true }).click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  assert.equal(await password.inputValue(), 'secret-password');
  await page.getByRole('button', { name: '隐藏密码', exact: true }).click();
  assert.equal(await password.getAttribute('type'), 'password');

  await page.getByLabel('邮箱', { exact: true }).fill('lu@example');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('form-error').getByText('请输入有效的邮箱地址', { exact: true }).waitFor();
  assert.ok(!apiRequests.some((path) => path.startsWith('/api/users/login')), 'nothing was sent');
  await expectAccessible(page, 'Login, malformed address');
  await journey.screenshot('sign-in-malformed-address');
});

test('forgot password: a mailed link sets a new password once, ends the old sessions and signs in', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '忘了密码的人');
  const otherDevice = (await loginAnswer(service, member.email, member.password)).token;

  // An address without an account gets the same answer, and no mail.
  await journey.open('/forgot-password');
  await page.getByLabel('邮箱', { exact: true }).fill('nobody-here@example.com');
  await page.getByRole('button', { name: '发送重置邮件', exact: true }).click();
  await page.getByText(SENT, { exact: true }).waitFor();

  await journey.open('/login');
  await page.getByLabel('邮箱', { exact: true }).fill(` ${member.email} `);
  await page.getByRole('link', { name: '忘记密码？', exact: true }).click();
  await page.waitForURL(/\/forgot-password/);
  // The sign-in screen stays beneath, with its own field of that name.
  const email = page.getByLabel('邮箱', { exact: true }).filter({ visible: true });
  assert.equal(await email.inputValue(), member.email);
  await expectAccessible(page, 'Forgot password');
  await page.getByRole('button', { name: '发送重置邮件', exact: true }).click();
  await page.getByText(SENT, { exact: true }).waitFor();
  // The unknown address's request went first: one mail in all means it got none.
  const link = await linkOfMail(1);
  assert.ok(link.startsWith(`${service.origin}/reset-password?token=`), link);
  await page.getByRole('button', { name: '发送重置邮件', exact: true }).click();
  await page.getByTestId('form-error').getByText('请稍后再试', { exact: true }).waitFor();
  await expectAccessible(page, 'Forgot password, sent');
  await journey.screenshot('forgot-password-sent');

  // The link opens the app's page in a fresh tab state, as from a mail client.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(link);
  const next = page.getByLabel('新密码', { exact: true });
  await next.waitFor();
  await expectAccessible(page, 'Reset password');
  await next.fill('short');
  await page.getByLabel('确认新密码', { exact: true }).fill('short');
  await page.getByRole('button', { name: '重置密码', exact: true }).click();
  await page.getByTestId('form-error').getByText('新密码至少 8 位', { exact: true }).waitFor();
  await next.fill('fresh-password-9');
  await page.getByLabel('确认新密码', { exact: true }).fill('fresh-password-9');
  await page.getByRole('button', { name: '显示新密码', exact: true }).click();
  assert.notEqual(await next.getAttribute('type'), 'password');
  await journey.screenshot('reset-password');
  await page.getByRole('button', { name: '重置密码', exact: true }).click();
  await answerDialog(page, '密码已重置', '确定');
  await page.waitForURL(`${service.origin}/`);
  const token = await page.evaluate(() => localStorage.getItem('tamsel_token'));
  assert.ok(token);
  assert.equal(await status('/api/users/me', token), 200);
  for (const old of [member.token, otherDevice]) assert.equal(await status('/api/users/me', old), 401);

  // Signed out, the old password fails and the new one signs in.
  await page.evaluate(() => window.localStorage.clear());
  await journey.open('/login');
  await page.getByLabel('邮箱', { exact: true }).fill(member.email);
  await page.getByLabel('密码', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('alert').getByText('邮箱或密码错误', { exact: true }).waitFor();
  await page.getByLabel('密码', { exact: true }).fill('fresh-password-9');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Opened by address, the sign-in has the tabs beneath it and goes back to Home.
  await page.waitForURL(`${service.origin}/`);
  await page.getByTestId('tab-profile').filter({ visible: true }).click();
  await page.getByTestId('profile-card').getByText('忘了密码的人', { exact: true }).waitFor();

  // The link works once.
  await page.goto(link);
  await page.getByLabel('新密码', { exact: true }).fill('another-password-1');
  await page.getByLabel('确认新密码', { exact: true }).fill('another-password-1');
  await page.getByRole('button', { name: '重置密码', exact: true }).click();
  await page.getByTestId('form-error').getByText('链接已失效，请重新申请', { exact: true }).waitFor();
  await expectAccessible(page, 'Reset password, spent link');
  await page.getByRole('link', { name: '重新申请', exact: true }).click();
  await page.waitForURL(/\/forgot-password$/);
  await page.getByRole('button', { name: '发送重置邮件', exact: true }).waitFor();
  assert.equal((await loginAnswer(service, member.email, 'fresh-password-9')).user.id, member.id);
  await journey.screenshot('forgot-password-again');
});
