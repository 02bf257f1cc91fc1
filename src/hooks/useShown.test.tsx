// A late answer reads the ref at the moment it lands: true while the screen is drawn, false
// once it has closed, and true again after a development remount (Strict Mode).
import { render, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useShown } from './useShown';

test('true while drawn, false after unmount, read at the moment of the late answer', () => {
  const { result, unmount } = renderHook(() => useShown());
  const shown = result.current;
  expect(shown.current).toBe(true);
  unmount();
  expect(shown.current).toBe(false);
});

test('a Strict Mode remount leaves it true', () => {
  let shown: { readonly current: boolean } | null = null;
  function Probe() {
    shown = useShown();
    return null;
  }
  render(
    <StrictMode>
      <Probe />
    </StrictMode>,
  );
  expect(shown!.current).toBe(true);
});
