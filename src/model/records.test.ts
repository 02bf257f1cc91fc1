/*
 * Pins down how relations, ids and list answers from the service are read when fields are missing
 * or of the wrong kind. The first table runs one value through several readers, so that being
 * expanded, having an id and having a text for it are checked apart from one another.
 */
import { hasNextPage, idText, isExpanded, listDocs, relationId, sameId, type Relation } from './records';

const author = { id: 42, name: '小枫' };

test.each<[string, Relation<typeof author>, boolean, number | string | undefined, string]>([
  ['an expanded record', author, true, 42, '42'],
  ['a number id', 42, false, 42, '42'],
  ['a text id', 'u-1', false, 'u-1', 'u-1'],
  ['null', null, false, undefined, ''],
  ['nothing', undefined, false, undefined, ''],
  ['an empty text id', '', false, undefined, ''],
  ['a record without an id', { name: 'x' } as never, true, undefined, ''],
])('%s: expanded %p, id %p, text %p', (_case, relation, expanded, id, text) => {
  expect(isExpanded(relation)).toBe(expanded);
  expect(relationId(relation)).toBe(id);
  expect(idText(relation)).toBe(text);
});

// Ids match by text, so { id: '7' } and { id: 7 } both become '7'. Two values without an id both
// become '' and still do not match.
test.each<[unknown, unknown, boolean]>([
  [42, '42', true],
  [author, '42', true],
  [{ id: '7' }, { id: 7 }, true],
  [42, 43, false],
  [undefined, undefined, false],
  [null, '', false],
  [{}, {}, false],
  [[42], 42, false],
])('sameId(%j, %j) is %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});

test('listDocs keeps only records with an id and survives a malformed answer', () => {
  const docs = [{ id: 1 }, null, 3, { id: 'a' }, {}, { id: '' }, { id: null }] as never[];
  expect(listDocs({ docs })).toEqual([{ id: 1 }, { id: 'a' }]);
  expect(listDocs(undefined)).toEqual([]);
  // A repeated id, also as a text, is drawn once: every row needs a key of its own.
  expect(listDocs({ docs: [{ id: 3, n: 1 }, { id: '3', n: 2 }, { id: 4 }, { id: 3 }] })).toEqual([{ id: 3, n: 1 }, { id: 4 }]);
  expect(listDocs({ docs: 'oops' as never })).toEqual([]);
});

// Without the check for numbers, '1' < 3 would coerce and report a next page.
test.each<[unknown, boolean]>([
  [{ page: 1, totalPages: 2 }, true],
  [{ page: 2, totalPages: 2 }, false],
  [{ page: 1, totalPages: 0 }, false],
  [{ page: '1', totalPages: 3 }, false],
  [undefined, false],
])('hasNextPage(%j) is %p', (answer, next) => {
  expect(hasNextPage(answer as never)).toBe(next);
});
