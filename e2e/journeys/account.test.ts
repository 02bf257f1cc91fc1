/*
 * Drives the web app in a browser through editing a profile, changing a password and signing out,
 * and checks the outcome on the pages as well as by asking the service directly. The tests share
 * one journey, and with it one page and one service, so they depend on running one after the
 * other. Each makes a member of its own and signs in on the settings page, which keeps the data of
 * one test out of the next. The small helpers read the shared journey when they are called, so
 * they work only once the before hook has finished.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhoneContext } from '../support/chromium';
import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { callService, loginAnswer, newMember, openSignedIn } from '../support/member';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The hook also runs when starting the journey failed; journey is still undefined then, and the
  // optional call keeps that first error from being buried under a second one.
  await journey?.close();
});

// A 1×1 PNG, as a picked file.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A button by its label; a settings row's name holds its description and value too. */
const button = (label: string) => journey.page.getByRole('button', { name: new RegExp(`^[\\uE000-\\uF8FF\\s]*${label}`) });

/**
 * Reads the storage of whatever page is open, so the app's own origin must be loaded. A missing
 * key gives null, which is how the sign-out test recognises a guest.
 */
async function storedToken(): Promise<string | null> {
  return journey.page.evaluate(() => localStorage.getItem('tamsel_token'));
}

test('the profile: name, bio and a picked avatar are saved and shown', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '旧名字');
  const item = await callService<{ doc: { id: number } }>(
    service,
    'POST',
    '/api/contents',
    { title: '资料旅程的文章', type: 'article', excerpt: '看作者名。', visibility: 'public', _status: 'published' },
    member.token,
  );
  // Written under the old name on purpose: at the end this comment has to show the new name and
  // picture, which proves the author is not frozen into older comments.
  await callService(service, 'POST', '/api/comments', { content: item.doc.id, body: '改名前写的评论' }, member.token);

  await openSignedIn(page, service, member, '/settings');
  await page.getByTestId('settings-profile-card').click();
  const name = page.getByLabel('昵称', { exact: true });
  await name.waitFor();
  assert.equal(await name.inputValue(), '旧名字');
  await expectAccessible(page, 'Edit profile');

  // Blanks only, not an empty field: a check for mere presence would let this name through.
  await name.fill('   ');
  await button('保存资料').click();
  await page.getByText('请填写昵称').waitFor();
  await expectAccessible(page, 'Edit profile, field error');

  await name.fill('新名字');
  await page.getByLabel('个人简介', { exact: true }).fill('喜欢在枫汀写东西');
  // The bio is eight characters long, so the counter must read 8 of 160.
  await page.getByText('8/160').waitFor();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button('更换头像').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('edit-avatar-image').waitFor();
  await expectAccessible(page, 'Edit profile, avatar picked');
  await button('保存资料').click();
  await answerDialog(page, '已保存', '好的');

  const card = page.getByTestId('settings-profile-card');
  await card.getByText('新名字').waitFor();
  await card.getByText('喜欢在枫汀写东西').waitFor();
  await card.getByTestId('avatar-image').waitFor();

  // Asks the service, since the card could show the new values from the app's own state without
  // their having been stored.
  const { user } = await callService<{ user: { name: string; bio: string; avatar?: unknown } }>(
    service,
    'GET',
    '/api/users/me',
    undefined,
    member.token,
  );
  assert.equal(user.name, '新名字');
  assert.equal(user.bio, '喜欢在枫汀写东西');
  assert.ok(user.avatar, 'the uploaded picture is the avatar');

  // Without a reload, the Mine tab and the member's comment on their item show them too.
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
  // Screens that lie beneath can stay in the document, and a click on a locator with several
  // matches fails, so only the visible tab is taken.
  await page.getByTestId('tab-profile').filter({ visible: true }).click();
  const mine = page.getByTestId('profile-card');
  await mine.getByText('新名字', { exact: true }).waitFor();
  await mine.getByText('喜欢在枫汀写东西').waitFor();
  await mine.getByTestId('avatar-image').waitFor();
  await page.getByTestId('mine-list').getByTestId(`content-card-${item.doc.id}`).click();
  // The closing $ matters: for item 12 it keeps /content/123 from passing.
  await page.waitForURL(new RegExp(`/content/${item.doc.id}$`));
  const comment = page.getByTestId('comment-row').filter({ hasText: '改名前写的评论' });
  await comment.getByText('新名字', { exact: true }).waitFor();
  await comment.getByTestId('avatar-image').waitFor();

  await journey.open(`/author/${member.id}`);
  const panel = page.getByTestId('author-panel');
  await panel.getByText('新名字').waitFor();
  await page.getByTestId('author-list').getByTestId(`content-card-${item.doc.id}`).getByText('新名字').waitFor();
  await journey.screenshot('profile-saved');
});

test('the password: every check, a wrong current password, then a change that keeps the sign-in', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '改密码的人');
  await openSignedIn(page, service, member, '/settings');
  await button('修改密码').click();
  const current = page.getByLabel('当前密码', { exact: true });
  const next = page.getByLabel('新密码', { exact: true });
  const confirmation = page.getByLabel('确认新密码', { exact: true });
  await current.waitFor();
  await expectAccessible(page, 'Change password');

  // Submits and waits for one exact message. Each call in this test expects a text different from
  // the call before, so a message left standing from the last submit cannot satisfy it.
  const submitShows = async (text: string) => {
    await button('确认修改').click();
    await page.getByTestId('form-error').getByText(text, { exact: true }).waitFor();
  };
  await submitShows('请填写当前密码');
  await current.fill('anything');
  // Seven characters, one short of the minimum. The confirmation is still empty, so the length
  // message also shows that length is checked before the two entries are compared.
  await next.fill('1234567');
  await submitShows('新密码至少 8 位');
  await next.fill('12345678');
  await confirmation.fill('12345679');
  await submitShows('两次输入的新密码不一致');
  // Now both new entries agree and are long enough, which leaves equality with the typed current
  // password as the one thing to refuse.
  await current.fill('12345678');
  await confirmation.fill('12345678');
  await submitShows('新密码不能与当前密码相同');

  // These values pass all the checks above, so the refusal can only concern the current password
  // itself.
  await current.fill('wrong-password-9');
  await next.fill('new-password-2');
  await confirmation.fill('new-password-2');
  await submitShows('当前密码不正确');
  await expectAccessible(page, 'Change password, wrong current password');
  // A wrong current password must not be taken for an expired sign-in: the token stays, and after
  // a reload the form is there without the notice to sign in.
  assert.equal(await storedToken(), member.token);
  await page.reload();
  await page.getByLabel('当前密码', { exact: true }).waitFor();
  assert.equal(await page.getByText('登录后才能修改密码').count(), 0);

  await page.getByLabel('当前密码', { exact: true }).fill(member.password);
  await page.getByLabel('新密码', { exact: true }).fill('new-password-2');
  await page.getByLabel('确认新密码', { exact: true }).fill('new-password-2');
  await button('确认修改').click();
  await page.getByRole('alertdialog', { name: '密码已修改' }).getByText('下次登录请使用新密码。').waitFor();
  await expectAccessible(page, 'Change password, changed');
  await answerDialog(page, '密码已修改', '好的');
  // The page was opened by its address, so "好的" goes back to what lies beneath: the tabs.
  await page.waitForURL((url) => !url.pathname.startsWith('/settings/password'));
  await journey.open('/settings');
  await page.getByTestId('settings-profile-card').getByText('改密码的人').waitFor();
  await expectAccessible(page, 'Settings, after the change');

  // Still signed in with the same token, also after a reload.
  assert.equal(await storedToken(), member.token);
  await page.reload();
  await page.getByTestId('settings-profile-card').getByText('改密码的人').waitFor();
  // The token from before the change still has to be accepted by the service; a token it does not
  // know would leave user null and fail the comparison.
  const me = await callService<{ user: { id: unknown } | null }>(service, 'GET', '/api/users/me', undefined, member.token);
  assert.equal(me.user?.id, member.id);

  // A fresh page signs in with the new password only.
  const browser = await launchBrowser();
  try {
    const fresh = await (await newPhoneContext(browser)).newPage();
    // Any page of the service's origin will do here: it lets the relative login address resolve
    // and keeps the request on the same origin.
    await fresh.goto(`${service.origin}/app/version.json`);
    const statusFor = (password: string) =>
      fresh.evaluate(
        async ({ email, password }) =>
          (
            await fetch('/api/users/login', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ email, password }),
            })
          ).status,
        { email: member.email, password },
      );
    // Both halves are needed: the new password alone would also pass if the old one had stayed
    // valid.
    assert.equal(await statusFor('new-password-2'), 200);
    assert.equal(await statusFor(member.password), 401);
  } finally {
    await browser.close();
  }
  await loginAnswer(service, member.email, 'new-password-2');
});

test('signing out from settings lands on the one Mine tab beneath, with the guest card', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '要退出的人');
  await openSignedIn(page, service, member, '/settings');
  await button('退出登录').click();
  await answerDialog(page, '退出登录', '取消');
  // Cancelling must change nothing, so the profile card is still there before the second,
  // confirmed try.
  await page.getByTestId('settings-profile-card').waitFor();

  await button('退出登录').click();
  await page.getByRole('alertdialog', { name: '退出登录' }).getByText('确定要退出当前账号吗？').waitFor();
  await answerDialog(page, '退出登录', '退出');
  await page.getByTestId('guest-card').waitFor();
  await page.waitForURL((url) => url.pathname === '/profile');
  // Back down to the tabs settings lay on, not a second set of tabs over it.
  assert.equal(await page.getByTestId('tab-home').count(), 1, 'one set of tabs');
  assert.equal(await page.getByTestId('guest-card').count(), 1, 'one Mine tab');
  assert.equal(await storedToken(), null);
  // The service may answer an ended session with a null user or refuse the request; the catch
  // turns a refusal into the same null user, so both count as signed out.
  const me = await callService<{ user: unknown }>(service, 'GET', '/api/users/me', undefined, member.token).catch(
    () => ({ user: null }),
  );
  assert.equal(me.user ?? null, null, 'the session ended on the service');
});
