// What the detail screen works out from the loaded item and its comments. Everything here is
// pure and reads records as the service may send them: any field missing or of another kind.
import {
  expanded,
  idText,
  isRecord,
  relationId,
  sameId,
  type Comment,
  type Content,
  type Id,
  type Media,
  type User,
} from '@/model/records';
import { displayName, resolveMediaURL, resolveURL } from '@/model/format';
import { nodeText, richTextToPlain } from '@/model/richText';
import { trimText } from '@/model/text';
import { openableURL } from '@/platform/linkScheme';

/** A field that should be text; anything else reads as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The route parameter as text: the first of a list, nothing when absent or empty. */
export function routeId(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The author's id: the expanded record's, else the bare id. */
export function authorIdOf(item: Content): Id | undefined {
  return relationId(item.author);
}

export function isOwnerOf(item: Content, user: User | null): boolean {
  return user !== null && sameId(authorIdOf(item), user.id);
}

/** The line under the author's name. */
export function authorLine(author: User | undefined): string {
  const bio = textOf(author?.bio);
  if (bio !== '') return bio;
  return author?.role === 'admin' ? '枫汀官方' : '社区成员';
}

/** Only addresses a player or browser may be handed: web addresses. */
function webAddress(url: string | undefined): string | undefined {
  const address = openableURL(url);
  return address !== null && /^https?:\/\//i.test(address) ? address : undefined;
}

/** The video to play: the typed address first, else the uploaded file; only http and https. */
export function videoAddressOf(item: Content): string | undefined {
  const typed = textOf(item.videoUrl);
  const raw = typed !== '' ? resolveURL(typed) : resolveURL(resolveMediaURL(item.videoFile));
  return webAddress(raw);
}

/** The attachments that arrived as whole media records, in order. */
export function attachmentsOf(item: Content): Media[] {
  const list = Array.isArray(item.attachments) ? item.attachments : [];
  return list.filter((entry): entry is Media => isRecord(entry));
}

export function attachmentName(attachment: Media): string {
  return textOf(attachment.filename) || textOf(attachment.alt) || '附件';
}

/** Where an attachment downloads from; nothing unless it is a web or mail address. */
export function attachmentAddress(attachment: Media): string | undefined {
  return openableURL(resolveURL(resolveMediaURL(attachment))) ?? undefined;
}

export type BodyBlock =
  | { kind: 'paragraph'; key: string; text: string }
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'image'; key: string; uri: string; label: string };

/**
 * The body in reading order: paragraphs, headings and pictures; any other node as its plain
 * text. Pictures that arrived as bare ids cannot be drawn and are left out.
 */
export function bodyBlocksOf(content: unknown): BodyBlock[] {
  if (typeof content === 'string') {
    const text = trimText(content);
    return text !== '' ? [{ kind: 'paragraph', key: 'text', text }] : [];
  }
  const root = isRecord(content) && isRecord(content.root) ? content.root : content;
  const children = isRecord(root) && Array.isArray(root.children) ? root.children : [];
  const blocks: BodyBlock[] = [];
  children.forEach((child: unknown, index) => {
    const key = `block-${index}`;
    if (!isRecord(child)) return;
    if (child.type === 'upload') {
      const uri = webAddress(resolveURL(resolveMediaURL(child.value, 'large')));
      if (uri !== undefined) {
        blocks.push({ kind: 'image', key, uri, label: isRecord(child.value) ? textOf(child.value.alt) : '' });
      }
      return;
    }
    const text =
      child.type === 'paragraph' || child.type === 'heading' ? trimText(nodeText(child)) : richTextToPlain(child);
    if (text === '') return;
    blocks.push({ kind: child.type === 'heading' ? 'heading' : 'paragraph', key, text });
  });
  return blocks;
}

/**
 * The body to draw. Pictures are left out while images are held back; when no text of the
 * body is left, the excerpt leads as one paragraph, and with neither the body shows as empty.
 */
export function shownBody(item: Content, allowImages: boolean): BodyBlock[] {
  const blocks = bodyBlocksOf(item.content).filter((block) => allowImages || block.kind !== 'image');
  if (blocks.some((block) => block.kind !== 'image')) return blocks;
  const excerpt = trimText(textOf(item.excerpt));
  return excerpt !== '' ? [{ kind: 'paragraph', key: 'excerpt', text: excerpt }, ...blocks] : blocks;
}

/** The shared message: title, excerpt (or an empty line), and the item's own address. */
export function shareMessage(item: Content, site: string): string {
  const address = `${site}/content/${encodeURIComponent(idText(item.id))}`;
  return [textOf(item.title), textOf(item.excerpt), address].join('\n');
}

/** The name a reply answers, from its parent as sent or as found among the loaded comments. */
export function replyToName(comment: Comment, byId: ReadonlyMap<string, Comment>): string | undefined {
  const parent = comment.parent;
  if (parent === undefined || parent === null) return undefined;
  if (isRecord(parent) && isRecord(parent.author)) return displayName(parent.author);
  const known = byId.get(idText(parent));
  return known === undefined ? undefined : displayName(known.author);
}

export function commentIndex(comments: readonly Comment[]): Map<string, Comment> {
  return new Map(comments.map((comment) => [idText(comment.id), comment]));
}

/**
 * Who wrote a comment, as shown. A comment only carries its author one level deep, so the
 * picture arrives as a bare id and the name as it was when the list was cached; for the
 * reader's own comments their signed-in record is newer and complete.
 */
export function commentAuthorOf(comment: Comment, viewer: User | null): User | undefined {
  const author = expanded<User>(comment.author);
  if (viewer === null || !sameId(relationId(comment.author), viewer.id)) return author;
  return { ...author, id: viewer.id, name: viewer.name, avatar: viewer.avatar };
}
