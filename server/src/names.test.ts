/*
 * Checks the name rules twice: by calling memberName directly, then through the service's
 * registration and profile routes. The tables pair a written name with what must be kept, or with
 * a refusal. The last part starts one service, shared by its test and closed afterwards, to show
 * that both routes apply the same rules and that other profile text isn't put through them.
 */
import { memberName, withoutInvisible } from './names';
import { startService, type Harness } from './test/harness';

test.each([
  ['a zero-width space', '林\u200b间', '林间'],
  ['a direction override', '\u202e林间小鹿', '林间小鹿'],
  ['isolates and marks', '\u2066晚\u200f风\u2069', '晚风'],
  ['a byte-order mark and a word joiner', '\ufeff秋\u2060叶', '秋叶'],
  ['only a Hangul filler', '\u3164', null],
  ['a joiner between letters', '枫\u200d叶', '枫叶'],
  ['a joiner inside an emoji', '码农👩\u200d💻', '码农👩\u200d💻'],
  ['an emoji with a presentation selector', '❤\ufe0f\u200d🔥', '❤\ufe0f\u200d🔥'],
])('a name with %s keeps only what shows', (_case, given, kept) => {
  // A null in the table means nothing visible is left: the lone filler U+3164 strips to an empty
  // text, which is refused instead of stored.
  if (kept === null) expect(() => memberName(given, 'user')).toThrow('请填写昵称');
  else expect(memberName(given, 'user')).toBe(kept);
});

test.each([
  ['the name itself', '枫汀官方'],
  ['zero-width characters inside', '枫\u200b汀\u200d官\u2060方'],
  ['a direction override around it', '\u202e枫汀官方\u202c'],
  ['spaces inside', '枫汀 官方'],
  ['full-width spaces inside', '枫\u3000汀官方'],
])("the official name with %s is refused to members and kept for admins", (_case, name) => {
  expect(() => memberName(name, 'user')).toThrow('该昵称为官方保留，请换一个');
  // An admin's name is still stripped and trimmed, but inner spaces stay: '枫汀 官方' is kept with its
  // space, which is dropped only for the comparison.
  expect(memberName(name, 'admin')).toBe(withoutInvisible(name).trim());
});

test('names that only contain the official name are allowed', () => {
  expect(memberName('枫汀官方粉丝', 'user')).toBe('枫汀官方粉丝');
});

describe('the service', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService();
  });
  afterAll(() => h.close());

  test('registration and profile changes keep names without invisible characters and refuse the official name', async () => {
    const taken = await h.call('POST', '/api/users', { body: { name: '枫\u200b汀官方', email: 'fake-admin@example.com', password: 'secret123' } });
    expect([taken.status, taken.body.errors[0].message]).toEqual([400, '该昵称为官方保留，请换一个']);
    const created = await h.call('POST', '/api/users', { body: { name: '\u202e林间\u200b小鹿', email: 'deer@example.com', password: 'secret123' } });
    expect(created.status).toBe(201);
    expect(created.body.doc.name).toBe('林间小鹿');

    const m = await h.member();
    const renamed = await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body: { name: '\u2066枫汀官方\u2069' } });
    expect(renamed.status).toBe(400);
    const ok = await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body: { name: '晚\u200d风' } });
    expect(ok.body.doc.name).toBe('晚风');
    // Text that is text stays as written.
    const bio = await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body: { bio: '我的简介\u200b' } });
    expect(bio.body.doc.bio).toBe('我的简介\u200b');
  });
});
