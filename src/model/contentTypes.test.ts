/*
 * Checks the content type tables against each other and against the theme, then the fallback for
 * unknown types and the freezing of shared objects.
 */
import { TYPE_FILTERS, TYPE_META, TYPE_ORDER, typeMetaOf } from './contentTypes';
import { lightTheme } from '@/theme/tokens';

test('filter chips: all first, then the short names in type order', () => {
  expect(TYPE_FILTERS).toEqual([
    { value: 'all', label: '全部' },
    { value: 'article', label: '文章' },
    { value: 'post', label: '话题' },
    { value: 'video', label: '视频' },
    { value: 'resource', label: '资源' },
  ]);
  expect(TYPE_ORDER).toEqual(['article', 'post', 'video', 'resource']);
  // Sorting compares membership alone. TYPE_ORDER is copied first because sort works in place and
  // would throw on a frozen array.
  expect(Object.keys(TYPE_META).sort()).toEqual([...TYPE_ORDER].sort());
});

test('a video is badged in rose on its card and its detail screen', () => {
  const meta = typeMetaOf('video');
  const badge = lightTheme.typeColors[meta.key];
  expect([meta.short, meta.label, badge.text, badge.fill]).toEqual([
    '视频',
    '视频内容',
    '#be123c',
    '#ffe4e6',
  ]);
});

// A plain lookup of "toString" or "__proto__" would find an inherited member, so only own keys may
// count as types.
test.each([undefined, null, '', 'news', 'toString', 'constructor', '__proto__', 3, {}])(
  'type %p is drawn as an article',
  (type) => {
    const meta = typeMetaOf(type);
    expect(meta).toBe(TYPE_META.article);
    expect(meta.key).toBe('article');
    expect(meta.emoji).toBe('\u270D\uFE0F');
    expect(meta.short).toBe('文章');
    expect(meta.label).toBe('图文文章');
  },
);

// Object.freeze is shallow, so a nested descriptor needs its own check.
test('tokens cannot be changed at run time', () => {
  const { colors, typeColors } = lightTheme;
  expect(Object.isFrozen(colors)).toBe(true);
  expect(Object.isFrozen(TYPE_META.article)).toBe(true);
  expect(colors.primaryDark).toBe(typeColors.article.text);
  expect(colors.primarySoft).toBe(typeColors.article.fill);
});
