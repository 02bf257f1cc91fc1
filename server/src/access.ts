// Who may read items, as SQL conditions over their rows (alias given by the caller): the rule
// the read rules of comments, media and reactions build on (each collection's in domain/).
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

/** The condition under which `viewer` may read an item (alias given), pushing its parameters. */
export function itemScope(viewer: Viewer | null, alias: string, params: unknown[]): string {
  if (!viewer) return `(${feedCondition(null, alias)})`;
  params.push(viewer.id);
  // The unary plus keeps the planner on the feed indexes instead of a union by author.
  return `((${feedCondition(viewer, alias)}) OR +${alias}.author = ?)`;
}

/** A read rule for rows only their owner sees (by `column`): guests are asked to sign in. */
export function ownRowsBy(column: string) {
  return (viewer: Viewer | null, alias: string, params: unknown[]): string => {
    params.push(requireViewer(viewer).id);
    return `${alias}.${column} = ?`;
  };
}

export function requireViewer(viewer: Viewer | null): Viewer {
  if (!viewer) throw fail(401, MESSAGES.signInRequired);
  return viewer;
}
