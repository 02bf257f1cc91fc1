// Members made through the service's own API, signed in on a page the way the app stores a
// sign-in (its entries in the browser's storage), so a journey needs no sign-in screen.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { Service } from './service';

export interface Member {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
  /** The user record the service answered at sign-in. */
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
  return { id: user.id as number, name, email, password, token, user };
}

export const signUp = newMember;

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

/** Opens `path` signed in as the member, or signed out for null, with nothing else stored. */
export async function openAs(page: Page, service: Service, member: Member | null, path: string) {
  await page.goto(`${service.origin}/`);
  await page.evaluate((who) => {
    localStorage.clear();
    if (who) {
      localStorage.setItem('tamsel_token', who.token);
      localStorage.setItem('tamsel_user', JSON.stringify({ id: who.id, name: who.name, email: who.email }));
    }
  }, member);
  await page.goto(`${service.origin}${path}`);
}

/** Calls the service as the member. */
export function callAs<T>(service: Service, member: Member, path: string, body: unknown): Promise<T> {
  return callService<T>(service, 'POST', path, body, member.token);
}

export function getAs<T>(service: Service, member: Member, path: string): Promise<T> {
  return callService<T>(service, 'GET', path, undefined, member.token);
}

/** A PNG of noise, so it does not compress: about width * height * 3 bytes. */
export async function noiseImage(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
}

/** Clicks what opens the browser's file chooser and hands it the files. */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(files);
}
