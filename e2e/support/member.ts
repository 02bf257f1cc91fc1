// Members made through the service's own API, signed in on a page the way the app stores a
// sign-in, so the journeys need no sign-in screen.
import type { Page } from 'playwright-core';

import type { Service } from './service';

export interface Member {
  id: number | string;
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown>;
}

export async function callService<T>(
  service: Service,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const answer = await fetch(`${service.origin}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function loginAnswer(service: Service, email: string, password: string) {
  return callService<{ token: string; user: Record<string, unknown> }>(service, 'POST', '/api/users/login', {
    email,
    password,
  });
}

/** Registers a member and signs them in through the service. */
export async function newMember(service: Service, name: string): Promise<Member> {
  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'e2e-password-1';
  await callService(service, 'POST', '/api/users', { name, email, password });
  const { token, user } = await loginAnswer(service, email, password);
  return { id: user.id as number, email, password, token, user };
}

/** Stores the member's sign-in in the page's storage, then opens `path` so the app restores it. */
export async function openSignedIn(page: Page, service: Service, member: Member, path: string): Promise<void> {
  await page.goto(`${service.origin}/app/version.json`);
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem('tamsel_token', token);
      localStorage.setItem('tamsel_user', JSON.stringify(user));
    },
    { token: member.token, user: member.user },
  );
  await page.goto(`${service.origin}${path}`);
}
