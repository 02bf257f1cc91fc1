// The editor's copy on the device: what was typed, kept as it changes so that a crash, a killed
// app or a reloaded page loses nothing. One slot per member and item (a new item has its own),
// in the app's storage, never the secure store. A copy that cannot be read is dropped.
import { isId, isRecord } from '@/model/records';
import { noteMemberEntry } from '@/auth/memberEntries';
import { readAppText, removeAppText, writeAppText } from '@/platform/appStorage';
import { keptCopy } from '@/queries/keptCopy';

import type { EditorForm } from './editorForm';

export type LocalCopy = {
  /** When the copy was written, in ms since the epoch. */
  savedAt: number;
  form: EditorForm;
};

const KEY_PREFIX = 'fengting.editor-copy.v1';
const BLOCK_TYPES = new Set(['paragraph', 'heading', 'image', 'kept']);

/** The slot of one member's copy of one item; `itemId` "" is the new item. */
export function localCopyKey(memberId: string, itemId: string): string {
  return `${KEY_PREFIX}:${memberId}:${itemId === '' ? 'new' : `item:${itemId}`}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isMediaRecord = (value: unknown) => isRecord(value) && isId(value.id);

function isBlock(value: unknown): boolean {
  if (!isRecord(value) || !isText(value.id) || !isText(value.type) || !isText(value.text)) return false;
  if (!BLOCK_TYPES.has(value.type)) return false;
  if (value.media !== undefined && !isMediaRecord(value.media)) return false;
  return value.node === undefined || isRecord(value.node);
}

function isForm(value: unknown): value is EditorForm {
  if (!isRecord(value)) return false;
  const { type, title, excerpt, blocks, cover, attachments, videoUrl, videoFile, visibility } = value;
  return (
    isText(type) &&
    isText(title) &&
    isText(excerpt) &&
    Array.isArray(blocks) &&
    blocks.every(isBlock) &&
    (cover === undefined || isMediaRecord(cover)) &&
    Array.isArray(attachments) &&
    attachments.every(isMediaRecord) &&
    isText(videoUrl) &&
    (videoFile === undefined || isMediaRecord(videoFile)) &&
    isText(visibility)
  );
}

/** The copy a stored text holds, or null for anything that is not one in every field. */
export function parseLocalCopy(text: string): LocalCopy | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) return null;
  return isForm(value.form) ? { savedAt: value.savedAt, form: value.form } : null;
}

export async function readLocalCopy(memberId: string, itemId: string): Promise<LocalCopy | null> {
  const key = localCopyKey(memberId, itemId);
  const text = await readAppText(key);
  if (text === null) return null;
  const copy = parseLocalCopy(text);
  if (copy === null) await removeAppText(key);
  return copy;
}

/** Keeps the copy; completes with false when the device cannot take it even after making room. */
export async function writeLocalCopy(memberId: string, itemId: string, form: EditorForm, savedAt = Date.now()): Promise<boolean> {
  const copy: LocalCopy = { savedAt, form };
  const key = localCopyKey(memberId, itemId);
  // On the member's list first, so closing the account finds it even if the app stops here.
  await noteMemberEntry(memberId, key, 'account');
  const text = JSON.stringify(copy);
  if (await writeAppText(key, text)) return true;
  // Storage is full: the device's copy of what was read gives way, and the edit is tried again.
  await keptCopy.yieldRoom();
  return writeAppText(key, text);
}

export function deleteLocalCopy(memberId: string, itemId: string): Promise<void> {
  return removeAppText(localCopyKey(memberId, itemId));
}

/**
 * Whether a copy is worth offering over the item as the service has it: a new item's copy
 * always is; an edit's copy when it was written after the item's last update (an item updated
 * since, on another device, wins). An update time that cannot be read leaves the copy offered.
 */
export function copyIsNewer(copy: LocalCopy, itemUpdatedAt: unknown): boolean {
  if (typeof itemUpdatedAt !== 'string') return true;
  const updated = Date.parse(itemUpdatedAt);
  return !Number.isFinite(updated) || copy.savedAt > updated;
}
