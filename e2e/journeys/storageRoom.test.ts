// The browser's storage is shared by the page's copy of what was read and the editor's copies of
// what was typed; what was typed wins. Reading never fills the storage, the read copy gives way
// when the editor needs its room, and when even that is not enough the member is told.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signInThroughApp } from '../support/detail';
import { startJourney, type Journey } from '../support/journey';
import { callAs, newMember, openAs, type Member } from '../support/member';

let journey: Journey;

const TITLE_PLACEHOLDER = '给你的文章起个标题';
const BODY_PLACEHOLDER = '开始写作，段落之间可点击“段落”新增…';
const KEPT_PREFIX = 'fengting.kept-reads.v1:';
const COPY_PREFIX = 'fengting.editor-copy.v1:';
const NOT_KEPT = '无法在本机保存未发布的编辑';
/** What chromium lets one origin keep: characters of keys and values together. */
const QUOTA_CHARS = 5 * 1024 * 1024;
/** Another page of the same site, which the app cannot move. */
const OTHER_PAGE_KEY = 'another-page-of-the-site';

before(async () => {
  journey = await startJourney();
  // A reload over a changed editor has the browser ask; the reader goes ahead.
  journey.page.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') void dialog.accept();
  });
});

after(async () => {
  await journey?.close();
});

/** Publishes an article whose body is one long paragraph. */
async function publishLong(member: Member, title: string, length: number): Promise<number> {
  const text = `${title}：${'A long listing of plain text. '.repeat(Math.ceil(length / 30))}`.slice(0, length);
  const paragraph = { type: 'paragraph', version: 1, format: '', indent: 0, direction: 'ltr', children: [{ type: 'text', version: 1, text, format: 0, detail: 0, mode: 'normal', style: '' }] };
  const content = { root: { type: 'root', format: '', indent: 0, version: 1, direction: 'ltr', children: [paragraph] } };
  const answer = await callAs<{ doc: { id: number } }>(journey.service, member, '/api/contents', {
    title,
    type: 'article',
    excerpt: `${title}的摘要`,
    content,
    visibility: 'public',
    _status: 'published',
  });
  return answer.doc.id;
}

/** Characters the page's storage holds, keys and values, by what they belong to. */
function storedChars(): Promise<{ kept: number; all: number }> {
  return journey.page.evaluate((prefix) => {
    let kept = 0;
    let all = 0;
    for (const key of Object.keys(localStorage)) {
      const size = key.length + (localStorage.getItem(key) ?? '').length;
      all += size;
      if (key.startsWith(prefix)) kept += size;
    }
    return { kept, all };
  }, KEPT_PREFIX);
}

/** Fills the storage with another page's data until only `room` characters are left. */
async function leaveRoom(room: number) {
  const { all } = await storedChars();
  const filler = Math.max(0, QUOTA_CHARS - all - OTHER_PAGE_KEY.length - room);
  await journey.page.evaluate(([key, size]) => localStorage.setItem(key, 'x'.repeat(size)), [OTHER_PAGE_KEY, filler] as const);
}

/** Types a new article into the editor. */
async function typeArticle(title: string, body: string) {
  const { page } = journey;
  await page.getByTestId('publish-form').waitFor();
  await page.getByPlaceholder(TITLE_PLACEHOLDER).fill(title);
  await page.getByPlaceholder(BODY_PLACEHOLDER).fill(body);
}

/** Waits until the device holds the editor's copy with this title. */
function copyKept(title: string) {
  return journey.page.waitForFunction(
    ({ prefix, text }) =>
      Object.keys(localStorage).some((key) => key.startsWith(prefix) && (localStorage.getItem(key) ?? '').includes(text)),
    { prefix: COPY_PREFIX, text: title },
  );
}

/** Reloads the editor and answers its question: the typed title comes back. */
async function restoredAfterReload(title: string) {
  const { page } = journey;
  await page.reload();
  const question = page.getByRole('alertdialog', { name: '恢复未保存的编辑？' });
  await question.waitFor();
  await question.getByRole('button', { name: '恢复', exact: true }).click();
  await question.waitFor({ state: 'detached' });
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), title);
}

test("a guest's long reading never fills the storage: once signed in, the member's edit is kept", async () => {
  const { page, service } = journey;
  const authors = await Promise.all(['长文作者甲', '长文作者乙', '长文作者丙'].map((name) => newMember(service, name)));
  const titles: string[] = [];
  for (let index = 0; index < 9; index += 1) {
    const title = `很长的文章${index + 1}`;
    titles.push(title);
    await publishLong(authors[index % authors.length], title, 600_000);
  }
  const member = await newMember(service, '读完再写的人');

  await openAs(page, service, null, '/');
  for (const title of titles) {
    await page.getByTestId('home-list').getByRole('button', { name: new RegExp(`《${title}》`) }).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/$/);
  }
  // The copy is written a moment after the last read; the newest read is the last to give way.
  await page.waitForFunction(
    ({ prefix, text }) =>
      Object.keys(localStorage).some((key) => key.startsWith(prefix) && (localStorage.getItem(key) ?? '').includes(text)),
    { prefix: KEPT_PREFIX, text: `${titles[titles.length - 1]}：` },
  );
  const { kept } = await storedChars();
  assert.ok(kept <= 1.1 * 1024 * 1024, `what was read takes ${kept} characters of the page's ${QUOTA_CHARS}`);

  await journey.open('/login');
  await signInThroughApp(page, member.email, member.password);
  await journey.open('/publish');
  const title = '读完长文后写下的草稿';
  await typeArticle(title, `${title}。${'Some notes pasted from elsewhere. '.repeat(24_000)}`);
  await copyKept(title);
  await restoredAfterReload(title);
});

test("the editor's copy takes the room of what was read when the storage is full", async () => {
  const { page, service } = journey;
  const author = await newMember(service, '写长文的人');
  const longTitle = '占地方的长文';
  const id = await publishLong(author, longTitle, 300_000);
  const member = await newMember(service, '在满的存储里写作的人');

  await openAs(page, service, member, `/content/${id}`);
  await page.getByRole('heading', { name: longTitle, exact: true }).waitFor();
  await page.waitForFunction(
    ({ key, text }) => (localStorage.getItem(key) ?? '').includes(text),
    { key: `${KEPT_PREFIX}member:${member.id}`, text: longTitle },
  );
  await journey.open('/publish');
  await page.getByTestId('publish-form').waitFor();
  await leaveRoom(1000);

  const title = '存储满了也要留下的草稿';
  await typeArticle(title, `${title}。${'每一个字都比读过的内容要紧。'.repeat(1000)}`);
  await copyKept(title);
  assert.equal((await storedChars()).kept, 0, 'what was read gave way');
  assert.equal(await page.getByRole('alertdialog', { name: NOT_KEPT }).count(), 0);
  await restoredAfterReload(title);
  await page.evaluate((key) => localStorage.removeItem(key), OTHER_PAGE_KEY);
});

test('when the storage has no room even so, the member is told the edit is not kept', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '存储已满的作者');
  await openAs(page, service, member, '/publish');
  await page.getByTestId('publish-form').waitFor();
  await leaveRoom(0);

  await typeArticle('放不下的草稿', '这一段在本机放不下。'.repeat(2000));
  const told = page.getByRole('alertdialog', { name: NOT_KEPT });
  await told.waitFor();
  await told.getByText('本机存储空间不足，请尽快保存为草稿。').waitFor();
  await page.evaluate((key) => localStorage.removeItem(key), OTHER_PAGE_KEY);
});
