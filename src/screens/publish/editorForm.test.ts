/*
 * Checks the path from a loaded item to the editor's form and on to the fields of a save, plus the
 * messages that block a save. Most save tests load ITEM, change the form and pass the loaded one
 * as the second argument, because clears are worked out by comparing the two.
 */
import type { Content } from '@/model/records';

import { formFromContent, initialForm, saveFields, validationMessage, type EditorForm } from './editorForm';

/**
 * Mixes the shapes a relation can arrive in: expanded records, a bare number, a bare string and
 * null.
 */
const ITEM: Content = {
  id: 5,
  type: 'video',
  title: '旧标题',
  excerpt: '旧摘要',
  cover: { id: 11, url: '/api/media/file/c.jpg' },
  videoUrl: 'https://example.com/v.mp4',
  videoFile: { id: 12, filename: 'v.mp4' },
  attachments: [{ id: 13, filename: 'a.pdf' }, 14, '15', null],
  visibility: 'loggedIn',
  content: { root: { children: [{ type: 'paragraph', children: [{ type: 'text', text: '正文' }] }] } },
};

test('a plain-text body opens as its paragraphs, not as an empty form', () => {
  const form = formFromContent({ ...ITEM, content: '第一段\n\n第二段' });
  expect(form.blocks.map((block) => [block.type, block.text])).toEqual([
    ['paragraph', '第一段'],
    ['paragraph', '第二段'],
  ]);
  expect(JSON.stringify(saveFields(form, form).content)).toContain('第二段');
});

test('attachments that arrive as bare ids stay in the list and are sent back as they came', () => {
  const form = formFromContent({ ...ITEM, type: 'resource' });
  // The null entry is dropped, and bare ids are wrapped as records without changing type, so '15'
  // stays a string.
  expect(form.attachments).toEqual([{ id: 13, filename: 'a.pdf' }, { id: 14 }, { id: '15' }]);
  expect(saveFields(form, form).attachments).toEqual([13, 14, '15']);
});

test('an edit saved unchanged sends no clears', () => {
  const form = formFromContent(ITEM);
  // No attachments are expected although the form holds three: they are sent only for a resource,
  // or cleared when an item stops being one.
  expect(saveFields(form, form)).toEqual({
    title: '旧标题',
    type: 'video',
    excerpt: '旧摘要',
    content: expect.any(Object),
    cover: 11,
    videoUrl: 'https://example.com/v.mp4',
    videoFile: 12,
    visibility: 'loggedIn',
  });
});

// Each row undoes one stored value of ITEM. Switching to article clears both video fields at once,
// because the loaded type was still video.
test.each<[string, (form: EditorForm) => EditorForm, Record<string, unknown>]>([
  ['a removed cover', (f) => ({ ...f, cover: undefined }), { cover: null }],
  ['an emptied excerpt', (f) => ({ ...f, excerpt: '  ' }), { excerpt: '' }],
  ['an emptied video address', (f) => ({ ...f, videoUrl: '' }), { videoUrl: '' }],
  ['a removed video file', (f) => ({ ...f, videoFile: undefined }), { videoFile: null }],
  ['a switch away from video', (f) => ({ ...f, type: 'article' }), { videoUrl: '', videoFile: null }],
])('an edit clears %s on the service', (_, change, clears) => {
  const loaded = formFromContent(ITEM);
  expect(saveFields(change(loaded), loaded)).toMatchObject(clears);
});

test('a new item sends no clears: empty fields are left out', () => {
  // Without a loaded form there is nothing to clear, so the blank excerpt is omitted rather than
  // sent as ''.
  const fields = saveFields({ ...initialForm(), title: ' 新 ', excerpt: ' ' });
  expect(fields).toEqual({ title: '新', type: 'article', content: expect.any(Object), visibility: 'public' });
});

// In the first row the video is missing too, yet the title's message wins. The video row has an
// empty body and is not stopped for it, since only article and post require one.
test.each<[string, Partial<EditorForm>, string | undefined]>([
  ['title first', { title: ' ', type: 'video' }, '请填写标题'],
  ['then the body', { title: 't' }, '请填写正文或插入图片'],
  ['then the video', { title: 't', type: 'video', videoUrl: '   ' }, '请填写视频地址或上传视频文件'],
  ['a resource needs nothing more', { title: 't', type: 'resource' }, undefined],
  ['an image alone is a body', { title: 't', blocks: [{ id: 'b', type: 'image', text: '', media: { id: 1 } }] }, undefined],
])('validation: %s', (_, change, message) => {
  expect(validationMessage({ ...initialForm(), ...change })).toBe(message);
});

test('a switch away from resource clears its attachments; fields of other types are left alone', () => {
  const loaded = formFromContent({ ...ITEM, type: 'resource' });
  const fields = saveFields({ ...loaded, type: 'post' }, loaded);
  expect(fields.attachments).toEqual([]);
  // The loaded form still carries ITEM's video values, but neither its old nor its new type is
  // video, so they are not touched.
  expect(fields).not.toHaveProperty('videoUrl');
  expect(fields).not.toHaveProperty('videoFile');
});
