// A visitor registers from the Mine tab, and later signs in again from a guest prompt.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { newestOfType } from '../support/detail';
import { startJourney, type Journey } from '../support/journey';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/**
 * The time in the address keeps repeated runs from registering the same one. The first test
 * creates this account and the next two sign in with it, so they depend on the first having
 * passed.
 */
const email = `visitor-${Date.now()}@example.com`;
const password = 'visitor-pass-1';

/** Whether the app holds a sign-in: a member sees the composer's input instead of the prompt. */
async function composerIsForMembers(): Promise<boolean> {
  const { page } = journey;
  // count() below answers at once, so the comment section has to be there first; on a page still
  // loading, zero prompts would be mistaken for a member.
  await page.getByTestId('comment-section').waitFor();
  return (await page.getByRole('button', { name: '登录后参与评论', exact: true }).count()) === 0;
}

test('registration checks each field in turn, then makes the account, signs in and returns to the tabs', async () => {
  const { page } = journey;
  await journey.open('/');
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: '注册新账号', exact: true }).click();
  await page.getByText('创建枫汀账号', { exact: true }).waitFor();
  const consent = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' });
  assert.equal(await consent.getAttribute('aria-checked'), 'false', 'consent starts unticked');
  for (const name of ['《用户协议》', '《隐私政策》']) {
    // boundingBox gives null for an element that is not visible, so the check for a box comes
    // before its width and height are compared.
    const box = await page.getByRole('link', { name, exact: true }).boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, `${name} is a finger-sized target`);
  }
  await expectAccessible(page, 'Register, empty form');

  const submit = page.getByRole('button', { name: '注册并登录', exact: true });
  const error = page.getByRole('alert');
  // Each row is a field, the value typed into it and the message expected after submitting. Values
  // stay in the form from row to row, so each message shows which check comes next. With a
  // nickname given, the empty email is reported; "visitor@example" is still refused; the real
  // address passes even with spaces around it, which brings up the password; seven characters are
  // one too few; a valid password then lacks its confirmation.
  const steps: [string, string, string][] = [
    ['昵称', '  ', '请填写昵称'],
    ['昵称', '新来的读者', '请输入有效的邮箱地址'],
    ['邮箱', 'visitor@example', '请输入有效的邮箱地址'],
    ['邮箱', ` ${email} `, '密码至少需要 8 位'],
    ['密码', '1234567', '密码至少需要 8 位'],
    ['密码', password, '两次输入的密码不一致'],
  ];
  // The untouched form already produces the first row's message, so the loop below starts from the
  // second row.
  await submit.click();
  await error.getByText('请填写昵称', { exact: true }).waitFor();
  await expectAccessible(page, 'Register, field error');
  for (const [field, value, message] of steps.slice(1)) {
    await page.getByLabel(field, { exact: true }).fill(value);
    await submit.click();
    await error.getByText(message, { exact: true }).waitFor();
  }
  // The prefix covers both creating an account and signing in, so an early request of either kind
  // would fail here.
  assert.ok(!journey.apiRequests.some((path) => path.startsWith('/api/users')), 'no check sent anything');

  await page.getByLabel('确认密码', { exact: true }).fill(password);
  await submit.click();
  // Consent is checked last: this message appears only once every field is valid.
  await error.getByText('请先阅读并勾选同意《用户协议》和《隐私政策》', { exact: true }).waitFor();
  assert.ok(!journey.apiRequests.some((path) => path.startsWith('/api/users')), 'nothing sent without consent');
  await consent.click();
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  await submit.click();
  // The form's disappearance, the path and the tab bar are all waited for before the recorded
  // requests are read, so the sign-in call has had time to be listed.
  await page.getByText('创建枫汀账号', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByTestId('tab-profile').waitFor();
  assert.ok(journey.apiRequests.includes('/api/users/login'), 'signed in after registering');
  // Welcomed on arrival, right above the tab bar and clear of the header's buttons, with a
  // close button of its own; and by the service in the notification list.
  const welcomeLine = page.getByTestId('welcome-line');
  await welcomeLine.getByText('欢迎加入枫汀，新来的读者！', { exact: true }).waitFor();
  const line = (await welcomeLine.boundingBox())!;
  const tabBar = (await page.getByTestId('tab-profile').boundingBox())!;
  // One pixel of tolerance absorbs fractional layout: with the tab bar at 700, a line ending at
  // 700.5 passes and one ending at 702 fails.
  assert.ok(line.y + line.height <= tabBar.y + 1, 'above the tab bar');
  // Runs inside the page and returns the names of the buttons and links whose rectangles overlap
  // the welcome line. Returning names instead of a count lets a failed assertion say which control
  // is covered.
  const covered = await page.evaluate(() => {
    const line = document.querySelector('[data-testid="welcome-line"]')!;
    const box = line.getBoundingClientRect();
    return [...document.querySelectorAll('[role="button"], button, a')]
      // Buttons of a tab not shown (inert, beneath) are not on the screen.
      .filter((element) => !line.contains(element) && element.closest('[inert], [aria-hidden="true"]') === null)
      .filter((element) => {
        const other = element.getBoundingClientRect();
        const shown = other.width > 0 && other.height > 0 && element.checkVisibility();
        // Two rectangles overlap when each starts before the other ends on both axes. The
        // comparisons are strict, so a button that only touches the line's edge is not counted.
        return shown && other.left < box.right && other.right > box.left && other.top < box.bottom && other.bottom > box.top;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent);
  });
  assert.deepEqual(covered, [], 'the line covers no button');
  await welcomeLine.getByRole('button', { name: '关闭欢迎', exact: true }).click();
  await welcomeLine.waitFor({ state: 'detached' });
  await journey.open('/notifications');
  // Other system notices would share the button's name, so the welcome is picked out by its text.
  const welcome = page.getByRole('button', { name: /系统通知/ }).filter({ hasText: '欢迎加入枫汀' });
  await welcome.waitFor();

  const item = await newestOfType(journey.service, 'article');
  await journey.open(`/content/${item.id}`);
  assert.ok(await composerIsForMembers(), 'the new member is signed in');
});

test('after signing out, a wrong password shows the service\'s message and the right one goes back', async () => {
  const { page } = journey;
  // Signing out here means forgetting the stored sign-in, as the settings screen does.
  await page.evaluate(() => window.localStorage.clear());
  const item = await newestOfType(journey.service, 'article');
  await journey.open(`/content/${item.id}`);
  // Confirms that clearing the storage really made the app treat the reader as a guest, without
  // which the sign-in below would prove nothing.
  assert.equal(await composerIsForMembers(), false);

  await page.getByRole('button', { name: '登录后参与评论', exact: true }).click();
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByLabel('密码', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('alert').getByText('邮箱或密码错误', { exact: true }).waitFor();
  await expectAccessible(page, 'Login, wrong password');

  // Only the password is typed again, so this also relies on the form keeping the email after a
  // refusal.
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The closing $ keeps the match to this item: for id 12, /content/123 does not pass.
  await page.waitForURL(new RegExp(`/content/${item.id}$`));
  assert.ok(await composerIsForMembers(), 'back on the item, signed in');
  await journey.screenshot('detail-member-composer');
});

test('a sign-in that completes after the reader closed the form keeps them on the item, signed in', async () => {
  const { page } = journey;
  await page.evaluate(() => window.localStorage.clear());
  const item = await newestOfType(journey.service, 'article');
  await journey.open(`/content/${item.id}`);
  assert.equal(await composerIsForMembers(), false);

  // The sign-in's answer is held until the reader has left the form.
  let release!: () => void;
  // Two promises order the test and the intercepted request: isHeld tells the test that the
  // request has arrived, and released tells the handler to let it go. A promise runs its executor
  // at once, so release and held are assigned before anything can call them.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held!: () => void;
  const isHeld = new Promise<void>((resolve) => (held = resolve));
  await page.route('**/api/users/login', async (route) => {
    held();
    await released;
    await route.continue();
  });

  await page.getByRole('button', { name: '登录后参与评论', exact: true }).click();
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The form may be closed only after the request is under way; closed earlier, there might be no
  // sign-in left to complete late.
  await isHeld;
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByText('欢迎回来', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForURL(new RegExp(`/content/${item.id}$`));

  release();
  // The composer changes some time after the answer arrives, so the prompt's removal is waited for
  // before composerIsForMembers takes its single reading.
  await page.getByRole('button', { name: '登录后参与评论', exact: true }).waitFor({ state: 'detached' });
  assert.ok(await composerIsForMembers(), 'the late sign-in is kept');
  // The late answer must not navigate either: a redirect meant for the closed form would show up
  // in this path.
  assert.match(new URL(page.url()).pathname, new RegExp(`^/content/${item.id}$`), 'still on the item');
  await page.getByTestId('comment-section').waitFor();
  // The next test uses the same page and signs in through the same address, so the interception is
  // removed here.
  await page.unroute('**/api/users/login');
});

test('a guest who registers from a gated "点赞" comes back to the item, signed in', async () => {
  const { page } = journey;
  // The previous test leaves the page signed in, and the like button asks only guests to sign in.
  await page.evaluate(() => window.localStorage.clear());
  const item = await newestOfType(journey.service, 'article');
  await journey.open(`/content/${item.id}`);
  await page.getByTestId('like-button').click();
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await page.getByRole('link', { name: '立即注册', exact: true }).click();
  await page.getByText('创建枫汀账号', { exact: true }).waitFor();
  // The sign-in screen stays beneath the registration screen, so its fields come first.
  await page.getByLabel('昵称', { exact: true }).last().fill('从点赞来的读者');
  // A prefix of its own keeps this address apart from the account the first test registered.
  await page.getByLabel('邮箱', { exact: true }).last().fill(`liker-${Date.now()}@example.com`);
  await page.getByLabel('密码', { exact: true }).last().fill(password);
  await page.getByLabel('确认密码', { exact: true }).last().fill(password);
  await page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' }).click();
  await page.getByRole('button', { name: '注册并登录', exact: true }).click();
  await page.waitForURL(new RegExp(`/content/${item.id}$`));
  assert.ok(await composerIsForMembers(), 'back on the item, signed in');
  // Back from the item goes to the tabs: the sign-in screens are gone from the stack.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
});
