// Who may read what, as SQL conditions over a collection's rows (alias given by the caller).
import type { CollectionName } from './collections';
import { fail, MESSAGES } from './errors';

export interface Viewer {
  id: number;
  role: string;
}

export const PUBLIC_FEED = `_status = 'published' AND visibility = 'public'`;
export const MEMBER_FEED = `_status = 'published' AND visibility IN ('public', 'loggedIn')`;

const qualify = (condition: string, alias: string) =>
  condition.replace(/\b(_status|visibility)\b/g, (name) => `${alias}."${name}"`);

/** Feed conditions by alias, for guests and for members: built once, asked for on every read. */
const feeds = new Map<string, string>();

/** The base feed condition a viewer sees besides their own items. */
export function feedCondition(viewer: Viewer | null, alias: string): string {
  const key = `${viewer ? 'member' : 'guest'} ${alias}`;
  let condition = feeds.get(key);
  if (condition === undefined) feeds.set(key, (condition = qualify(viewer ? MEMBER_FEED : PUBLIC_FEED, alias)));
  return condition;
}

/**
 * The condition under which `viewer` may read a row of the collection, pushing its parameters.
 * Fails with 401 for guests where reading needs an account, 403 where nobody may read.
 */
export function readScope(name: CollectionName, viewer: Viewer | null, alias: string, params: unknown[]): string {
  switch (name) {
    case 'users':
      return '1';
    case 'media': {
      // Uploaders and admins read every record; others only media in use where they may look:
      // an avatar, or a cover, video, attachment or body image of an item they may read.
      if (viewer?.role === 'admin') return '1';
      let own = '';
      if (viewer) {
        params.push(viewer.id);
        own = `${alias}.uploader = ? OR `;
      }
      const item = readScope('contents', viewer, 'mc', params);
      // CROSS JOIN walks the medium's uses first: left to itself the planner may walk the feed
      // index instead, testing item after item until one uses it (all of them at worst).
      return (
        `(${own}EXISTS (SELECT 1 FROM users mu WHERE mu.avatar = ${alias}.id)` +
        ` OR EXISTS (SELECT 1 FROM media_uses u CROSS JOIN contents mc ON mc.id = u.content WHERE u.media = ${alias}.id AND ${item}))`
      );
    }
    case 'contents':
      if (!viewer) return `(${feedCondition(null, alias)})`;
      params.push(viewer.id);
      // The unary plus keeps the planner on the feed indexes instead of a union by author.
      return `((${feedCondition(viewer, alias)}) OR +${alias}.author = ?)`;
    case 'comments': {
      const scope = readScope('contents', viewer, 'rc', params);
      return `EXISTS (SELECT 1 FROM contents rc WHERE rc.id = ${alias}.content AND ${scope})`;
    }
    case 'likes':
    case 'bookmarks':
      if (!viewer) throw fail(401, MESSAGES.signInRequired);
      params.push(viewer.id);
      return `${alias}.user = ?`;
    case 'notifications':
      if (!viewer) throw fail(401, MESSAGES.signInRequired);
      params.push(viewer.id);
      return `${alias}.recipient = ?`;
    case 'reports':
      if (!viewer) throw fail(401, MESSAGES.signInRequired);
      throw fail(403, MESSAGES.forbidden);
  }
}

/** The field naming a record's owner, who alone may change or delete it. */
export const OWNER_FIELD: Record<CollectionName, string> = {
  users: 'id',
  contents: 'author',
  comments: 'author',
  likes: 'user',
  bookmarks: 'user',
  notifications: 'recipient',
  reports: 'reporter',
  media: 'uploader',
};

export function requireViewer(viewer: Viewer | null): Viewer {
  if (!viewer) throw fail(401, MESSAGES.signInRequired);
  return viewer;
}
