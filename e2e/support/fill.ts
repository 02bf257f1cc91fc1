// Publishes extra items through the service's own API, for measurements over many pages.
import type { Service } from './service';

const TYPES = ['article', 'post', 'video', 'resource'] as const;

async function call<T>(service: Service, path: string, body: unknown, token?: string): Promise<T> {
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

/** What one member may write in a minute; the next items come from another member. */
const WRITES_PER_MEMBER = 25;

/** Signs up members and publishes `count` public items of every type as them. */
export async function publishItems(service: Service, count: number): Promise<void> {
  let token = '';
  for (let i = 0; i < count; i++) {
    if (i % WRITES_PER_MEMBER === 0) {
      const email = `bench-${Date.now()}-${i}@example.com`;
      const password = 'bench-password-1';
      await call(service, '/api/users', { name: '测评作者', email, password });
      ({ token } = await call<{ token: string }>(service, '/api/users/login', { email, password }));
    }
    await call(
      service,
      '/api/contents',
      {
        title: `测评内容第 ${i + 1} 篇`,
        type: TYPES[i % TYPES.length],
        excerpt: `第 ${i + 1} 篇用来测量长列表的内容。`,
        visibility: 'public',
        _status: 'published',
      },
      token,
    );
  }
}
