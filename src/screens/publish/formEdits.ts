// The editor's edits of its form, each a pure function from one form to the next, so the hook
// only applies them and every rule can be tested without rendering.
import { sameId, type Id, type Media } from '@/model/records';
import type { EditorBlockType } from '@/model/richText';

import { emptyParagraph, newBlockId, type EditorForm } from './editorForm';

export type TextBlockType = Exclude<EditorBlockType, 'image' | 'kept'>;

export function appendBlock(form: EditorForm, type: TextBlockType): EditorForm {
  return { ...form, blocks: [...form.blocks, { id: newBlockId(), type, text: '' }] };
}

export function editBlock(form: EditorForm, id: string, text: string): EditorForm {
  return { ...form, blocks: form.blocks.map((block) => (block.id === id ? { ...block, text } : block)) };
}

/** Removes a block; the body never ends up empty, so one empty paragraph takes the last one's place. */
export function removeBlock(form: EditorForm, id: string): EditorForm {
  const blocks = form.blocks.filter((block) => block.id !== id);
  return { ...form, blocks: blocks.length > 0 ? blocks : [emptyParagraph()] };
}

export function appendImageBlock(form: EditorForm, media: Media): EditorForm {
  return { ...form, blocks: [...form.blocks, { id: newBlockId(), type: 'image', text: '', media }] };
}

export function setCover(form: EditorForm, cover: Media | undefined): EditorForm {
  return { ...form, cover };
}

/** An uploaded video file takes the place of a video address. */
export function setVideoFile(form: EditorForm, videoFile: Media | undefined): EditorForm {
  return videoFile ? { ...form, videoFile, videoUrl: '' } : { ...form, videoFile: undefined };
}

export function addAttachments(form: EditorForm, uploaded: readonly Media[]): EditorForm {
  return { ...form, attachments: [...form.attachments, ...uploaded] };
}

export function removeAttachment(form: EditorForm, id: Id): EditorForm {
  return { ...form, attachments: form.attachments.filter((media) => !sameId(media.id, id)) };
}
