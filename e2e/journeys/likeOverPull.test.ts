// A like is never undone by a list read that left before it: Home's pull is answered by the
// service before the like, and its answer reaches the page only after the like has been tapped.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Route } from 'playwright-core';

import { startJourney, type Journey } from '../support/journey';
import { callAs, newMember, openAs, type Member } from '../support/member';

let journey: Journey;
let author: Member;
let fans: Member[];

before(async () => {
  journey = await startJourney();
  author = await newMember(journey.service, '被点赞的作者');
  fans = await Promise.all(['第一位读者', '第二位读者', '第三位读者'].map((name) => newMember(journey.service, name)));
});

after(async () => {
  await journey?.close();
});

/** A public post with three likes already. */
async function likedThrice(title: string): Promise<number> {
  const { service } = journey;
  const answer = await callAs<{ doc: { id: number } }>(service, author, '/api/contents', {
    title,
    type: 'post',
    excerpt: `${title}的摘要`,
    visibility: 'public',
    _status: 'published',
  });
  for (const fan of fans) await callAs(service, fan, '/api/likes', { content: answer.doc.id });
  return answer.doc.id;
}

/** A request that has been let through to the service and whose answer waits for `release`. */
interface Held {
  /** The service has answered, with this status; the page does not have the answer yet. */
  answered: Promise<number>;
  release: () => void;
  /** The answer has been handed to the page, or the page had given up on it. */
  delivered: Promise<void>;
}

/** Holds the answer of the next request that matches, after the service has given it. */
async function holdAnswer(matches: (url: URL, method: string) => boolean): Promise<Held> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let answeredNow: (status: number) => void = () => {};
  const answered = new Promise<number>((resolve) => (answeredNow = resolve));
  let deliveredNow = () => {};
  const delivered = new Promise<void>((resolve) => (deliveredNow = resolve));
  let taken = false;
  const handler = async (route: Route) => {
    const request = route.request();
    if (taken || !matches(new URL(request.url()), request.method())) return route.fallback();
    taken = true;
    try {
      const response = await route.fetch();
      answeredNow(response.status());
      await released;
      await route.fulfill({ response });
    } catch {
      // The page stopped waiting for it.
    } finally {
      deliveredNow();
    }
  };
  await journey.page.route(() => true, handler);
  return { answered, release, delivered: delivered.then(() => journey.page.unroute(() => true, handler)) };
}

const homeList = (url: URL, method: string) => method === 'GET' && url.pathname === '/api/contents';
const likeWrite = (url: URL, method: string) => method === 'POST' && url.pathname === '/api/likes';

for (const likeAnswered of [true, false]) {
  const when = likeAnswered ? 'after the like has been answered' : 'while the like is still on its way';
  test(`Home's pull that left before a like and lands ${when} keeps the liked count`, async () => {
    const { page, service } = journey;
    const title = likeAnswered ? '点赞先到的帖子' : '点赞后到的帖子';
    await likedThrice(title);
    const reader = await newMember(service, '点赞的人');
    const card = (likes: number) =>
      page.getByTestId('home-list').getByRole('button', { name: new RegExp(`《${title}》.*，${likes} 个赞`) });

    await openAs(page, service, reader, '/');
    await card(3).waitFor();

    // The pull reaches the service while the item has three likes; its answer is held.
    const pull = await holdAnswer(homeList);
    await page.getByRole('button', { name: '刷新', exact: true }).click();
    await pull.answered;

    await card(3).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    const like = page.getByTestId('like-button');
    await like.getByText('3 点赞', { exact: true }).waitFor();
    const write = likeAnswered ? null : await holdAnswer(likeWrite);
    const likeDone = likeAnswered
      ? page.waitForResponse((answer) => likeWrite(new URL(answer.url()), answer.request().method()))
      : null;
    await like.click();
    await like.getByText('4 点赞', { exact: true }).waitFor();
    assert.equal(await (likeDone ? likeDone.then((answer) => answer.status()) : write?.answered), 201);

    pull.release();
    await pull.delivered;
    await page.goBack();
    await page.waitForURL(/\/$/);
    await card(4).waitFor();
    // What the pull carried, three likes, never comes back over the like.
    await page.waitForTimeout(500);
    assert.equal(await card(3).count(), 0, 'the held pull did not overwrite the like');

    write?.release();
    await write?.delivered;
    await page.waitForTimeout(500);
    await card(4).waitFor();
    assert.equal(await card(3).count(), 0);

    await card(4).click();
    await like.getByText('4 点赞', { exact: true }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="like-button"]')?.getAttribute('aria-pressed') === 'true',
    );
  });
}
