// Reading the feed screens in the browser and asking the service what they should show.
import type { Page } from 'playwright-core';

import type { Service } from './service';

const CARD_ID = /^content-card-(.+)$/;
const CARD_PARTS = new Set(['content-card-cover', 'content-card-play', 'content-card-no-image', 'content-card-skeleton']);

/**
 * The ids of the content cards currently drawn in the list with the given test id, top to
 * bottom. Tabs keep their screens, so a page may hold several lists at once.
 */
export async function cardIds(page: Page, listTestId: string): Promise<string[]> {
  const selector = `[data-testid="${listTestId}"] [data-testid^="content-card-"]`;
  const testIds = await page.$$eval(selector, (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return testIds.filter((id) => !CARD_PARTS.has(id)).map((id) => CARD_ID.exec(id)?.[1] ?? '');
}

/**
 * Waits until the cards drawn start with `expected` (rows are drawn in batches), then
 * answers the ids drawn. Fails with both lists when they do not match in time.
 */
export async function waitForCards(
  page: Page,
  listTestId: string,
  expected: string[],
  timeoutMs = 10_000,
): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  let shown = await cardIds(page, listTestId);
  const matches = () => expected.every((id, index) => shown[index] === id);
  while (!matches() && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await cardIds(page, listTestId);
  }
  if (!matches()) {
    throw new Error(`cards shown: ${shown.join(', ')}; expected first: ${expected.join(', ')}`);
  }
  return shown;
}

export interface ListedContent {
  id: number | string;
  title?: string;
  type?: string;
  excerpt?: string;
  likeCount?: number;
  commentCount?: number;
  viewCount?: number;
  author?: { id: number | string; name?: string } | number | string | null;
}

export interface ListAnswer {
  docs: ListedContent[];
  totalDocs: number;
  totalPages: number;
  page: number;
}

/** What a visitor gets for a published list, straight from the service. */
export async function publishedList(
  service: Service,
  conditions: Record<string, string>,
  limit = 100,
): Promise<ListAnswer> {
  const query = new URLSearchParams({
    'where[_status][equals]': 'published',
    sort: '-publishedAt',
    depth: '1',
    limit: String(limit),
    ...conditions,
  });
  const answer = await fetch(`${service.origin}/api/contents?${query}`);
  if (!answer.ok) throw new Error(`content list answered ${answer.status}`);
  return (await answer.json()) as ListAnswer;
}

/** Scrolls the list with the given test id to its end until `done` holds; returns every card id seen. */
export async function scrollToEnd(
  page: Page,
  listTestId: string,
  done: () => Promise<boolean>,
  maxRounds = 40,
): Promise<string[]> {
  const seen: string[] = [];
  const remember = async () => {
    for (const id of await cardIds(page, listTestId)) if (!seen.includes(id)) seen.push(id);
  };
  const list = page.getByTestId(listTestId);
  for (let round = 0; round < maxRounds; round++) {
    await remember();
    if (await done()) break;
    // The list's own scrollTo is replaced on the web; setting the offset scrolls the element.
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  await remember();
  return seen;
}

/** Registers a member through the service and answers the new user's id. */
export async function registerMember(service: Service, name: string): Promise<string> {
  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await fetch(`${service.origin}/api/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name, email, password: 'e2e-password-1' }),
  });
  const body = (await answer.json()) as { doc?: { id?: number | string } };
  if (!answer.ok || body.doc?.id === undefined) throw new Error(`registration answered ${answer.status}`);
  return String(body.doc.id);
}
