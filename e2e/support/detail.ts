// Helpers for the detail screen journeys: finding seeded items and members through the service.
import type { Page } from 'playwright-core';

import type { Service } from './service';

export interface DetailItem {
  id: number | string;
  title?: string;
  type?: string;
  excerpt?: string;
  likeCount?: number;
  bookmarkCount?: number;
  videoFile?: { url?: string } | number | null;
  attachments?: ({ filename?: string } | number)[];
  author?: { id: number | string; name?: string } | number | null;
}

/** The newest published public item of a type, with its relations expanded. */
export async function newestOfType(service: Service, type: string): Promise<DetailItem> {
  const query = new URLSearchParams({
    'where[_status][equals]': 'published',
    'where[type][equals]': type,
    sort: '-publishedAt',
    depth: '1',
    limit: '1',
  });
  const answer = await fetch(`${service.origin}/api/contents?${query}`);
  const body = (await answer.json()) as { docs: DetailItem[] };
  if (!body.docs[0]) throw new Error(`no published ${type}`);
  return body.docs[0];
}

export async function itemById(service: Service, id: string, token?: string): Promise<DetailItem> {
  const answer = await fetch(`${service.origin}/api/contents/${id}?depth=1`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  if (!answer.ok) throw new Error(`item ${id} answered ${answer.status}`);
  return (await answer.json()) as DetailItem;
}

/** Creates an account through the service and answers its e-mail, password, id and token. */
export async function newMember(service: Service, name: string) {
  const email = `member-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'member-password-1';
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${service.origin}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const registered = await post('/api/users', { name, email, password });
  if (!registered.ok) throw new Error(`registration answered ${registered.status}`);
  const login = (await (await post('/api/users/login', { email, password })).json()) as {
    token: string;
    user: { id: number | string };
  };
  return {
    email,
    password,
    id: String(login.user.id),
    token: login.token,
    post: (path: string, body: unknown) => post(path, body, login.token),
  };
}

/** Signs in through the app's own sign-in screen and waits until it has gone back. */
export async function signInThroughApp(page: Page, email: string, password: string) {
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('欢迎回来', { exact: true }).waitFor({ state: 'detached' });
}
