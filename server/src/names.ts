// Member names as others see them: without the invisible characters that make one name look
// like another (zero-width marks, direction overrides, blank fillers), and the official
// account's name kept for it.
import { badRequest } from './errors';

/**
 * Characters that show nothing or reorder what follows: controls, the soft hyphen, joiners and
 * marks of zero width, direction marks, embeddings, overrides and isolates, Hangul fillers,
 * Mongolian selectors, the byte-order mark. The zero-width joiner is kept inside an emoji
 * sequence (👩‍💻), where it is part of the picture.
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\u3164\ufeff\uffa0]|(?<!\p{Extended_Pictographic}[\ufe0e\ufe0f]?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

/** The text without invisible characters. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** Names only the official account may bear. */
export const RESERVED_NAMES = ['枫汀官方'];

/** What a name reads as: width forms folded, no spaces, no invisible characters, one case. */
const readsAs = (name: string) => withoutInvisible(name.normalize('NFKC')).replace(/[\s\u200d]/gu, '').toLowerCase();
const RESERVED = new Set(RESERVED_NAMES.map(readsAs));

/**
 * A member's name as kept: invisible characters taken out, trimmed again. The official name,
 * and any that reads the same, is for admins only.
 */
export function memberName(name: string, role: string): string {
  const kept = withoutInvisible(name).trim();
  if (!kept) throw badRequest('请填写昵称');
  if (role !== 'admin' && RESERVED.has(readsAs(kept))) throw badRequest('该昵称为官方保留，请换一个');
  return kept;
}
