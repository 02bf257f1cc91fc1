// What the publish editor holds, how a loaded item fills it, how it is checked, and the fields
// a save sends. Pure, so every rule can be tested without the screen.
import type { ContentInput } from '@/api/contents';
import { isExpanded, isId, isRecord, relationId, type Content, type Id, type Media } from '@/model/records';
import type { ContentType } from '@/model/contentTypes';
import {
  blocksToLexical,
  lexicalToBlocks,
  plainTextToLexical,
  type EditorBlock,
} from '@/model/richText';
import { trimText } from '@/model/text';

export type Visibility = 'public' | 'loggedIn' | 'private';

export const VISIBILITY_OPTIONS: readonly { value: Visibility; label: string }[] = [
  { value: 'public', label: '所有人' },
  { value: 'loggedIn', label: '仅登录用户' },
  { value: 'private', label: '仅自己' },
];

export type EditorForm = {
  /** One of the four types; an item of another type keeps its own until one is picked. */
  type: ContentType | string;
  title: string;
  excerpt: string;
  blocks: EditorBlock[];
  cover?: Media;
  attachments: Media[];
  videoUrl: string;
  videoFile?: Media;
  visibility: Visibility | string;
};

/** "block-{ms}-{random}": unique among the blocks of one editor. */
export function newBlockId(): string {
  return `block-${Date.now()}-${Math.random()}`;
}

export function emptyParagraph(): EditorBlock {
  return { id: newBlockId(), type: 'paragraph', text: '' };
}

export function initialForm(): EditorForm {
  return {
    type: 'article',
    title: '',
    excerpt: '',
    blocks: [emptyParagraph()],
    attachments: [],
    videoUrl: '',
    visibility: 'public',
  };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The form for an item loaded to edit. A body that arrives as plain text becomes paragraphs,
 * and attachments that arrive as bare ids stay in the list, so a save sends them back.
 */
export function formFromContent(item: Content): EditorForm {
  const body = typeof item.content === 'string' ? plainTextToLexical(item.content) : item.content;
  const attachments = Array.isArray(item.attachments) ? item.attachments : [];
  return {
    type: typeof item.type === 'string' && item.type !== '' ? item.type : 'article',
    title: textOf(item.title),
    excerpt: textOf(item.excerpt),
    blocks: lexicalToBlocks(body),
    cover: isExpanded(item.cover) && isId(item.cover.id) ? item.cover : undefined,
    attachments: attachments.flatMap((entry): Media[] => {
      if (isRecord(entry)) return isId(entry.id) ? [entry as Media] : [];
      return isId(entry) ? [{ id: entry }] : [];
    }),
    videoUrl: textOf(item.videoUrl),
    videoFile: isExpanded(item.videoFile) && isId(item.videoFile.id) ? item.videoFile : undefined,
    visibility: textOf(item.visibility) || 'public',
  };
}

export const TITLE_MISSING = '请填写标题';

/** The first failed check, in the order the member reads the form, or nothing. */
export function validationMessage(form: EditorForm): string | undefined {
  if (trimText(form.title) === '') return TITLE_MISSING;
  if (form.type === 'article' || form.type === 'post') {
    const hasBody = form.blocks.some(
      (block) => block.type === 'image' || block.type === 'kept' || trimText(block.text) !== '',
    );
    if (!hasBody) return '请填写正文或插入图片';
  }
  if (form.type === 'video' && trimText(form.videoUrl) === '' && !form.videoFile) {
    return '请填写视频地址或上传视频文件';
  }
  return undefined;
}

const idOf = (media: Media | undefined): Id | undefined => relationId(media);

/**
 * The fields of a save. For an edit (`loaded` is the form as it was loaded), a cover, video
 * file, excerpt or video address the member removed, and the video or attachment fields of a
 * type switched away from, are sent as clears: the empty text, null, or an empty list. A field
 * that was empty when loaded is left out as before.
 */
export function saveFields(form: EditorForm, loaded?: EditorForm): ContentInput {
  const fields: ContentInput = { title: trimText(form.title), type: form.type };
  const excerpt = trimText(form.excerpt);
  if (excerpt !== '') fields.excerpt = excerpt;
  else if (loaded && trimText(loaded.excerpt) !== '') fields.excerpt = '';
  fields.content = blocksToLexical(form.blocks);

  const cover = idOf(form.cover);
  if (cover !== undefined) fields.cover = cover;
  else if (loaded?.cover) fields.cover = null;

  const isVideo = form.type === 'video';
  // Stored video fields are cleared when emptied, or when the item stops being a video.
  const clearsVideo = loaded !== undefined && (isVideo || loaded.type === 'video');
  const videoUrl = isVideo ? trimText(form.videoUrl) : '';
  if (videoUrl !== '') fields.videoUrl = videoUrl;
  else if (clearsVideo && trimText(loaded.videoUrl) !== '') fields.videoUrl = '';
  const videoFile = isVideo ? idOf(form.videoFile) : undefined;
  if (videoFile !== undefined) fields.videoFile = videoFile;
  else if (clearsVideo && loaded.videoFile) fields.videoFile = null;

  if (form.type === 'resource') {
    fields.attachments = form.attachments.flatMap((media) => {
      const id = idOf(media);
      return id === undefined ? [] : [id];
    });
  } else if (loaded?.type === 'resource' && loaded.attachments.length > 0) {
    fields.attachments = [];
  }
  fields.visibility = form.visibility;
  return fields;
}

/** What a comparison of two forms looks at: everything a save would send, blocks by content. */
function snapshot(form: EditorForm): string {
  return JSON.stringify([
    form.type,
    form.title,
    form.excerpt,
    form.blocks.map((block) => [block.type, block.text, idOf(block.media), block.node]),
    idOf(form.cover),
    form.attachments.map(idOf),
    form.videoUrl,
    idOf(form.videoFile),
    form.visibility,
  ]);
}

/** Whether the member changed anything since the form was loaded (or opened empty). */
export function formChanged(form: EditorForm, baseline: EditorForm): boolean {
  return snapshot(form) !== snapshot(baseline);
}

