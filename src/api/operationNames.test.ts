import * as accounts from './accounts';
import * as comments from './comments';
import * as contents from './contents';
import * as media from './media';
import * as notifications from './notifications';
import * as reactions from './reactions';
import * as reports from './reports';

// One rule names the operations: a read begins with `get`, a write ends in `Request`. The
// writes below kept the short names they have always had; a new write follows the rule.
const SHORT_WRITES = new Set([
  'createLike',
  'deleteLike',
  'createBookmark',
  'deleteBookmark',
  'postComment',
  'publishContent',
  'markNotificationRead',
  'uploadMedia',
]);
// Exported functions that send nothing: the addresses the reads ask for, which the service's
// benchmark sends too.
const NOT_OPERATIONS = new Set([
  'cachedContents',
  'contentsPath',
  'contentPath',
  'myContentsPath',
  'commentsPath',
  'ownReactionPath',
  'bookmarksPath',
  'notificationsPath',
]);

const modules = { accounts, comments, contents, media, notifications, reactions, reports };
const operations = Object.entries(modules).flatMap(([module, exports]) =>
  Object.entries(exports)
    .filter(([name, value]) => typeof value === 'function' && !NOT_OPERATIONS.has(name))
    .map(([name]) => [module, name] as const),
);

test.each(operations)('%s: %s is named by the rule', (_module, name) => {
  expect(/^get[A-Z]\w*$/.test(name) || /^[a-z]\w*Request$/.test(name) || SHORT_WRITES.has(name)).toBe(true);
});

test('the rule is checked on every operation module', () => {
  expect(operations.length).toBeGreaterThanOrEqual(28);
});
