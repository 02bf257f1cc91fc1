/*
 * Checks the limit on how often a member may write, first through the running service and then on
 * SlidingBudget alone. The service tests share one harness allowing 6 writes a minute and register
 * new members in each test, so no budget carries over. The last test passes its own times instead
 * of waiting for the clock.
 */
import { SlidingBudget } from './budgets';
import { createItem, startService, type Harness } from './test/harness';

describe('a member writing', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ writesPerMemberPerMinute: 6 });
  });
  afterAll(() => h.close());

  test('items, comments, reactions and reports share one budget a minute; past it 429, for that member only', async () => {
    const writer = await h.member();
    const other = await h.member();
    // Created by the other member, so the writer's six writes are all still unspent.
    const item = await createItem(h, other.token);
    const writes: [string, string, unknown][] = [
      ['POST', '/api/contents', { title: '一', _status: 'published' }],
      ['POST', '/api/comments', { content: item, body: '评论' }],
      ['POST', '/api/likes', { content: item }],
      ['POST', '/api/bookmarks', { content: item }],
      ['POST', '/api/reports', { targetType: 'content', targetContent: item, reason: 'spam' }],
      ['POST', '/api/comments', { content: item, body: '又一条' }],
      ['POST', '/api/comments', { content: item, body: '太多了' }],
    ];
    const statuses = [];
    // One at a time, because the order decides which write is the seventh and gets 429.
    for (const [method, url, body] of writes) statuses.push((await h.call(method, url, { token: writer.token, body })).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 201, 429]);
    const refused = await h.call('PATCH', `/api/contents/${item}`, { token: writer.token, body: { title: '改' } });
    expect(refused.status).toBe(403); // not theirs: the ownership answer comes first
    // The first of the writes above created this item, so the writer owns it and the budget is
    // what refuses the change.
    const own = h.services.db.prepare('SELECT id FROM contents WHERE author = ?').pluck().get(writer.id) as number;
    const change = await h.call('PATCH', `/api/contents/${own}`, { token: writer.token, body: { title: '改' } });
    expect([change.status, change.body.errors[0].message]).toEqual([429, '操作太频繁，请稍后再试']);

    // Removing, marking notifications read and editing the profile are not budgeted.
    const like = h.services.db.prepare('SELECT id FROM likes WHERE user = ?').pluck().get(writer.id);
    expect((await h.call('DELETE', `/api/likes/${like}`, { token: writer.token })).status).toBe(200);
    expect((await h.call('PATCH', `/api/users/${writer.id}`, { token: writer.token, body: { bio: '简介' } })).status).toBe(200);
    const note = h.services.db.prepare('SELECT id FROM notifications WHERE recipient = ?').pluck().get(writer.id);
    expect((await h.call('PATCH', `/api/notifications/${note}`, { token: writer.token, body: { read: true } })).status).toBe(200);
    // Others write on.
    expect((await h.call('POST', '/api/comments', { token: other.token, body: { content: item, body: '我还能写' } })).status).toBe(201);
  });

  test('a refused write gives its share back', async () => {
    const writer = await h.member();
    // Ten failures exceed the budget of 6: if they kept their share, the seventh would answer 429
    // instead of 404.
    for (let i = 0; i < 10; i++) expect((await h.call('POST', '/api/comments', { token: writer.token, body: { content: 999999, body: '无处可写' } })).status).toBe(404);
    expect((await h.call('POST', '/api/contents', { token: writer.token, body: { title: '还能写' } })).status).toBe(201);
  });
});

test('a sliding budget frees what was spent a window ago, and says when', () => {
  const budget = new SlidingBudget(1000, 10);
  // The arguments are the key, the amount and the time in milliseconds.
  expect(budget.take(1, 6, 0)).toBe(true);
  expect(budget.take(1, 4, 500)).toBe(true);
  // 6 + 4 already fill the limit of 10, and at 600 nothing has left the window yet.
  expect(budget.take(1, 1, 600)).toBe(false);
  expect(budget.waitFor(1, 1, 600)).toBe(400); // the six of t=0 leave at t=1000
  expect(budget.waitFor(1, 7, 600)).toBe(900); // seven need the four of t=500 gone too
  // Key 2 has its own budget, untouched by what key 1 spent.
  expect(budget.take(2, 1, 600)).toBe(true);
  // An amount exactly one window old no longer counts: only the four of t=500 remain, leaving 10 -
  // 4 = 6.
  expect(budget.left(1, 1000)).toBe(6);
  // Three of those four go back, so one stays spent and 9 are left.
  budget.giveBack(1, 3);
  expect(budget.left(1, 1000)).toBe(9);
});
