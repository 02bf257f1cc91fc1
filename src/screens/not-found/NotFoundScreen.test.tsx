/*
 * Mounts a small in-memory route tree at addresses it has no screen for, then checks that the
 * fallback appears and that its button lands on the home tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';

// '/content' matches nothing because 'content/[id]' needs a second segment; '/settings/unknown'
// has one too many.
test.each(['/no/such/page', '/content', '/settings/unknown'])(
  'the unknown address %p shows the Chinese not-found screen, and "返回首页" leads Home',
  async (address) => {
    const rendered = await renderRouter(
      {
        _layout: () => <Stack />,
        '(tabs)/index': () => <Text>首页内容</Text>,
        'content/[id]': () => <Text>详情</Text>,
        'settings/index': () => <Text>设置</Text>,
        '+not-found': NotFoundScreen,
      },
      { initialUrl: address },
    );
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    // Expo Router's built-in fallback says "Unmatched"; its absence proves '+not-found' took over.
    expect(screen.queryByText(/Unmatched/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(await screen.findByText('首页内容')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
  },
);
