/*
 * Checks the pure helpers of detailModel with small hand-built records, calling them directly with
 * nothing rendered or mocked. The cases cover which addresses may be opened, how rich text becomes
 * drawable blocks, when the excerpt steps in, and how share messages and reply names are put
 * together.
 */
import { attachmentAddress, replyToName, shareMessage, shownBody, videoAddressOf } from './detailModel';

test.each([
  ['javascript:alert(1)', undefined],
  ['data:text/html,hi', undefined],
  ['mailto:someone@example.com', undefined],
  ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
  ['  http://cdn.example.com/v.webm ', 'http://cdn.example.com/v.webm'],
])('the video address %p plays as %p', (videoUrl, expected) => {
  expect(videoAddressOf({ id: 1, videoUrl })).toBe(expected);
});

test('the typed video address wins over the uploaded file', () => {
  expect(videoAddressOf({ id: 1, videoUrl: 'https://a.example.com/x.mp4', videoFile: { id: 2, url: 'https://b.example.com/y.mp4' } })).toBe(
    'https://a.example.com/x.mp4',
  );
});

// Attachments accept mail addresses as well as web ones, unlike videos, because a link can be
// handed to a mail app but a player cannot play it.
test.each([
  [{ id: 1, url: 'javascript:alert(1)' }, undefined],
  [{ id: 1, url: 'file:///etc/passwd' }, undefined],
  [{ id: 1, url: 'mailto:files@example.com' }, 'mailto:files@example.com'],
  [{ id: 1, url: 'https://files.example.com/a.pdf' }, 'https://files.example.com/a.pdf'],
  [{ id: 1 }, undefined],
])('the attachment %p opens %p', (media, expected) => {
  expect(attachmentAddress(media)).toBe(expected);
});

/**
 * Builds the nested shape bodyBlocksOf unwraps: a content object whose root holds the list of
 * nodes.
 */
const doc = (...children: unknown[]) => ({ root: { type: 'root', children } });
const text = (t: string) => ({ type: 'text', text: t });

test('the body keeps paragraphs, headings and pictures in order; other nodes show as their text', () => {
  const body = doc(
    { type: 'paragraph', children: [text('开头')] },
    { type: 'heading', tag: 'h2', children: [text('小标题')] },
    { type: 'upload', value: { id: 3, url: 'https://img.example.com/p.jpg', alt: '山' } },
    { type: 'upload', value: 4 },
    { type: 'list', children: [{ type: 'listitem', children: [text('一项')] }] },
  );
  // Keys come from a node's position in the document, not from the count of blocks drawn. The
  // upload with the bare id 4 sits at index 3 and is dropped, so the list after it is still
  // block-4.
  expect(shownBody({ id: 1, content: body }, true)).toEqual([
    { kind: 'paragraph', key: 'block-0', text: '开头' },
    { kind: 'heading', key: 'block-1', text: '小标题' },
    { kind: 'image', key: 'block-2', uri: 'https://img.example.com/p.jpg', label: '山' },
    { kind: 'paragraph', key: 'block-4', text: '一项' },
  ]);
});

// The last row is the contrast: a plain string is itself a body, so it becomes one paragraph keyed
// "text" and no excerpt is looked for.
test.each([
  [{ id: 1, content: doc({ type: 'paragraph', children: [] }), excerpt: '摘要' }, [{ kind: 'paragraph', key: 'excerpt', text: '摘要' }]],
  [{ id: 1, content: null, excerpt: '  ' }, []],
  [{ id: 1, content: '纯文本正文' }, [{ kind: 'paragraph', key: 'text', text: '纯文本正文' }]],
])('an empty body falls back to the excerpt, then to nothing', (item, expected) => {
  expect(shownBody(item, true)).toEqual(expected);
});

const picture = { type: 'upload', value: { id: 3, url: 'https://img.example.com/p.jpg', alt: '山' } };
const shownPicture = { kind: 'image', key: 'block-0', uri: 'https://img.example.com/p.jpg', label: '山' };

// A picture does not count as text, so the excerpt leads whenever there is one, and the picture
// follows it only if images are allowed.
test.each([
  ['images held back, with an excerpt', false, '摘要', [{ kind: 'paragraph', key: 'excerpt', text: '摘要' }]],
  ['images held back, without an excerpt', false, undefined, []],
  ['images shown, with an excerpt', true, '摘要', [{ kind: 'paragraph', key: 'excerpt', text: '摘要' }, shownPicture]],
  ['images shown, without an excerpt', true, undefined, [shownPicture]],
])('a body of only a picture, %s', (_, allowImages, excerpt, expected) => {
  expect(shownBody({ id: 1, content: doc(picture), excerpt }, allowImages)).toEqual(expected);
});

test('a shared item ends with its own address', () => {
  // The blank line is the missing excerpt, which still takes its place between title and address.
  // The slash in the id is encoded as %2F, keeping the id a single path segment.
  expect(shareMessage({ id: 'a/b', title: '标题' }, 'https://site.example')).toBe('标题\n\nhttps://site.example/content/a%2Fb');
});

// A parent sent with its author wins over the loaded comments. A bare id, or a parent without an
// author, is looked up instead, and 99 is not among them, so no name results.
test.each([
  [{ id: 2, parent: { id: 1, author: { id: 9, name: '原作者' } } }, '原作者'],
  [{ id: 2, parent: 1 }, '一楼'],
  [{ id: 2, parent: { id: 1 } }, '一楼'],
  [{ id: 2, parent: 99 }, undefined],
  [{ id: 2 }, undefined],
])('the reply %p names %p', (comment, name) => {
  // Keyed by text although the ids are numbers, since replyToName looks a parent up by idText.
  const byId = new Map([['1', { id: 1, author: { id: 8, name: '一楼' } }]]);
  expect(replyToName(comment, byId)).toBe(name);
});
