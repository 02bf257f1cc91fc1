/*
 * Renders the author card for four author records and checks which texts appear, so the fallbacks
 * for a blank bio and an empty name are pinned down.
 */
import { render, screen } from '@testing-library/react-native';

import type { User } from '@/model/records';

import { AuthorPanel } from './AuthorPanel';

test.each<[string, User, string[], string[]]>([
  ['a bio', { id: 1, name: '林间小鹿', bio: '周末徒步爱好者', role: 'admin' }, ['林间小鹿', '周末徒步爱好者'], ['枫汀官方']],
  ['an admin without bio', { id: 2, name: '小编', bio: '  ', role: 'admin' }, ['小编', '枫汀官方'], []],
  ['a member without bio', { id: 3, name: '晚风', bio: null, role: 'user' }, ['晚风'], ['枫汀官方']],
  ['a member without name', { id: 4, name: '' }, ['枫汀用户'], []],
])('the panel of %s', (_, author, shown, absent) => {
  render(<AuthorPanel author={author} totalCount={0} />);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  // `getByText` would throw on a missing text; `queryByText` gives null instead.
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  expect(screen.getByText('0 篇内容')).toBeTruthy();
});
