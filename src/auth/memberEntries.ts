// Which entries of the app's storage belong to one member, so they leave the device with them:
// the ones kept for a session (recent searches) at sign-out, and every one (the editor's copies
// too) when the member closes their account. The list itself is one entry per member.
import { readAppText, removeAppText, writeAppText } from '@/platform/appStorage';

/** "session": gone at sign-out; "account": kept across sign-ins, gone when the account closes. */
export type EntryLife = 'session' | 'account';

type EntryList = Record<string, EntryLife>;

const LIST_PREFIX = 'fengting.member-entries.v1';
const listKey = (memberId: string) => `${LIST_PREFIX}:${memberId}`;

// Changes to one member's list run one after another, so two notes never overwrite each other.
const queues = new Map<string, Promise<unknown>>();
// Keys already on a list in this run: noting them again costs no read.
const noted = new Set<string>();

function queued<T>(memberId: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(memberId) ?? Promise.resolve();
  const next = previous.then(work, work);
  queues.set(memberId, next.catch(() => undefined));
  return next;
}

async function readList(memberId: string): Promise<EntryList> {
  const text = await readAppText(listKey(memberId));
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const list: EntryList = {};
    for (const [key, life] of Object.entries(parsed)) {
      if (life === 'session' || life === 'account') list[key] = life;
    }
    return list;
  } catch {
    return {};
  }
}

/** Puts a storage key on the member's list; call it whenever the entry is written. */
export function noteMemberEntry(memberId: string, key: string, life: EntryLife): Promise<void> {
  const mark = `${memberId}\n${key}\n${life}`;
  if (noted.has(mark)) return Promise.resolve();
  return queued(memberId, async () => {
    const list = await readList(memberId);
    if (list[key] !== life) {
      list[key] = life;
      await writeAppText(listKey(memberId), JSON.stringify(list));
    }
    noted.add(mark);
  });
}

/**
 * Removes the member's entries: at sign-out those of the session, when the account closes every
 * one, and the list with them.
 */
export function forgetMemberEntries(memberId: string, reason: 'signOut' | 'accountClosed'): Promise<void> {
  return queued(memberId, async () => {
    const list = await readList(memberId);
    const kept: EntryList = {};
    for (const [key, life] of Object.entries(list)) {
      if (reason === 'accountClosed' || life === 'session') await removeAppText(key);
      else kept[key] = life;
    }
    for (const mark of [...noted]) {
      if (mark.startsWith(`${memberId}\n`)) noted.delete(mark);
    }
    if (Object.keys(kept).length === 0) await removeAppText(listKey(memberId));
    else await writeAppText(listKey(memberId), JSON.stringify(kept));
  });
}
