// Members for the journeys: signed up through the service, signed in in the page by the
// entries the app keeps in the browser's storage.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { Service } from './service';

export interface Member {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
}

async function post<T>(service: Service, path: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

export async function signUp(service: Service, name: string): Promise<Member> {
  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'e2e-password-1';
  await post(service, '/api/users', { name, email, password });
  const { token, user } = await post<{ token: string; user: { id: number } }>(service, '/api/users/login', {
    email,
    password,
  });
  return { id: user.id, name, email, password, token };
}

/** Opens `path` signed in as the member (or signed out for null). */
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
  return post<T>(service, path, body, member.token);
}

export async function getAs<T>(service: Service, member: Member, path: string): Promise<T> {
  const answer = await fetch(`${service.origin}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${member.token}` },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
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
